// The verses of a page from its words (the page word database): grouped in
// reading order, found under a point of the picture, drawn as one band per
// line, and quoted with their reference for copying and sharing.
import { arabicNumber } from '../../config';
import type { Word } from '../../models/words';
import { PAGE_COUNT } from './page_numbers';
import { surahName } from './surah_names';
import type { PageWord } from './word_db';

/** A verse by its surah (1–114) and its number in the surah. */
export interface VerseKey {
  readonly surah: number;
  readonly verse: number;
}

/** The words of one verse that stand on a page, from its first on that page. */
export interface PageVerse extends VerseKey {
  readonly words: readonly PageWord[];
}

/** A rectangle in the 1024 × 1656 units of the page picture. */
export interface BoxRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const sameVerse = (a: VerseKey, b: VerseKey): boolean => a.surah === b.surah && a.verse === b.verse;

const readingOrder = (a: PageWord, b: PageWord) =>
  a.surah - b.surah || a.verse - b.verse || a.position - b.position;

/** A page's words verse by verse, in reading order (surah, verse, place in the verse), whatever order they came in. */
export function groupVerses(words: readonly PageWord[]): PageVerse[] {
  const verses: { surah: number; verse: number; words: PageWord[] }[] = [];
  for (const word of [...words].sort(readingOrder)) {
    const last = verses.at(-1);
    if (last && sameVerse(last, word)) last.words.push(word);
    else verses.push({ surah: word.surah, verse: word.verse, words: [word] });
  }
  return verses;
}

/** How far (in picture units) beside its nearest word of the line a point still counts as on it: the gap between words. */
const BESIDE_A_WORD = 40;
/** How far above or below a line's band a point still counts as on that line. */
const BESIDE_A_LINE = 8;

/**
 * The verse of the word under the point (`x`, `y`) of the picture, or of the
 * nearest word of the nearest line when the point falls between words or
 * lines; null away from every line (a surah's header, the margins).
 */
export function verseAt(words: readonly PageWord[], x: number, y: number): VerseKey | null {
  let best: PageWord | null = null;
  let bestDy = Infinity;
  let bestDx = Infinity;
  for (const word of words) {
    const dy = Math.max(word.y - y, 0, y - (word.y + word.h));
    const dx = Math.max(word.x - x, 0, x - (word.x + word.w));
    if (dy > BESIDE_A_LINE || dx > BESIDE_A_WORD) continue;
    if (dy < bestDy || (dy === bestDy && dx < bestDx)) {
      best = word;
      bestDy = dy;
      bestDx = dx;
    }
  }
  return best && { surah: best.surah, verse: best.verse };
}

/** The bands that cover a verse's words on the picture: one a line, from its first word's edge to its last's. */
export function verseBands(words: readonly PageWord[]): BoxRect[] {
  const lines = new Map<number, { left: number; right: number; y: number; h: number }>();
  for (const word of words) {
    const line = lines.get(word.line);
    if (!line) {
      lines.set(word.line, { left: word.x, right: word.x + word.w, y: word.y, h: word.h });
      continue;
    }
    line.left = Math.min(line.left, word.x);
    line.right = Math.max(line.right, word.x + word.w);
  }
  return [...lines.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, l]) => ({ x: l.left, y: l.y, w: l.right - l.left, h: l.h }));
}

/**
 * Which of the page's words each marked word stands on (its rectangle's centre
 * inside the word's): the page word's index to the marked word's. A marked word
 * on no word of the page, or on one another marked word has taken, is left out.
 */
export function markedWordPlaces(
  words: readonly PageWord[],
  marked: readonly Pick<Word, 'x' | 'y' | 'w' | 'h'>[],
): Map<number, number> {
  const places = new Map<number, number>();
  marked.forEach((m, markedIndex) => {
    const w = m.w ?? 0;
    const h = m.h ?? 0;
    if (w <= 0 || h <= 0) return;
    const cx = m.x + w / 2;
    const cy = m.y + h / 2;
    const index = words.findIndex(
      (word) => cx >= word.x && cx <= word.x + word.w && cy >= word.y && cy <= word.y + word.h,
    );
    if (index >= 0 && !places.has(index)) places.set(index, markedIndex);
  });
  return places;
}

/** A verse's reference as the copied text ends with it: `[الفاتحة: ٥]` (the surah's number where it has no name). */
export function verseReference({ surah, verse }: VerseKey): string {
  return `[${surahName(surah) ?? arabicNumber.convert(surah)}: ${arabicNumber.convert(verse)}]`;
}

/** A verse as it is copied and shared: its words in order between the ornate brackets, then its reference. */
export function verseQuotation(key: VerseKey, words: readonly Pick<PageWord, 'text'>[]): string {
  return `﴿${words.map((w) => w.text).join(' ')}﴾ ${verseReference(key)}`;
}

/**
 * Every word of a verse, in order, also where it begins on an earlier page or
 * goes on to a later one: `words` are those of `page`, `read` gives another
 * page's. A verse goes on to the next page when it is the last of its page, and
 * came from the previous one when its first word here is not its first.
 */
export async function wholeVerse(
  key: VerseKey,
  page: number,
  words: readonly PageWord[],
  read: (page: number) => Promise<readonly PageWord[]>,
): Promise<PageWord[]> {
  const verses = groupVerses(words);
  const here = verses.find((v) => sameVerse(v, key));
  if (!here) return [];
  const before: PageWord[][] = [];
  let first = here.words[0];
  for (let p = page - 1; p >= 1 && first.position > 1; p--) {
    const there = groupVerses(await read(p)).find((v) => sameVerse(v, key));
    if (!there) break;
    before.unshift([...there.words]);
    first = there.words[0];
  }
  const after: PageWord[][] = [];
  let lastOfPage = verses.at(-1) === here;
  for (let p = page + 1; p <= PAGE_COUNT && lastOfPage; p++) {
    const pageVerses = groupVerses(await read(p));
    if (!pageVerses[0] || !sameVerse(pageVerses[0], key)) break;
    after.push([...pageVerses[0].words]);
    lastOfPage = pageVerses.length === 1;
  }
  return [...before.flat(), ...here.words, ...after.flat()];
}
