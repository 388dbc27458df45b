import { Word } from '../models/words';
import type { PageWord } from './content_management/word_db';
import { matchMarkedWord, referenceCrop, referencedWords } from './page_reference';

const pw = (verse: number, position: number, x: number, line = 1, w = 100): PageWord => ({
  line,
  surah: 2,
  verse,
  position,
  text: `w${verse}.${position}`,
  x,
  y: 100 + (line - 1) * 80,
  w,
  h: 80,
});

const marked = (verse: number | null, x: number, y: number, w: number | null, h: number | null) =>
  new Word(3, verse, 'كلمة', 'البقرة', null, null, x, y, w, h);

// One line of the page, read right to left: verse 5 ends at 600, verse 6 starts there.
const line = [pw(5, 1, 800, 1, 200), pw(5, 2, 600, 1, 200), pw(6, 1, 400, 1, 200), pw(6, 2, 200, 1, 200)];

describe('matchMarkedWord', () => {
  it.each([
    ['inside its word', marked(5, 620, 110, 60, 50), 'w5.2'],
    ['a part of its word (a letter marked)', marked(5, 805, 120, 20, 30), 'w5.1'],
    // Drawn a little over the edge into the next verse's word: its own verse wins.
    ['over the edge into the next verse', marked(5, 590, 110, 40, 50), 'w5.2'],
    [
      'on a word of another verse than it says, with none of its own under it',
      marked(9, 210, 110, 50, 50),
      'w6.2',
    ],
    ['a word without a verse, by area', marked(null, 390, 110, 60, 50), 'w6.1'],
  ])('finds the word it lies %s', (_what, word, text) => {
    expect(matchMarkedWord(word, line)?.text).toBe(text);
  });

  it.each([
    ['off every word', marked(5, 10, 500, 40, 40)],
    ['without a size', marked(5, 620, 110, null, null)],
  ])('finds none for a rectangle %s', (_what, word) => {
    expect(matchMarkedWord(word, line)).toBeNull();
  });
});

describe('referencedWords and referenceCrop', () => {
  const page = [...line, pw(6, 3, 700, 2), pw(6, 4, 500, 2), pw(7, 1, 300, 3)];

  it('covers a verse over its lines, or one word of it', () => {
    expect(referencedWords(page, { surah: 2, verse: 6 }).map((w) => w.text)).toEqual([
      'w6.1',
      'w6.2',
      'w6.3',
      'w6.4',
    ]);
    expect(referencedWords(page, { surah: 2, verse: 6, position: 3 }).map((w) => w.text)).toEqual(['w6.3']);
    expect(referencedWords(page, { surah: 3, verse: 6 })).toEqual([]);
  });

  it('shows the whole width from a line above to a line below, within the picture', () => {
    // Verse 6 on lines 1 and 2 (y 100 to 260): from 20 to 340.
    expect(referenceCrop(referencedWords(page, { surah: 2, verse: 6 }))).toEqual({
      x: 0,
      y: 20,
      w: 1024,
      h: 320,
    });
    // At the top and the foot of the picture the band stops at its edges.
    expect(referenceCrop([{ x: 10, y: 30, w: 50, h: 80 }])).toEqual({ x: 0, y: 0, w: 1024, h: 190 });
    expect(referenceCrop([{ x: 10, y: 1560, w: 50, h: 80 }])).toEqual({ x: 0, y: 1480, w: 1024, h: 176 });
    expect(referenceCrop([])).toBeNull();
  });
});
