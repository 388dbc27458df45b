/*
 * Checks the bookmark file both ways: the text written for a set of pages, and what the reader
 * accepts or refuses. Writing and reading both sort and remove repeats, while one bad page or
 * field makes the reader refuse the whole file with null.
 */
import { describe, expect, it } from 'vitest';
import { bookmarkFileText, parseBookmarkFile } from './bookmark_file';

describe('the bookmark file', () => {
  it('lists the pages in order, once each, and reads back the same', () => {
    const text = bookmarkFileText([9, 3, 7, 3]);
    // The exact text is compared, so the order of the written fields counts here, although the
    // reader takes them in any order.
    expect(text).toBe('{"format":"zirn-bookmarks","version":1,"bookmarks":[3,7,9]}');
    expect(parseBookmarkFile(text)).toEqual([3, 7, 9]);
    expect(parseBookmarkFile(bookmarkFileText([]))).toEqual([]);
  });

  it('reads a list in any order, with repeats, and a byte-order mark', () => {
    // JSON.parse rejects a leading byte-order mark, so the reader strips it first.
    const text = '\uFEFF{"version":1,"bookmarks":[604,1,1],"format":"zirn-bookmarks"}';
    expect(parseBookmarkFile(text)).toEqual([1, 604]);
  });

  // The last row holds only valid pages, but its list alone is 80,001 characters, over the limit
  // of 65,536, so its length is what refuses it.
  it.each([
    ['not JSON', '{"format":"zirn-bookmarks",'],
    ['empty', ''],
    ['a bare list', '[3,7,9]'],
    ['null', 'null'],
    ['another format', '{"format":"other","version":1,"bookmarks":[3]}'],
    ['another version', '{"format":"zirn-bookmarks","version":2,"bookmarks":[3]}'],
    ['no list', '{"format":"zirn-bookmarks","version":1}'],
    ['an extra field', '{"format":"zirn-bookmarks","version":1,"bookmarks":[3],"x":1}'],
    ['a list that is no list', '{"format":"zirn-bookmarks","version":1,"bookmarks":"3,7"}'],
    ['page 0', '{"format":"zirn-bookmarks","version":1,"bookmarks":[0,3]}'],
    ['page 605', '{"format":"zirn-bookmarks","version":1,"bookmarks":[3,605]}'],
    ['a fraction', '{"format":"zirn-bookmarks","version":1,"bookmarks":[3.5]}'],
    ['a page as text', '{"format":"zirn-bookmarks","version":1,"bookmarks":["3"]}'],
    ['a null page', '{"format":"zirn-bookmarks","version":1,"bookmarks":[null]}'],
    ['too long a file', `{"format":"zirn-bookmarks","version":1,"bookmarks":[${'1,'.repeat(40_000)}1]}`],
  ])('refuses %s', (_, text) => {
    expect(parseBookmarkFile(text)).toBeNull();
  });
});
