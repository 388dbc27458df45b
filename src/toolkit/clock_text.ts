import { arabicNumber } from '../config';

/** "١:٠٥": minutes and seconds (whole, rounded down) in Arabic-Indic digits. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return arabicNumber.convert(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
}
