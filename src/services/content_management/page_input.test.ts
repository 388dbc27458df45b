/*
 * Runs parsePageInput over two tables, one of texts it reads and one of texts it refuses. A
 * refusal is compared as a whole object, so both the reason and the value reported with it are
 * checked.
 */
import { parsePageInput } from './page_input';

describe('parsePageInput', () => {
  it.each([
    ['Western digits', '100', 100],
    ['Arabic-Indic digits', '١٠٠', 100],
    ['Persian digits', '۱۰۰', 100],
    ['digits of two sets at once', '1٠۰', 100],
    ['the first page', '1', 1],
    ['the last page', '٦٠٤', 604],
    ['blanks around it', '  42\t', 42],
    ['leading zeros', '007', 7],
  ])('reads %s', (_name, text, page) => {
    expect(parsePageInput(text)).toEqual({ page });
  });

  it.each([
    ['nothing', '', { error: 'empty' }],
    ['blanks only', '   ', { error: 'empty' }],
    ['letters', 'abc', { error: 'not-a-number' }],
    ['a fraction', '1.5', { error: 'not-a-number' }],
    ['a sign', '-3', { error: 'not-a-number' }],
    ['a blank inside', '1 0', { error: 'not-a-number' }],
    ['digits and letters', '١٠ص', { error: 'not-a-number' }],
    ['zero', '0', { error: 'out-of-range', value: 0 }],
    ['one past the last page', '605', { error: 'out-of-range', value: 605 }],
    ['one past the last page, Arabic-Indic', '٦٠٥', { error: 'out-of-range', value: 605 }],
    ['a number too long to be a page', '99999999999999999999', { error: 'out-of-range', value: Infinity }],
  ])('refuses %s', (_name, text, result) => {
    // 605 is read to its end and reported as 605, while the run of nines passes PAGE_COUNT * 10 at
    // its fourth digit and stops there with Infinity.
    expect(parsePageInput(text)).toEqual(result);
  });
});
