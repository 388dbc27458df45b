/*
 * Runs `textFault` over a table of texts, once with its options left out and once with `multiline`
 * on, and compares the two verdicts with the last two columns of the row. The two columns differ
 * only for rows that hold tabs or line breaks, since those are the characters that `multiline`
 * lets through.
 */
import { describe, expect, it } from 'vitest';
import { textFault, type TextFault } from './store_text';

describe('textFault', () => {
  // Where a text has several faults, the row pins the order of the checks. "\n\t\r\n" is "control"
  // on one line, because control characters are looked for first; with `multiline` on these
  // characters pass that check, no bidirectional control follows, and nothing in the text shows,
  // so it is "blank". In the same way an override among spaces is "bidi" and not "blank".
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
    ['a soft hyphen', '\u00AD\u00AD', 'blank', 'blank'],
    ['a combining grapheme joiner', '\u034F', 'blank', 'blank'],
    ['Hangul fillers', '\u115F\u1160\u3164\uFFA0', 'blank', 'blank'],
    ['the blank braille pattern', '\u2800\u2800', 'blank', 'blank'],
    ['variation selectors', '\uFE0F\uFE00\u{E0100}', 'blank', 'blank'],
    ['invisible operators and word joiners', '\u2061\u2062\u2063\u2064\u2060', 'blank', 'blank'],
    ['Mongolian free variation selectors and the vowel separator', '\u180B\u180F', 'blank', 'blank'],
    ['Khmer inherent vowels', '\u17B4\u17B5', 'blank', 'blank'],
    ['tag characters', '\u{E0001}\u{E0041}\u{E007F}', 'blank', 'blank'],
    ['shorthand format controls and musical formatting', '\u{1BCA0}\u{1D173}\u{1D17A}', 'blank', 'blank'],
    ['a mix of the invisible ones between spaces', ' \u00AD\u2800 \u3164\uFE0F ', 'blank', 'blank'],
    ['a letter among the invisible ones', '\u2800ب\u3164', null, null],
    ['an emoji with its variation selector', '❤\uFE0F', null, null],
    ['a braille letter', '\u2801', null, null],
  ])('%s', (_what, text, single, multiline) => {
    // The options are left out here on purpose of the contract: a caller that passes none gets the
    // strict, one-line check.
    expect(textFault(text)).toBe(single);
    expect(textFault(text, { multiline: true })).toBe(multiline);
  });
});
