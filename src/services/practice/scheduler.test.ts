/*
 * Checks the scheduling rules with fixed times and no real clock. The first group feeds answers
 * through answered and reads the resulting box and due time; the second gives nextCard and
 * nextDueAt small progress maps and checks which card or time they name. Ages and offsets are
 * written in days or hours and turned into milliseconds by the tests, so the tables can be read
 * against BOX_DAYS.
 */
import { answered, DAY_MS, dueAt, nextCard, nextDueAt, type CardProgress } from './scheduler';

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
    // Starts undefined, a card never asked, which counts as box 1; that is why a first right
    // answer already gives box 2.
    let card: CardProgress | undefined;
    let at = T0;
    for (const right of answers) {
      card = answered(card, right, at);
      // Moves the clock to the due time, since a right answer before it would leave the card
      // unchanged. Three right answers thus fall on days 0, 1 and 4 and reach box 4, due 7 days
      // later.
      at = dueAt(card);
    }
    expect(card!.box).toBe(box);
    expect((dueAt(card!) - card!.last) / DAY_MS).toBe(days);
  });

  // An answer at `hoursAfterDue` hours from the card's due time (negative: before it is due).
  it.each([
    ['right when due: up a box, due anew', { box: 2, last: T0 }, true, 0, { box: 3, last: T0 + DAY_MS }],
    ['right long after due: up a box', { box: 3, last: T0 }, true, 48, { box: 4, last: T0 + 5 * DAY_MS }],
    ['right before due: the box and the due time stay', { box: 2, last: T0 }, true, -1, { box: 2, last: T0 }],
    ['right in the last box before due: as it was', { box: 5, last: T0 }, true, -100, { box: 5, last: T0 }],
    [
      'wrong before due: back to box 1, due at once',
      { box: 4, last: T0 },
      false,
      -24,
      { box: 1, last: T0 + 6 * DAY_MS },
    ],
    ['right in box 1: always due, up to box 2', { box: 1, last: T0 }, true, 0, { box: 2, last: T0 }],
  ] as const)('%s', (_case, card, right, hoursAfterDue, expected) => {
    // The offset counts from the due time, not from the last answer: box 3 is due on day 3, so 48
    // hours later is day 5, the new time of the card. A right answer one hour early returns the
    // old progress, but a wrong one resets the card even when early.
    expect(answered(card, right, dueAt(card) + hoursAfterDue * 60 * 60 * 1000)).toEqual(expected);
  });

  // Box 3 was due on day 3 but is answered on day 5; box 4 then adds 7 days, giving day 12 and not
  // day 10.
  it('the due date counts from the last answer', () => {
    const card = answered({ box: 3, last: T0 }, true, T0 + 5 * DAY_MS);
    expect(dueAt(card)).toBe(T0 + 12 * DAY_MS);
  });
});

describe('the next card', () => {
  const keys = ['a', 'b', 'c', 'd'];
  const now = T0 + 10 * DAY_MS;
  // Takes days ago, so a negative number puts the answer after now.
  const progress = (entries: Record<string, readonly [box: number, daysAgo: number]>) =>
    new Map(Object.entries(entries).map(([k, [box, ago]]) => [k, { box, last: now - ago * DAY_MS }]));

  // The cards asked in this sitting, the latest last; then the card and whether it counts as due.
  it.each([
    ['nothing asked yet: the first of the pack', {}, [], 'a', true],
    ['due before new, the longest due first', { c: [2, 3], d: [1, 1], a: [5, 1] }, [], 'c', true],
    ['due exactly now counts as due', { d: [2, 1] }, [], 'd', true],
    ['nothing due: the first never asked', { a: [2, 0], b: [3, 1] }, [], 'c', true],
    ['never the card just asked again', { c: [1, 2], d: [1, 1] }, ['c'], 'd', true],
    ['the card just asked is skipped for a new one too', {}, ['a'], 'b', true],
    [
      'all asked, none due: extra practice, the one due soonest',
      { a: [5, 0], b: [3, 2], c: [4, 1], d: [2, 0] },
      [],
      'b',
      false,
    ],
    [
      'extra practice goes round: first those not asked in this sitting',
      { a: [2, 0], b: [2, 0], c: [3, 0], d: [4, 0] },
      ['a', 'b'],
      'c',
      false,
    ],
    [
      'extra practice, every card asked: the one asked longest ago',
      { a: [2, 0], b: [2, 0], c: [3, 0], d: [4, 0] },
      ['c', 'a', 'd', 'b'],
      'c',
      false,
    ],
    [
      'a card answered wrong in extra practice is due again after another',
      { a: [1, 0], b: [2, 0], c: [3, 0], d: [4, 0] },
      ['a', 'b'],
      'a',
      true,
    ],
  ] as const)('%s', (_case, entries, asked, key, due) => {
    // In the first extra practice case b and d both fall due in one day, and b wins because a tie
    // keeps the earlier key. With 'a' and 'b' asked, b is skipped as the latest and a has had its
    // turn, so c, due in 3 days, beats d, due in 7.
    expect(nextCard(keys, progress(entries), now, asked)).toEqual({ key, due });
  });

  // A lone card just asked is skipped by the loop and comes back through the final fallback, which
  // works out due anew: box 1 is due at once, box 2 only after a day.
  it('one card only: it is asked again; no cards: nothing', () => {
    expect(nextCard(['a'], progress({ a: [1, 0] }), now, ['a'])).toEqual({ key: 'a', due: true });
    expect(nextCard(['a'], progress({ a: [2, 0] }), now, ['a'])).toEqual({ key: 'a', due: false });
    expect(nextCard([], new Map(), now, [])).toBeNull();
  });

  it('the next due time is the earliest of the answered cards', () => {
    // The cards fall due in 1, 3 and 2 days. 'd' has no progress and is passed over, so asking for
    // it alone gives null.
    const cards = progress({ a: [2, 0], b: [3, 0], c: [2, -1] });
    expect(nextDueAt(keys, cards)).toBe(now + DAY_MS);
    expect(nextDueAt(['b', 'd'], cards)).toBe(now + 3 * DAY_MS);
    expect(nextDueAt(['d'], cards)).toBeNull();
  });
});
