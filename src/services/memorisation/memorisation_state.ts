// The memorisation state of one page: which of its words are covered, whether
// the first-letter hint shows, and the verse just shown in full (the one the
// learner may then mark). A pure transition function over the page's words
// (in reading order, as `pageWords` gives them); the cover only renders it.
import type { PageWord } from '../content_management/word_db';

/** A verse by its surah and number. */
export interface VerseRef {
  readonly surah: number;
  readonly verse: number;
}

export interface MemorisationPageState {
  /** The indexes (into the page's words) of the words shown; every other word is covered. */
  readonly shown: ReadonlySet<number>;
  /** Whether each covered word shows its first letter. */
  readonly hint: boolean;
  /** The verse that the last action showed in full, which may now be marked; null when none. */
  readonly completed: VerseRef | null;
}

export type MemorisationAction =
  | { readonly kind: 'revealWord'; readonly index: number }
  | { readonly kind: 'revealVerse'; readonly verse: VerseRef }
  | { readonly kind: 'revealLine'; readonly line: number }
  | { readonly kind: 'revealAll' }
  | { readonly kind: 'hideAll' }
  /** Covers the verse and every one after it on the page; the verses before it are shown. */
  | { readonly kind: 'coverFrom'; readonly verse: VerseRef }
  | { readonly kind: 'toggleHint' }
  /** The offer to mark the completed verse was answered or put away. */
  | { readonly kind: 'dismiss' };

export const sameVerse = (a: VerseRef, b: VerseRef) => a.surah === b.surah && a.verse === b.verse;

/** A verse's place in the reading order. */
const order = (v: VerseRef) => v.surah * 1000 + v.verse;

/** Every word covered, no hint. */
export function coveredPage(): MemorisationPageState {
  return { shown: new Set(), hint: false, completed: null };
}

/** The verses of the page, in reading order, each once. */
export function versesOf(words: readonly PageWord[]): VerseRef[] {
  const verses: VerseRef[] = [];
  for (const w of words) {
    const last = verses[verses.length - 1];
    if (!last || !sameVerse(last, w)) verses.push({ surah: w.surah, verse: w.verse });
  }
  return verses;
}

/** Whether every word of `verse` on the page is shown. */
export function verseShown(
  state: MemorisationPageState,
  words: readonly PageWord[],
  verse: VerseRef,
): boolean {
  let any = false;
  for (let i = 0; i < words.length; i++) {
    if (!sameVerse(words[i], verse)) continue;
    any = true;
    if (!state.shown.has(i)) return false;
  }
  return any;
}

function indexesWhere(words: readonly PageWord[], test: (w: PageWord) => boolean): number[] {
  const found: number[] = [];
  words.forEach((w, i) => {
    if (test(w)) found.push(i);
  });
  return found;
}

/**
 * Shows the words at `indexes`. A verse that this showed in full (it had a
 * covered word before) becomes the completed one; when several did (a line
 * or the whole page shown), none is offered.
 */
function reveal(
  state: MemorisationPageState,
  words: readonly PageWord[],
  indexes: number[],
): MemorisationPageState {
  const fresh = indexes.filter((i) => !state.shown.has(i));
  if (fresh.length === 0) return state;
  const shown = new Set(state.shown);
  for (const i of fresh) shown.add(i);
  const next = { ...state, shown };
  const touched = versesOf(fresh.map((i) => words[i]));
  const completed = touched.filter((v) => verseShown(next, words, v));
  return { ...next, completed: completed.length === 1 ? completed[0] : null };
}

export function memorisationStep(
  state: MemorisationPageState,
  action: MemorisationAction,
  words: readonly PageWord[],
): MemorisationPageState {
  switch (action.kind) {
    case 'revealWord':
      return action.index >= 0 && action.index < words.length ? reveal(state, words, [action.index]) : state;
    case 'revealVerse':
      return reveal(
        state,
        words,
        indexesWhere(words, (w) => sameVerse(w, action.verse)),
      );
    case 'revealLine':
      return reveal(
        state,
        words,
        indexesWhere(words, (w) => w.line === action.line),
      );
    case 'revealAll':
      return { ...state, shown: new Set(words.keys()), completed: null };
    case 'hideAll':
      return { ...state, shown: new Set(), completed: null };
    case 'coverFrom': {
      const from = order(action.verse);
      return { ...state, shown: new Set(indexesWhere(words, (w) => order(w) < from)), completed: null };
    }
    case 'toggleHint':
      return { ...state, hint: !state.hint };
    case 'dismiss':
      return state.completed ? { ...state, completed: null } : state;
  }
}

// Harakat, the superscript alif and the Qur'anic annotation signs that follow a letter.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]/u;

/** A word's first letter with the marks that sit on it, as the hint shows it. */
export function firstLetter(text: string): string {
  const chars = [...text];
  let start = 0;
  while (start < chars.length && MARKS.test(chars[start])) start++;
  if (start >= chars.length) return '';
  let end = start + 1;
  while (end < chars.length && MARKS.test(chars[end])) end++;
  return chars.slice(start, end).join('');
}

/** A rectangle in the 1024 × 1656 units of the page picture. */
export interface BoxRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where each verse that ends on the page has its number: the gap after its
 * last word on that word's line (to its left, the lines running right to
 * left), up to the next word of the line; a verse that ends its line takes
 * a gap about as wide as the line is high. The generator sets the verse-end
 * sign right after the word, so the sign lies within this gap.
 */
export function verseNumberRects(words: readonly PageWord[]): { verse: VerseRef; rect: BoxRect }[] {
  const found: { verse: VerseRef; rect: BoxRect }[] = [];
  words.forEach((w, i) => {
    const next = words[i + 1];
    if (next && sameVerse(next, w)) return;
    let start = -Infinity;
    for (const o of words) if (o.line === w.line && o.x + o.w <= w.x) start = Math.max(start, o.x + o.w);
    const x0 = Math.max(start, w.x - w.h, 0);
    if (w.x - x0 < 4) return;
    found.push({ verse: { surah: w.surah, verse: w.verse }, rect: { x: x0, y: w.y, w: w.x - x0, h: w.h } });
  });
  return found;
}
