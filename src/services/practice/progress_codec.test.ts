/*
 * Checks the codec in both directions: progress maps are encoded and read back, hand-built texts
 * with bad entries are decoded, and two maps are merged. Every decode gets the fixed NOW as its
 * clock, so which entries pass the time checks does not depend on when the tests run. The second
 * half covers the four-field list: its entries land in a separate map, which carryLegacy then
 * spreads over cards built by practiceCards.
 */
import { Word } from '../../models/words';
import { cardKey, practiceCards } from './cards';
import { DAY_MS } from './scheduler';
import { carryLegacy, decodeProgress, encodeProgress, MAX_WORD, mergeProgress } from './progress_codec';

const NOW = Date.UTC(2026, 5, 1);

describe('the stored progress', () => {
  it('reads back what it wrote, a word with a bar and a space in it too', () => {
    // The third word holds a bar, the same character that separates the parts of a key, so
    // splitting a key at every bar would lose or change this card. Its time of 0 is the lowest
    // that decoding accepts.
    const progress = new Map([
      [cardKey(12, 1, 'قَالَ'), { box: 3, last: NOW - 5 }],
      [cardKey(566, 2, 'ٱلۡحَآقَّةُ'), { box: 1, last: NOW }],
      [cardKey(604, 1, 'a|b c'), { box: 5, last: 0 }],
    ]);
    const text = encodeProgress(progress);
    expect(JSON.parse(text)).toMatchObject({
      v: 2,
      cards: expect.arrayContaining([[566, 2, 'ٱلۡحَآقَّةُ', 1, NOW]]),
    });
    expect(decodeProgress(text, NOW)).toEqual({ ok: true, progress, legacy: new Map(), dropped: 0 });
  });

  it.each([
    ['not JSON', '{"cards": ['],
    ['neither a list nor a versioned record', '{"1|a": [1, 2]}'],
    ['of a later version', '{"v": 3, "cards": []}'],
    ['a record without its version', '{"cards": []}'],
  ])('a text that is %s is refused whole', (_case, text) => {
    // Only the refusal is pinned, not the wording of the reason. The first text fails in
    // JSON.parse, the second for want of a cards list, and the last two on the version check.
    expect(decodeProgress(text, NOW)).toMatchObject({ ok: false });
  });

  it('drops each entry that could not have been written, keeps the rest, and of a card twice the later answer', () => {
    const text = JSON.stringify({
      v: 2,
      cards: [
        [1, 1, 'أ', 2, NOW - 10],
        [1, 1, 'أ', 4, NOW - 5],
        [1, 1, 'أ', 1, NOW - 20],
        [1, 2, 'أ', 3, NOW - 20],
        [2, 1, 'ب', 6, NOW],
        [2, 1, 'ب', 0, NOW],
        [0, 1, 'ب', 1, NOW],
        [2.5, 1, 'ب', 1, NOW],
        [2, 0, 'ب', 1, NOW],
        [3, 1, '', 1, NOW],
        [3, 1, 'ج'.repeat(MAX_WORD + 1), 1, NOW],
        [3, 1, 'ج', 1, NOW + DAY_MS + 1],
        [3, 1, 'ج', 1, -1],
        [3, 1, 'ج', '1', NOW],
        [3, 'ج', 1, NOW],
        'x',
        [4, 1, 'د', 1, NOW + DAY_MS],
      ],
    });
    // Of the 17 entries, 12 fail a check. The three answers for page 1, nth 1 are all valid, so
    // the two that lose to the latest are not counted as dropped. The last entry sits exactly on
    // the limit of NOW + DAY_MS and passes, while one millisecond more fails.
    expect(decodeProgress(text, NOW)).toEqual({
      ok: true,
      progress: new Map([
        ['1|1|أ', { box: 4, last: NOW - 5 }],
        ['1|2|أ', { box: 3, last: NOW - 20 }],
        ['4|1|د', { box: 1, last: NOW + DAY_MS }],
      ]),
      legacy: new Map(),
      dropped: 12,
    });
  });

  it('a merge keeps every card, and of a card on both sides the later answer', () => {
    const ours = new Map([
      ['a', { box: 2, last: 10 }],
      ['b', { box: 5, last: 30 }],
      ['c', { box: 1, last: 7 }],
    ]);
    const theirs = new Map([
      ['a', { box: 1, last: 20 }],
      ['b', { box: 3, last: 25 }],
      ['c', { box: 4, last: 7 }],
      ['d', { box: 2, last: 1 }],
    ]);
    // The time decides, not the box: 'a' falls to box 1 because theirs is later. 'c' is a tie at
    // 7, where ours stays since only a strictly later answer replaces it.
    expect(mergeProgress(ours, theirs)).toEqual(
      new Map([
        ['a', { box: 1, last: 20 }],
        ['b', { box: 5, last: 30 }],
        ['c', { box: 1, last: 7 }],
        ['d', { box: 2, last: 1 }],
      ]),
    );
  });
});

