/*
 * Runs the page's transition function, the first-letter hint and the verse-number boxes against
 * one small page of six words. The tests share that page and only read it, and each case builds
 * its own state. Most transitions are rows of one table: the state before, the action, then the
 * word indexes and the completed verse expected after.
 */
import type { PageWord } from '../content_management/word_db';
import {
  coveredPage,
  firstLetter,
  memorisationStep,
  verseNumberRects,
  type MemorisationAction,
  type MemorisationPageState,
} from './memorisation_state';

// Two lines, three verses of surah 2: verse 5 on line 1, verse 6 across both lines, verse 7 on line 2.
const w = (line: number, verse: number, position: number, x: number, wide = 80): PageWord => ({
  line,
  surah: 2,
  verse,
  position,
  text: 'كَلِمَة',
  x,
  y: 100 * line,
  w: wide,
  h: 90,
});
const WORDS: PageWord[] = [
  w(1, 5, 1, 800),
  w(1, 5, 2, 650),
  w(1, 6, 1, 400),
  w(2, 6, 2, 800),
  w(2, 7, 1, 600, 150),
  w(2, 7, 2, 450),
];

/**
 * `extra` is spread last so that a case can override a field, such as `completed`.
 */
const state = (shown: number[], extra: Partial<MemorisationPageState> = {}): MemorisationPageState => ({
  ...coveredPage(),
  shown: new Set(shown),
  ...extra,
});
const v = (verse: number) => ({ surah: 2, verse });

describe('memorisationStep', () => {
  it.each<[string, MemorisationPageState, MemorisationAction, number[], number | null]>([
    ['a word shows only itself', state([]), { kind: 'revealWord', index: 4 }, [4], null],
    [
      'the last covered word of a verse completes it',
      state([4]),
      { kind: 'revealWord', index: 5 },
      [4, 5],
      7,
    ],
    [
      'a word already shown changes nothing',
      state([0], { completed: v(5) }),
      { kind: 'revealWord', index: 0 },
      [0],
      5,
    ],
    ['a word past the page changes nothing', state([]), { kind: 'revealWord', index: 6 }, [], null],
    ['a verse shows its words on both lines', state([]), { kind: 'revealVerse', verse: v(6) }, [2, 3], 6],
    ['a verse not on the page changes nothing', state([1]), { kind: 'revealVerse', verse: v(9) }, [1], null],
    ['a line that completes one verse offers it', state([0]), { kind: 'revealLine', line: 1 }, [0, 1, 2], 5],
    [
      'a line that completes two verses offers none',
      state([2]),
      { kind: 'revealLine', line: 2 },
      [2, 3, 4, 5],
      null,
    ],
    [
      'a line that completes no verse offers none',
      state([0, 1]),
      { kind: 'revealLine', line: 1 },
      [0, 1, 2],
      null,
    ],
    ['all', state([1], { completed: v(5) }), { kind: 'revealAll' }, [0, 1, 2, 3, 4, 5], null],
    ['hide all', state([0, 3], { completed: v(5) }), { kind: 'hideAll' }, [], null],
    [
      'cover from a verse shows the ones before it',
      state([5]),
      { kind: 'coverFrom', verse: v(6) },
      [0, 1],
      null,
    ],
    ['cover from the first verse covers all', state([0, 5]), { kind: 'coverFrom', verse: v(5) }, [], null],
    ['dismiss keeps the words', state([0, 1], { completed: v(5) }), { kind: 'dismiss' }, [0, 1], null],
  ])('%s', (_, before, action, shown, completed) => {
    const after = memorisationStep(before, action, WORDS);
    // A set iterates in insertion order, so the indexes are sorted first, by number because the
    // default sort compares strings.
    expect([...after.shown].sort((a, b) => a - b)).toEqual(shown);
    expect(after.completed?.verse ?? null).toBe(completed);
  });

  it('the hint is toggled and kept through the other actions', () => {
    let s = memorisationStep(coveredPage(), { kind: 'toggleHint' }, WORDS);
    s = memorisationStep(s, { kind: 'revealAll' }, WORDS);
    s = memorisationStep(s, { kind: 'hideAll' }, WORDS);
    expect(s.hint).toBe(true);
    expect(memorisationStep(s, { kind: 'toggleHint' }, WORDS).hint).toBe(false);
  });

  it('an action that changes nothing gives the same state back (nothing renders again)', () => {
    const s = state([0]);
    // `toBe` compares identity: a new object with equal contents would fail. Word 0 is already
    // shown and no verse is completed, so neither action has anything to change.
    expect(memorisationStep(s, { kind: 'revealWord', index: 0 }, WORDS)).toBe(s);
    expect(memorisationStep(s, { kind: 'dismiss' }, WORDS)).toBe(s);
  });
});

describe('firstLetter', () => {
  // Marks before the first letter are skipped and the result stops at the next letter: the fourth
  // row drops its leading superscript alif and keeps the fatha.
  it.each([
    ['بِسۡمِ', 'بِ'],
    ['ٱللَّهِ', 'ٱ'],
    ['ءَامَنُواْ', 'ءَ'],
    ['\u0670مَن', 'مَ'],
    ['', ''],
  ])('%s → %s', (text, letter) => expect(firstLetter(text)).toBe(letter));
});

describe('verseNumberRects', () => {
  it('places each verse number in the gap after its last word, up to the next word of its line', () => {
    // Verse 5 ends at x 650 and the next word's right edge is 480, so its box starts at max(480,
    // 650 - 90, 0) = 560.
    expect(verseNumberRects(WORDS)).toEqual([
      // A wide gap: as wide as the line is high, beside the word.
      { verse: v(5), rect: { x: 560, y: 100, w: 90, h: 90 } },
      // A narrow one: up to the next word (600 + 150).
      { verse: v(6), rect: { x: 750, y: 200, w: 50, h: 90 } },
      // The line's last verse.
      { verse: v(7), rect: { x: 360, y: 200, w: 90, h: 90 } },
    ]);
  });
});
