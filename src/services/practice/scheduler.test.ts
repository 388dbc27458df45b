/*
 * Drives the box rules and the choice of the next card with fixed times, so that every due date is
 * exact. The first group feeds each answer's result into the next; the second builds progress from
 * ages in days and asks which key is chosen.
 */
import { answered, DAY_MS, dueAt, nextCard, type CardProgress } from './scheduler';

const T0 = Date.UTC(2026, 0, 1, 8);

describe('the boxes', () => {
  // Each answer is given on the day it falls due; then the box and the days until the next.
  it.each([
    ['a first right answer', [true], 2, 1],
    ['a first wrong answer', [false], 1, 0],
    ['four right answers', [true, true, true, true], 5, 16],
    ['right beyond the last box stays there', [true, true, true, true, true, true], 5, 16],
    ['a wrong answer after three right ones starts over', [true, true, true, false], 1, 0],
    ['right after a wrong one', [true, true, false, true], 2, 1],
    ['three right answers', [true, true, true], 4, 7],
  ])('%s', (_case, answers, box, days) => {
    // Undefined stands for a card never asked, which counts as box 1, so one right answer already
    // gives box 2.
    let card: CardProgress | undefined;
    let at = T0;
    for (const right of answers) {
      card = answered(card, right, at);
      // Three right answers fall on T0, day 1 and day 4; the card is then in box 4, due 7 days
      // after the last of them.
      at = dueAt(card);
    }
    expect(card!.box).toBe(box);
    expect((dueAt(card!) - card!.last) / DAY_MS).toBe(days);
  });

  it('the due date counts from the last answer', () => {
    // The card was due on day 3 but is answered on day 5: box 4 adds its 7 days to day 5, giving
    // day 12.
    const card = answered({ box: 3, last: T0 }, true, T0 + 5 * DAY_MS);
    expect(dueAt(card)).toBe(T0 + 12 * DAY_MS);
  });
});

describe('the next card', () => {
  const keys = ['a', 'b', 'c', 'd'];
  const now = T0 + 10 * DAY_MS;
  const progress = (entries: Record<string, readonly [box: number, daysAgo: number]>) =>
    new Map(Object.entries(entries).map(([k, [box, ago]]) => [k, { box, last: now - ago * DAY_MS }]));

  // In the row with none due, b (box 3, two days ago) and d (box 2, just now) both fall due in one
  // day; b wins because an equal time does not replace the earlier key in the pack.
  it.each([
    ['nothing asked yet: the first of the pack', {}, null, 'a'],
    ['due before new, the longest due first', { c: [2, 3], d: [1, 1], a: [5, 1] }, null, 'c'],
    ['due exactly now counts as due', { d: [2, 1] }, null, 'd'],
    ['nothing due: the first never asked', { a: [2, 0], b: [3, 1] }, null, 'c'],
    ['all asked, none due: the one due soonest', { a: [5, 0], b: [3, 2], c: [4, 1], d: [2, 0] }, null, 'b'],
    ['never the previous card again', { c: [1, 2], d: [1, 1] }, 'c', 'd'],
    ['the previous card is skipped for a new one too', {}, 'a', 'b'],
  ] as const)('%s', (_case, entries, previous, expected) => {
    expect(nextCard(keys, progress(entries), now, previous)).toBe(expected);
  });

  it('one card only: it is asked again; no cards: nothing', () => {
    expect(nextCard(['a'], progress({ a: [1, 0] }), now, 'a')).toBe('a');
    expect(nextCard([], new Map(), now, null)).toBeNull();
  });
});
