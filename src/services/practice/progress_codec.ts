// The practice progress as stored: a compact text of one entry per card
// answered, [page, word, box, last answer in ms], read back through checks
// that drop what could not have been written, and the merge of two of them.
import { cardKey } from './cards';
import { DAY_MS, TOP_BOX, type CardProgress } from './scheduler';

export type ProgressMap = ReadonlyMap<string, CardProgress>;

type Entry = [page: number, word: string, box: number, last: number];

/** The longest word text an entry may hold. */
const MAX_WORD = 100;

/** The text of `progress`; only well-formed keys are written. */
export function encodeProgress(progress: ProgressMap): string {
  const entries: Entry[] = [];
  for (const [key, { box, last }] of progress) {
    const bar = key.indexOf('|');
    entries.push([Number(key.slice(0, bar)), key.slice(bar + 1), box, last]);
  }
  return JSON.stringify(entries);
}

export type DecodedProgress =
  { ok: true; progress: Map<string, CardProgress>; dropped: number } | { ok: false; reason: string };

function validEntry(value: unknown, latest: number): value is Entry {
  if (!Array.isArray(value) || value.length !== 4) return false;
  const [page, word, box, last] = value as unknown[];
  return (
    Number.isInteger(page) &&
    (page as number) >= 1 &&
    typeof word === 'string' &&
    word.length >= 1 &&
    word.length <= MAX_WORD &&
    Number.isInteger(box) &&
    (box as number) >= 1 &&
    (box as number) <= TOP_BOX &&
    Number.isSafeInteger(last) &&
    (last as number) >= 0 &&
    (last as number) <= latest
  );
}

/**
 * Reads a stored text. Not a list at all: a failure, and nothing is taken from
 * it. A list: its well-formed entries, the others counted as dropped (answers
 * more than a day after `now` among them); of one card, the later answer.
 */
export function decodeProgress(text: string, now: number): DecodedProgress {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, reason: `the practice progress is not JSON (${String(e)})` };
  }
  if (!Array.isArray(value)) return { ok: false, reason: 'the practice progress is not a list' };
  const progress = new Map<string, CardProgress>();
  let dropped = 0;
  for (const entry of value) {
    if (!validEntry(entry, now + DAY_MS)) {
      dropped++;
      continue;
    }
    const [page, word, box, last] = entry;
    const key = cardKey(page, word);
    const known = progress.get(key);
    if (!known || last > known.last) progress.set(key, { box, last });
  }
  return { ok: true, progress, dropped };
}

/** Both sides' cards; of a card on both, the later answer (on a tie, `ours`). */
export function mergeProgress(ours: ProgressMap, theirs: ProgressMap): Map<string, CardProgress> {
  const merged = new Map(ours);
  for (const [key, card] of theirs) {
    const mine = merged.get(key);
    if (!mine || card.last > mine.last) merged.set(key, card);
  }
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
