/*
 * Checks that progress survives writing and reading back, that a text which is no list fails whole
 * while a bad entry costs only itself, and that a merge takes the later answer. Each decode gets
 * the fixed NOW, since the reader measures an entry's time against the clock passed in.
 */
import { DAY_MS } from './scheduler';
import { decodeProgress, encodeProgress, mergeProgress } from './progress_codec';

const NOW = Date.UTC(2026, 5, 1);

describe('the stored progress', () => {
  it('reads back what it wrote, a word with a bar and a space in it too', () => {
    // The writer cuts a key at its first bar only, so '604|a|b c' becomes page 604 and word 'a|b
    // c'. Box 5 and time 0 are the outermost values the reader accepts.
    const progress = new Map([
      ['12|قَالَ', { box: 3, last: NOW - 5 }],
      ['604|a|b c', { box: 5, last: 0 }],
    ]);
    const decoded = decodeProgress(encodeProgress(progress), NOW);
    expect(decoded).toEqual({ ok: true, progress, dropped: 0 });
  });

  it.each([
    ['not JSON', '{"cards": ['],
    ['not a list', '{"1|a": [1, 2]}'],
  ])('a text that is %s is refused whole', (_case, text) => {
    expect(decodeProgress(text, NOW)).toMatchObject({ ok: false });
  });

  it('drops each entry that could not have been written, keeps the rest, and of a card twice the later answer', () => {
    // For page 1, box 4 at NOW - 5 replaces box 2, and the older NOW - 20 after it changes
    // nothing; such repeats are not counted as dropped. A time of exactly one day ahead still
    // passes, one millisecond more does not.
    const text = JSON.stringify([
      [1, 'أ', 2, NOW - 10],
      [1, 'أ', 4, NOW - 5],
      [1, 'أ', 1, NOW - 20],
      [2, 'ب', 6, NOW],
      [2, 'ب', 0, NOW],
      [0, 'ب', 1, NOW],
      [2.5, 'ب', 1, NOW],
      [3, '', 1, NOW],
      [3, 'ج', 1, NOW + DAY_MS + 1],
      [3, 'ج', 1, -1],
      [3, 'ج', '1', NOW],
      [3, 'ج', 1],
      'x',
      [4, 'د', 1, NOW + DAY_MS],
    ]);
    const decoded = decodeProgress(text, NOW);
    expect(decoded).toEqual({
      ok: true,
      progress: new Map([
        ['1|أ', { box: 4, last: NOW - 5 }],
        ['4|د', { box: 1, last: NOW + DAY_MS }],
      ]),
      dropped: 10,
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
    // Card c is a tie at 7: a card is replaced only by a strictly later answer, so the first
    // argument's box 1 stays.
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
