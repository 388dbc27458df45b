// The learner's memorisation marks as a text (the entries of marks_entries.ts
// as JSON), and the merge of two sets of them, verse by verse, the later mark
// winning. The device keeps them under a preference key, the account in its
// document Memorisation/<uid>.

import { marksEntries, marksOfValue, type MarkMap, type VerseMark } from './marks_entries';

export {
  marksOfValue,
  verseKey,
  verseOfKey,
  type MarkMap,
  type VerseMark,
  type VerseMarkKind,
} from './marks_entries';

export function encodeMarks(marks: MarkMap): string {
  return JSON.stringify(marksEntries(marks));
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
