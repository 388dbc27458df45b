/*
 * Checks that marks survive the trip to text and back, that two sets merge by time, and that one
 * set sorts for review. The functions take their input as arguments and return new values, so the
 * cases need no setup or order.
 */
import { decodeMarks, encodeMarks, mergeMarks, reviewOrder, type VerseMark } from './marks_codec';

const m = (mark: VerseMark['mark'], at: number): VerseMark => ({ mark, at });

describe('the stored marks', () => {
  it('read back as written', () => {
    const marks = new Map([
      ['2:255', m('mistaken', 10)],
      ['114:6', m('memorised', 20)],
    ]);
    expect(decodeMarks(encodeMarks(marks))).toEqual(marks);
  });

  // Null means the whole text is refused, while a bad entry costs only itself. Surah 115 and verse
  // 287 lie just past the limits of 114 and 286.
  it.each([
    ['no JSON', 'not json', null],
    ['no list', '{"a":1}', null],
    ['an empty list', '[]', []],
    [
      'entries that could not have been written are left out, the rest kept',
      JSON.stringify([
        [2, 5, 1, 7],
        [0, 1, 1, 7],
        [115, 1, 1, 7],
        [2, 287, 0, 7],
        [2, 6, 2, 7],
        [2, 7, 1, -1],
        [2, 8, 1, 1.5],
        [2, 9, 1],
        'x',
      ]),
      [['2:5', m('memorised', 7)]],
    ],
    [
      'a verse twice keeps its later mark',
      JSON.stringify([
        [1, 1, 0, 9],
        [1, 1, 1, 3],
      ]),
      [['1:1', m('mistaken', 9)]],
    ],
  ])('%s', (_, text, expected) => {
    const decoded = decodeMarks(text);
    // Null stays distinct from an empty map, and spreading the map makes entry order count.
    expect(decoded === null ? null : [...decoded]).toEqual(expected);
  });
});

describe('mergeMarks', () => {
  it('keeps every verse of both sides, the later mark of a verse on both', () => {
    const ours = new Map([
      ['1:1', m('memorised', 5)],
      ['1:2', m('mistaken', 9)],
      ['1:3', m('memorised', 4)],
    ]);
    const theirs = new Map([
      ['1:1', m('mistaken', 8)],
      ['1:2', m('memorised', 2)],
      ['1:4', m('mistaken', 1)],
      ['1:3', m('mistaken', 4)],
    ]);
    // 1:1 goes to theirs because 5 < 8; 1:2 stays ours because 9 < 2 fails.
    expect(Object.fromEntries(mergeMarks(ours, theirs))).toEqual({
      '1:1': m('mistaken', 8),
      '1:2': m('mistaken', 9),
      // A tie keeps this device's.
      '1:3': m('memorised', 4),
      '1:4': m('mistaken', 1),
    });
  });
});

describe('reviewOrder', () => {
  it('brings the mistaken verses first, latest first, then the memorised ones, oldest first', () => {
    const marks = new Map([
      ['1:1', m('memorised', 5)],
      ['1:2', m('mistaken', 3)],
      ['1:3', m('memorised', 1)],
      ['1:4', m('mistaken', 9)],
    ]);
    // Mistaken times fall, 9 then 3; memorised times rise, 1 then 5.
    expect(reviewOrder(marks).map((e) => e.key)).toEqual(['1:4', '1:2', '1:3', '1:1']);
  });
});
