// A verse to show highlighted for a moment when its page comes on screen: the
// search hands it over as it moves the reader to a result's page, and that
// page's word layer takes it once its words are read (a page already on
// screen hears of it at once).
import type { VerseKey } from '../../../services/content_management/page_verses';

/** A flash not taken by then (its page never read its words: a pack without them) is dropped. */
const FLASH_KEPT_MS = 10_000;

interface Flash extends VerseKey {
  page: number;
  at: number;
}

let pending: Flash | null = null;
const listeners = new Set<() => void>();

/** Asks the page `page` to highlight the verse for a moment. */
export function flashVerse(page: number, key: VerseKey): void {
  pending = { page, surah: key.surah, verse: key.verse, at: Date.now() };
  for (const listener of [...listeners]) listener();
}

/** The verse to flash on `page`, taken (so it flashes once), or null. */
export function takeVerseFlash(page: number): VerseKey | null {
  const flash = pending;
  if (!flash || flash.page !== page) return null;
  pending = null;
  if (Date.now() - flash.at > FLASH_KEPT_MS) return null;
  return { surah: flash.surah, verse: flash.verse };
}

/** Calls `listener` at each new flash asked for; gives the undoing. */
export function onVerseFlash(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Flashes the verse of a search result (its surah and verse numbers) on its page; a record without them, nothing. */
export function flashSearchResult(page: number, record: Readonly<Record<string, unknown>>): void {
  const { sura_no: surah, aya_no: verse } = record;
  if (typeof surah === 'number' && typeof verse === 'number') flashVerse(page, { surah, verse });
}
