/*
 * Pins down the sort order of the local backend's ordered queries with three tables: pairs of
 * values to compare, pages cut from one small set of documents, and limits to refuse. The pages go
 * through orderedPage, which filters, bounds, sorts and cuts in one call. The limits go to
 * checkOrderedQuery directly, because orderedPage does not check them itself.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentValue, type OrderedQuery } from '../cloud_backend';
import { checkOrderedQuery, compareValues, orderedPage } from './ordering';

describe('the order of an ordered query', () => {
  it.each<[string, DocumentValue, DocumentValue]>([
    ['null before false', null, false],
    ['false before true', false, true],
    ['a boolean before a number', true, -1e9],
    ['NaN before every other number', Number.NaN, Number.NEGATIVE_INFINITY],
    ['a number before a timestamp', 1e12, new Timestamp(0, 0)],
    ['timestamps by seconds', new Timestamp(9, 999), new Timestamp(10, 0)],
    ['timestamps of one second by nanoseconds', new Timestamp(10, 1), new Timestamp(10, 2)],
    ['a timestamp before a text', new Timestamp(9e9, 0), ''],
    // In UTF-16 units the emoji (U+D83D…) would come first; by code point it comes last.
    ['texts by code point, past the basic plane', '\uFFFF', '😀'],
    ['a text before its own longer start', 'ب', 'بب'],
    ['a text before a list', 'ي', []],
    ['lists item by item', [1, 'ب'], [1, 'ت']],
    ['a list before a map', [9], {}],
    ['maps by key, then value', { a: 2 }, { b: 1 }],
  ])('puts %s', (_case, a, b) => {
    // Asking both ways round catches a comparison that is not symmetric. The last line matters for
    // NaN, which must tie with itself although NaN === NaN is false.
    expect(compareValues(a, b)).toBe(-1);
    expect(compareValues(b, a)).toBe(1);
    expect(compareValues(a, a)).toBe(0);
  });

  // Given unsorted, with b and c tied at 20 seconds so that the id has to decide. The undefined
  // value of a drops out, while the null of e is a value and sorts first.
  const docs = [
    { id: 'c', value: new Timestamp(20, 0) },
    { id: 'a', value: undefined },
    { id: 'b', value: new Timestamp(20, 0) },
    { id: 'd', value: new Timestamp(10, 0) },
    { id: 'e', value: null },
  ].map((d) => ({ ...d, item: d.id }));
  const page = (query: Omit<OrderedQuery, 'filters' | 'orderBy'>) =>
    orderedPage(docs, { filters: [], orderBy: 'timeAsked', ...query }).map((d) => d.item);

  // With the cursor (20 s, b), the order e, d, b, c is cut to c by startAfter and to e, d, b by
  // endAt.
  it.each<[string, Omit<OrderedQuery, 'filters' | 'orderBy'>, string[]]>([
    ['leaves out a document without the field, ties by id', { direction: 'asc' }, ['e', 'd', 'b', 'c']],
    ['turns both orders round', { direction: 'desc' }, ['c', 'b', 'd', 'e']],
    ['starts after a tie', { direction: 'asc', startAfter: { value: new Timestamp(20, 0), id: 'b' } }, ['c']],
    [
      'ends at a cursor, it included',
      { direction: 'asc', endAt: { value: new Timestamp(20, 0), id: 'b' } },
      ['e', 'd', 'b'],
    ],
    ['cuts at the limit', { direction: 'desc', limit: 1 }, ['c']],
  ])('%s', (_case, query, ids) => {
    expect(page(query)).toEqual(ids);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a limit of %s', (limit) => {
    expect(() => checkOrderedQuery({ filters: [], orderBy: 'x', direction: 'asc', limit })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
