/*
 * Checks the verse functions against a small hand-built page whose boxes are simple enough to work
 * out by hand. The expected verses, bands and places follow from the rectangles that `word`
 * builds, so a change to its spacing or to `PAGE` shifts them. The whole-verse cases add
 * neighbouring pages behind a mocked reader, which lets them check the joined text and also which
 * pages were asked for, in what order. One case compares the surah names with the index file on
 * disk.
 */
import { readFileSync } from 'node:fs';
import {
  groupVerses,
  markedWordPlaces,
  verseAt,
  verseBands,
  verseQuotation,
  wholeVerse,
  type VerseKey,
} from './page_verses';
import { SURAH_NAMES } from './surah_names';
import type { PageWord } from './word_db';

/** A word of the fixture: line, surah, verse, place, text and its box on the line (y and h from the line). */
function word(line: number, surah: number, verse: number, position: number, text: string, x: number, w = 80) {
  return { line, surah, verse, position, text, x, y: 100 + (line - 1) * 120, w, h: 110 } satisfies PageWord;
}

// A page of two lines (right to left: x falls along a line): the end of 2:5, 2:6 and the start of 2:7.
const PAGE: PageWord[] = [
  word(1, 2, 5, 3, 'هُدٗى', 800),
  word(1, 2, 5, 4, 'مِّن', 700),
  word(1, 2, 6, 1, 'إِنَّ', 500),
  word(1, 2, 6, 2, 'ٱلَّذِينَ', 380, 100),
  word(2, 2, 6, 3, 'كَفَرُواْ', 800),
  word(2, 2, 7, 1, 'خَتَمَ', 600),
  word(2, 2, 7, 2, 'ٱللَّهُ', 500),
];

/**
 * Joins in the order given, without sorting, so that a wrong word order shows up as a wrong text.
 */
const texts = (words: readonly PageWord[]) => words.map((w) => w.text).join(' ');

describe('the verses of a page', () => {
  it('groups the words verse by verse in reading order, whatever order they came in', () => {
    // No two neighbours here share a verse: without the sort, grouping would give seven verses
    // instead of three.
    const shuffled = [PAGE[4], PAGE[6], PAGE[0], PAGE[3], PAGE[5], PAGE[1], PAGE[2]];
    expect(groupVerses(shuffled).map((v) => [v.surah, v.verse, texts(v.words)])).toEqual([
      [2, 5, 'هُدٗى مِّن'],
      [2, 6, 'إِنَّ ٱلَّذِينَ كَفَرُواْ'],
      [2, 7, 'خَتَمَ ٱللَّهُ'],
    ]);
    // The same verse number in two surahs is two verses (the end of one surah, the start of the next).
    expect(groupVerses([word(1, 1, 7, 9, 'ب', 100), word(2, 2, 7, 1, 'ا', 800)]).length).toBe(2);
    expect(groupVerses([])).toEqual([]);
  });

  it.each<[string, number, number, VerseKey | null]>([
    ['on a word', 540, 150, { surah: 2, verse: 6 }],
    ['on the last word of a verse', 720, 200, { surah: 2, verse: 5 }],
    ['in the gap between two verses, nearer the later', 590, 150, { surah: 2, verse: 6 }],
    ['in the gap between two verses, nearer the earlier', 690, 150, { surah: 2, verse: 5 }],
    ['just above a line', 520, 95, { surah: 2, verse: 6 }],
    ['on the second line', 620, 300, { surah: 2, verse: 7 }],
    ['between the two lines, nearer the second', 520, 217, { surah: 2, verse: 7 }],
    ['far beside the words of a line (the margin)', 100, 150, null],
    ['above every line (a header)', 500, 20, null],
  ])('the verse under a point %s', (_, x, y, verse) => {
    expect(verseAt(PAGE, x, y)).toEqual(verse);
  });

  it('covers a verse with one band a line, from its first word to its last', () => {
    const verse = groupVerses(PAGE)[1];
    expect(verseBands(verse.words)).toEqual([
      { x: 380, y: 100, w: 200, h: 110 },
      { x: 800, y: 220, w: 80, h: 110 },
    ]);
  });

  it('finds the word each marked word stands on by its centre, and leaves out what stands on none', () => {
    const marked = [
      { x: 505, y: 110, w: 60, h: 90 }, // on إِنَّ
      { x: 0, y: 0, w: 0, h: 0 }, // the placeholder of a page without marked words
      { x: 100, y: 100, w: 40, h: 40 }, // on no word
      { x: 790, y: 230, w: 100, h: 100 }, // a little wider than كَفَرُواْ, its centre on it
      { x: 510, y: 120, w: 50, h: 80 }, // a second row on إِنَّ
    ];
    // The pairs are page word index, then marked word index. The first and last marks both have
    // their centre at x 535 on word 2, and the earlier one keeps it; skipped marks still count in
    // the numbering.
    expect([...markedWordPlaces(PAGE, marked)]).toEqual([
      [2, 0],
      [4, 3],
    ]);
  });
});

