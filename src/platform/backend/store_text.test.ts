/*
 * Runs textFault over one table of texts and judges every text twice, as a single line and as
 * multi-line text. The two expected results differ just in rows with tabs or line breaks.
 */
import { describe, expect, it } from 'vitest';
import { textFault, type TextFault } from './store_text';

describe('textFault', () => {
  // Some rows fix how the checks follow one another. Line breaks with a tab are a control fault on
  // one line, but once those characters are allowed the text falls through to blank. The override
  // among blanks must be caught by the bidi check, since U+202E is not in the blank class.
  it.each<[string, string, TextFault | null, TextFault | null]>([
    // what, text, on one line, in a multi-line text
    ['Arabic letters', 'ليلى', null, null],
    ['letters with surrounding blanks', ' ليلى ', null, null],
    ['a zero-width non-joiner inside a word', 'نام\u200Cها', null, null],
    ['a right-to-left mark beside a letter', '\u200Fس', null, null],
    ['the empty text', '', 'blank', 'blank'],
    ['spaces', '   ', 'blank', 'blank'],
    ['no-break, ideographic and em spaces', '\u00A0\u3000\u2003', 'blank', 'blank'],
    [
      'zero-width characters and direction marks',
      '\u200B\u200C\u200D\u200E\u200F\u2060\uFEFF\u061C',
      'blank',
      'blank',
    ],
    ['line breaks and a tab', '\n\t\r\n', 'control', 'blank'],
    ['a line break between lines', 'سطر\nسطر', 'control', null],
    ['a tab', 'a\tb', 'control', null],
    ['a NUL', 'ab\u0000c', 'control', 'control'],
    ['a bell', 'abc\u0007', 'control', 'control'],
    ['a vertical tab', 'a\u000Bb', 'control', 'control'],
    ['DEL', 'abc\u007F', 'control', 'control'],
    ['a C1 control', 'abc\u0085', 'control', 'control'],
    ['a right-to-left override', 'txt\u202Eexe.txt', 'bidi', 'bidi'],
    ['a left-to-right embedding', '\u202Aabc', 'bidi', 'bidi'],
    ['a first-strong isolate and its pop', 'a\u2068b\u2069', 'bidi', 'bidi'],
    ['an override among blanks', '  \u202E ', 'bidi', 'bidi'],
    ['an emoji', '😀', null, null],
  ])('%s', (_what, text, single, multiline) => {
    expect(textFault(text)).toBe(single);
    expect(textFault(text, { multiline: true })).toBe(multiline);
  });
});
