import { describe, expect, it } from 'vitest';
import { deviceMarks, joinMarks, markedPages, mergeMarks, winningChanges, type Mark } from './marks';

const on = (at: number): Mark => ({ on: true, at });
const off = (at: number): Mark => ({ on: false, at });
const marks = (entries: Record<number, Mark>) =>
  new Map(Object.entries(entries).map(([p, m]) => [Number(p), m]));

describe('merging two copies of the bookmarks', () => {
  // Each row: what each copy holds of page 7 (and more), and the pages bookmarked after the merge.
  it.each([
    ['an add on one, nothing on the other', { 7: on(5) }, {}, [7]],
    ['a removal newer than the add', { 7: on(5) }, { 7: off(9) }, []],
    ['a removal older than the add', { 7: on(9) }, { 7: off(5) }, [7]],
    ['an add and a removal at the same time: the add', { 7: off(5) }, { 7: on(5) }, [7]],
    [
      'an add on one and the removal of another page on the other',
      { 7: on(5), 8: on(1) },
      { 8: off(6) },
      [7],
    ],
    ['the same add on both', { 7: on(5) }, { 7: on(5) }, [7]],
    ['a removal of a page the other never had', { 7: off(3) }, {}, []],
  ] as const)('%s', (_, a, b, pages) => {
    expect(markedPages(mergeMarks(marks(a), marks(b)))).toEqual(pages);
    // In either order.
    expect(markedPages(mergeMarks(marks(b), marks(a)))).toEqual(pages);
  });

  it('sends only the changes the other copy lacks or holds older', () => {
    const mine = marks({ 3: on(10), 4: off(10), 5: on(1), 6: on(7) });
    const theirs = marks({ 3: on(10), 4: on(2), 5: off(8) });
    expect([...winningChanges(mine, theirs)]).toEqual([
      [4, off(10)],
      [6, on(7)],
    ]);
    // Once sent, the copies agree and nothing is left to send either way.
    const merged = mergeMarks(mine, theirs);
    expect(winningChanges(merged, mergeMarks(theirs, mine)).size).toBe(0);
  });
});

describe("the device's own copy", () => {
  it('takes the stored list for which pages are bookmarked, and a time only where it was kept for that state', () => {
    const times = marks({ 3: on(10), 4: off(11), 5: off(12), 9: on(13) });
    // Page 5 is listed although its last kept change removed it (another program wrote the list); 9 is not listed.
    expect([...deviceMarks([3, 5], times)].sort((a, b) => a[0] - b[0])).toEqual([
      [3, on(10)],
      [4, off(11)],
      [5, on(0)],
    ]);
  });

  it("joins an account's copy at its first sign-in: nothing on either side is lost", () => {
    const account = marks({ 3: on(10), 4: off(20), 8: on(5) });
    const { marks: joined, send } = joinMarks([4, 8, 30], account, 100);
    expect(markedPages(joined)).toEqual([3, 4, 8, 30]);
    // Only what the account lacks is sent, as an add at the time of the join.
    expect([...send]).toEqual([
      [4, on(100)],
      [30, on(100)],
    ]);
  });

  it('joins with an add later than the removal it outweighs, also one stamped ahead of this clock', () => {
    const { send } = joinMarks([4], marks({ 4: off(500) }), 100);
    expect(send.get(4)).toEqual(on(501));
  });
});