describe('a verse quoted', () => {
  it.each<[string, VerseKey, string[], string]>([
    [
      'with its reference in Arabic-Indic digits',
      { surah: 1, verse: 5 },
      ['إِيَّاكَ', 'نَعۡبُدُ'],
      '﴿إِيَّاكَ نَعۡبُدُ﴾ [الفاتحة: ٥]',
    ],
    ['with a surah name of two words', { surah: 3, verse: 200 }, ['يَٰٓأَيُّهَا'], '﴿يَٰٓأَيُّهَا﴾ [آل عمران: ٢٠٠]'],
    ['a surah with no name by its number', { surah: 115, verse: 1 }, ['كلمة'], '﴿كلمة﴾ [١١٥: ١]'],
  ])('%s', (_, key, words, quoted) => {
    expect(
      verseQuotation(
        key,
        words.map((text) => ({ text })),
      ),
    ).toBe(quoted);
  });

  it('names every surah as the verse index of the pack does', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const index = JSON.parse(readFileSync('public/assets/zirn.json', 'utf8')) as {
      sura_no: number;
      sura_name_ar: string;
    }[];
    const names = new Map(index.map((r) => [r.sura_no, r.sura_name_ar]));
    // The numeric sort matters: the default one compares as text and would put 10 before 2.
    expect(SURAH_NAMES).toEqual([...names.keys()].sort((a, b) => a - b).map((n) => names.get(n)));
  });
});

describe('a whole verse', () => {
  // Page 10 ends inside 2:7, which goes on over page 11 and ends on page 12; page 9 ends with 2:4.
  const pages: Record<number, PageWord[]> = {
    9: [word(1, 2, 4, 1, 'وَٱلَّذِينَ', 800), word(1, 2, 4, 2, 'يُؤۡمِنُونَ', 600)],
    10: PAGE,
    11: [word(1, 2, 7, 3, 'عَلَىٰ', 800)],
    12: [word(1, 2, 7, 4, 'قُلُوبِهِمۡ', 800), word(1, 2, 8, 1, 'وَمِنَ', 600)],
  };
  // A page not listed reads as empty, which ends the search in that direction.
  const read = vi.fn((page: number) => Promise.resolve(pages[page] ?? []));
  // Clears the recorded calls but keeps the implementation; otherwise each case would also see the
  // pages read by earlier ones.
  beforeEach(() => read.mockClear());

  // 2:7 is last on page 10 and alone on page 11, so reading goes on to page 12, where 2:8 follows
  // it and ends the search. 2:5 starts here at position 3, so page 9 is tried once.
  it.each<[string, VerseKey, string, number[]]>([
    ['within its page: no other page is read', { surah: 2, verse: 6 }, 'إِنَّ ٱلَّذِينَ كَفَرُواْ', []],
    ['going on over the next pages', { surah: 2, verse: 7 }, 'خَتَمَ ٱللَّهُ عَلَىٰ قُلُوبِهِمۡ', [11, 12]],
    [
      'begun on the previous page, where it is not found: the words of this page',
      { surah: 2, verse: 5 },
      'هُدٗى مِّن',
      [9],
    ],
    ['not on the page', { surah: 2, verse: 9 }, '', []],
  ])('%s', async (_, key, text, read_) => {
    expect(texts(await wholeVerse(key, 10, PAGE, read))).toBe(text);
    expect(read.mock.calls.map(([p]) => p)).toEqual(read_);
  });

  it('begun on the previous page: its words there come first', async () => {
    expect(texts(await wholeVerse({ surah: 2, verse: 7 }, 12, pages[12], read))).toBe('خَتَمَ ٱللَّهُ عَلَىٰ قُلُوبِهِمۡ');
    // Pages are read backwards, nearest first, until position 1 turns up on page 10. Page 13 is
    // not asked for, because 2:8 closes page 12.
    expect(read.mock.calls.map(([p]) => p)).toEqual([11, 10]);
  });
});
