// The practice progress as stored: a compact text {"v": 2, "cards": [...]} of
// one entry per card answered, [page, nth, word, box, last answer in ms], read
// back through checks that drop what could not have been written, and the
// merge of two of them. The earlier form, a bare list of [page, word, box,
// last] keyed by page and text, is read too, and its entries carried onto
// every card of that text on that page.
import { cardKey, keyParts, type PracticeCard } from './cards';
import { DAY_MS, TOP_BOX, type CardProgress } from './scheduler';

export type ProgressMap = ReadonlyMap<string, CardProgress>;

/** The version of the form `encodeProgress` writes. */
export const PROGRESS_VERSION = 2;

type Entry = [page: number, nth: number, word: string, box: number, last: number];
type LegacyEntry = [page: number, word: string, box: number, last: number];

/** The longest word text an entry may hold. */
export const MAX_WORD = 100;

/** The text of `progress`; only well-formed keys are written. */
export function encodeProgress(progress: ProgressMap): string {
  const cards: Entry[] = [];
  for (const [key, { box, last }] of progress) {
    const parts = keyParts(key);
    if (parts) cards.push([parts.page, parts.nth, parts.text, box, last]);
  }
  return JSON.stringify({ v: PROGRESS_VERSION, cards });
}

export type DecodedProgress =
  | {
      ok: true;
      progress: Map<string, CardProgress>;
      /** The entries of the earlier form, by page and text (`legacyKey`); empty for the current form. */
      legacy: Map<string, CardProgress>;
      dropped: number;
    }
  | { ok: false; reason: string };

/** The key of the earlier form: a page and a text. */
export function legacyKey(page: number, text: string): string {
  return `${page}|${text}`;
}

const positive = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1;
const validWord = (word: unknown): word is string =>
  typeof word === 'string' && word.length >= 1 && word.length <= MAX_WORD;
const validProgress = (box: unknown, last: unknown, latest: number) =>
  positive(box) &&
  box <= TOP_BOX &&
  Number.isSafeInteger(last) &&
  (last as number) >= 0 &&
  (last as number) <= latest;

function validEntry(value: unknown, latest: number): value is Entry {
  if (!Array.isArray(value) || value.length !== 5) return false;
  const [page, nth, word, box, last] = value as unknown[];
  return positive(page) && positive(nth) && validWord(word) && validProgress(box, last, latest);
}

function validLegacyEntry(value: unknown, latest: number): value is LegacyEntry {
  if (!Array.isArray(value) || value.length !== 4) return false;
  const [page, word, box, last] = value as unknown[];
  return positive(page) && validWord(word) && validProgress(box, last, latest);
}

/** Of one card twice, the later answer. */
function keepLater(into: Map<string, CardProgress>, key: string, card: CardProgress): void {
  const known = into.get(key);
  if (!known || card.last > known.last) into.set(key, card);
}

/**
 * Reads a stored text. Neither form at all (or a form of a later version): a
 * failure, and nothing is taken from it. Otherwise its well-formed entries,
 * the others counted as dropped (answers more than a day after `now` among
 * them); of one card, the later answer.
 */
export function decodeProgress(text: string, now: number): DecodedProgress {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, reason: `the practice progress is not JSON (${String(e)})` };
  }
  const latest = now + DAY_MS;
  const progress = new Map<string, CardProgress>();
  const legacy = new Map<string, CardProgress>();
  let dropped = 0;
  if (Array.isArray(value)) {
    for (const entry of value) {
      if (!validLegacyEntry(entry, latest)) dropped++;
      else keepLater(legacy, legacyKey(entry[0], entry[1]), { box: entry[2], last: entry[3] });
    }
    return { ok: true, progress, legacy, dropped };
  }
  const stored = value as { v?: unknown; cards?: unknown } | null;
  if (typeof stored !== 'object' || stored === null || !Array.isArray(stored.cards))
    return { ok: false, reason: 'the practice progress is neither a list nor a versioned record' };
  if (stored.v !== PROGRESS_VERSION)
    return { ok: false, reason: `the practice progress is of version ${JSON.stringify(stored.v)}` };
  for (const entry of stored.cards as unknown[]) {
    if (!validEntry(entry, latest)) dropped++;
    else keepLater(progress, cardKey(entry[0], entry[1], entry[2]), { box: entry[3], last: entry[4] });
  }
  return { ok: true, progress, legacy, dropped };
}

/**
 * `progress` with the entries of the earlier form carried onto the cards they
 * stood for: an entry of a page and a text onto every card of that text on
 * that page, where the card has no later answer. Entries that name no card
 * of the pack are left out.
 */
export function carryLegacy(
  progress: ProgressMap,
  legacy: ProgressMap,
  cards: readonly PracticeCard[],
): Map<string, CardProgress> {
  const carried = new Map(progress);
  if (legacy.size === 0) return carried;
  for (const card of cards) {
    const old = legacy.get(legacyKey(card.word.page!, card.word.word!));
    if (old) keepLater(carried, card.key, old);
  }
  return carried;
}

/** Both sides' cards; of a card on both, the later answer (on a tie, `ours`). */
export function mergeProgress(ours: ProgressMap, theirs: ProgressMap): Map<string, CardProgress> {
  const merged = new Map(ours);
  for (const [key, card] of theirs) keepLater(merged, key, card);
  return merged;
}

/** Whether the two hold the same cards with the same answers. */
export function sameProgress(a: ProgressMap, b: ProgressMap): boolean {
  if (a.size !== b.size) return false;
  for (const [key, card] of a) {
    const other = b.get(key);
    if (!other || other.box !== card.box || other.last !== card.last) return false;
  }
  return true;
}
