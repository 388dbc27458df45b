// What the console's screens share of their look.
import { kPrimaryColorDark } from '../config';
import { shownAddress } from './console_model';

/** The primary colour darkened for text on the page's beige and on tints of the primary colour. */
export const DARK_PRIMARY = kPrimaryColorDark;

/**
 * An address, isolated left to right from the Arabic around it, its
 * bidirectional controls shown by their code points (see `shownAddress`).
 */
export function Address({ email }: { email: string }) {
  return <bdi dir="ltr">{shownAddress(email)}</bdi>;
}
