// Where a question's reference lies on its page picture, from the page's
// words alone (no reading of any file): the word a marked word stands on, the
// words a reference covers and the band of the page shown around them. The
// reader's services and the teacher console share it.
import type { QuestionReference } from '../models/question_reference';
import type { Word } from '../models/words';
import type { PageWord } from './content_management/word_db';

/** The page picture's drawing box, in the units of the word rectangles. */
export const BOX_HEIGHT = 1656;
export const BOX_WIDTH = 1024;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));

/**
 * The word of the page's words that the marked word stands on: its rectangle
 * lies inside that word's (the content check holds every marked rectangle
 * inside one of its page's words). Of the words it overlaps, the one it shares
 * most of its area with, a word of its own verse first (a marked rectangle
 * drawn a little over the next word's edge still finds its own); null when it
 * overlaps none.
 */
export function matchMarkedWord(word: Word, words: readonly PageWord[]): PageWord | null {
  const rect: Rect = { x: word.x, y: word.y, w: word.w ?? 0, h: word.h ?? 0 };
  if (rect.w <= 0 || rect.h <= 0) return null;
  let best: PageWord | null = null;
  let bestScore = 0;
  for (const candidate of words) {
    const area = overlap(rect, candidate);
    if (area <= 0) continue;
    // Of two words it overlaps, one of its own verse wins over any share of another's.
    const score = area + (word.verse !== null && candidate.verse === word.verse ? rect.w * rect.h : 0);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** The words of the page that the reference covers: its word, or every word of its verse on the page. */
export function referencedWords(
  words: readonly PageWord[],
  reference: Pick<QuestionReference, 'surah' | 'verse' | 'position'>,
): PageWord[] {
  return words.filter(
    (w) =>
      w.surah === reference.surah &&
      w.verse === reference.verse &&
      (reference.position === undefined || w.position === reference.position),
  );
}

/** How many line heights of the page show above and below the referenced words. */
export const LINES_AROUND = 1;

/**
 * The band of the page picture shown for the words `covered` (in the units of
 * the drawing box): the whole width, from a line above the highest of them to
 * a line below the lowest, within the picture; null without words.
 */
export function referenceCrop(covered: readonly Rect[]): Rect | null {
  if (covered.length === 0) return null;
  const top = Math.min(...covered.map((w) => w.y));
  const bottom = Math.max(...covered.map((w) => w.y + w.h));
  const line = Math.max(...covered.map((w) => w.h));
  const y = Math.max(0, top - LINES_AROUND * line);
  const end = Math.min(BOX_HEIGHT, bottom + LINES_AROUND * line);
  return { x: 0, y, w: BOX_WIDTH, h: Math.max(end - y, 1) };
}
