// The learner's memorisation marks as stored: a compact text of one entry per
// marked verse, [surah, verse, mark, when in ms] with mark 1 for "memorised"
// and 0 for "mistaken", read back through checks that drop what could not have
// been written; and the merge of two of them, verse by verse, the later mark
// winning. The device keeps it under a preference key, the account in its
// document Memorisation/<uid>.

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

export function encodeMarks(marks: MarkMap): string {
  const entries: Entry[] = [];
  for (const [key, { mark, at }] of marks) {
    const v = verseOfKey(key);
    if (v) entries.push([v.surah, v.verse, mark === 'memorised' ? 1 : 0, at]);
  }
  return JSON.stringify(entries);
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

/** The marks of a stored text; null when it is no text of marks. */
export function decodeMarks(text: string): Map<string, VerseMark> | null {
  try {
    return marksOfValue(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Both sides' marks, verse by verse, the later one winning (ours on a tie). */
export function mergeMarks(ours: MarkMap, theirs: MarkMap): Map<string, VerseMark> {
  const merged = new Map(ours);
  for (const [key, mark] of theirs) {
    const mine = merged.get(key);
    if (!mine || mine.at < mark.at) merged.set(key, mark);
  }
  return merged;
}

export function sameMarks(a: MarkMap, b: MarkMap): boolean {
  if (a.size !== b.size) return false;
  for (const [key, mark] of a) {
    const other = b.get(key);
    if (!other || other.mark !== mark.mark || other.at !== mark.at) return false;
  }
  return true;
}

/**
 * The verses to review, in the order they come back: the mistaken ones first,
 * the latest mistake first; then the memorised ones, the longest unreviewed
 * first.
 */
export function reviewOrder(marks: MarkMap): { key: string; mark: VerseMark }[] {
  return [...marks]
    .map(([key, mark]) => ({ key, mark }))
    .sort((a, b) =>
      a.mark.mark !== b.mark.mark
        ? a.mark.mark === 'mistaken'
          ? -1
          : 1
        : a.mark.mark === 'mistaken'
          ? b.mark.at - a.mark.at
          : a.mark.at - b.mark.at,
    );
}