describe('the earlier form, keyed by page and text', () => {
  const word = (page: number, text: string, y: number, chapters = 'المدود') =>
    new Word(page, 1, text, 'الحاقة', 'شرح', chapters, 500, y, 60, 40);
  // The first two rows share page and text, so they become two cards with nth 1 and 2, while a
  // legacy key can name only the pair.
  const CARDS = practiceCards([
    word(566, 'ٱلۡحَآقَّةُ', 100, 'الاستعاذة والبسملة'),
    word(566, 'ٱلۡحَآقَّةُ', 300),
    word(566, 'مَا', 300),
    word(12, 'قَالَ', 100),
  ]);

  it('is read, its entries by page and text, the unreadable ones dropped', () => {
    const text = JSON.stringify([
      [566, 'ٱلۡحَآقَّةُ', 3, NOW - 10],
      [566, 'ٱلۡحَآقَّةُ', 2, NOW - 20],
      [12, 'قَالَ', 6, NOW],
      [12, 1, 'قَالَ', 2, NOW],
    ]);
    // The first two entries share a key and the later one wins. Box 6 is above the top box, and
    // the five-field entry is refused because a bare list takes only four fields.
    expect(decodeProgress(text, NOW)).toEqual({
      ok: true,
      progress: new Map(),
      legacy: new Map([['566|ٱلۡحَآقَّةُ', { box: 3, last: NOW - 10 }]]),
      dropped: 2,
    });
  });

  // The legacy entries, the current ones, and what the cards hold after.
  it.each([
    [
      'an entry goes onto every row of its text on its page',
      { '566|ٱلۡحَآقَّةُ': [4, 50], '12|قَالَ': [2, 60] },
      {},
      { '566|1|ٱلۡحَآقَّةُ': [4, 50], '566|2|ٱلۡحَآقَّةُ': [4, 50], '12|1|قَالَ': [2, 60] },
    ],
    [
      'a later answer of a card is kept, an earlier one gives way',
      { '566|ٱلۡحَآقَّةُ': [4, 50] },
      { '566|1|ٱلۡحَآقَّةُ': [1, 70], '566|2|ٱلۡحَآقَّةُ': [2, 40] },
      { '566|1|ٱلۡحَآقَّةُ': [1, 70], '566|2|ٱلۡحَآقَّةُ': [4, 50] },
    ],
    [
      'an entry of no card of the pack is left out; the other cards are kept',
      { '7|غائب': [5, 50] },
      { '566|1|مَا': [3, 10] },
      { '566|1|مَا': [3, 10] },
    ],
  ] as const)('%s', (_case, legacy, current, expected) => {
    const map = (entries: Record<string, readonly [number, number]>) =>
      new Map(Object.entries(entries).map(([k, [box, last]]) => [k, { box, last }]));
    // In the second case the legacy time 50 loses to 70 on the first card but replaces 40 on the
    // second, so each card is decided by itself.
    expect(carryLegacy(map(current), map(legacy), CARDS)).toEqual(map(expected));
  });
});
