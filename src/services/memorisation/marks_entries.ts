// The learner's memorisation marks as stored: one entry per marked verse,
// [surah, verse, mark, when in ms] with mark 1 for "memorised" and 0 for
// "mistaken", read back through checks that drop what could not have been
// written. The preference key's schema (marks_preference.ts) reads and
// writes them with these alone, so this module is kept small.

export type VerseMarkKind = 'memorised' | 'mistaken';

export interface VerseMark {
  readonly mark: VerseMarkKind;
  /** When the mark was set, in ms since the epoch. */
  readonly at: number;
}

/** Marks by verse key (`verseKey`). */
export type MarkMap = ReadonlyMap<string, VerseMark>;

/** Surahs and the longest surah's verse count. */
const SURAHS = 114;
const MAX_VERSE = 286;

export const verseKey = (surah: number, verse: number) => `${surah}:${verse}`;

export function verseOfKey(key: string): { surah: number; verse: number } | null {
  const m = /^(\d{1,3}):(\d{1,3})$/.exec(key);
  if (!m) return null;
  const surah = Number(m[1]);
  const verse = Number(m[2]);
  return validVerse(surah, verse) ? { surah, verse } : null;
}

const validVerse = (surah: unknown, verse: unknown) =>
  Number.isInteger(surah) &&
  Number.isInteger(verse) &&
  (surah as number) >= 1 &&
  (surah as number) <= SURAHS &&
  (verse as number) >= 1 &&
  (verse as number) <= MAX_VERSE;

type Entry = [surah: number, verse: number, mark: 0 | 1, at: number];

export function marksEntries(marks: MarkMap): Entry[] {
  const entries: Entry[] = [];
  for (const [key, { mark, at }] of marks) {
    const v = verseOfKey(key);
    if (v) entries.push([v.surah, v.verse, mark === 'memorised' ? 1 : 0, at]);
  }
  return entries;
}

/** The marks of a stored value (the parsed JSON); null when it is no list. Bad entries are left out. */
export function marksOfValue(value: unknown): Map<string, VerseMark> | null {
  if (!Array.isArray(value)) return null;
  const marks = new Map<string, VerseMark>();
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 4) continue;
    const [surah, verse, mark, at] = entry as unknown[];
    if (!validVerse(surah, verse) || (mark !== 0 && mark !== 1)) continue;
    if (!Number.isSafeInteger(at) || (at as number) < 0) continue;
    const key = verseKey(surah as number, verse as number);
    const known = marks.get(key);
    if (!known || known.at < (at as number))
      marks.set(key, { mark: mark === 1 ? 'memorised' : 'mistaken', at: at as number });
  }
  return marks;
}
