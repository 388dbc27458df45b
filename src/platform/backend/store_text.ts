// Which texts the store takes as a name, a title or a question: text that can
// be read. Refused are texts with no visible character (white space of every
// width; the default-ignorable code points: soft hyphen, zero-width and
// invisible joiners, direction marks, variation selectors, tags, invisible
// operators, the Hangul fillers; and the blank braille pattern), and texts
// that hold a control character (U+0000 to U+001F, U+007F to U+009F) or a
// bidirectional embedding, override or isolate (U+202A to U+202E, U+2066 to
// U+2069), which would turn the text around it ("txt.exe" shown as
// "exe.txt"). A question's text may hold line breaks and tabs. firestore.rules
// makes the same checks with the patterns below (RE2, written there with
// doubled backslashes).

/** What is wrong with a text, or null when it is readable text. */
export type TextFault = 'blank' | 'control' | 'bidi';

/**
 * The characters that show nothing: the white space of Unicode, the
 * default-ignorable code points (Unicode's Default_Ignorable_Code_Point, which
 * holds the Hangul fillers U+115F, U+1160, U+3164 and U+FFA0) and the blank
 * braille pattern U+2800.
 */
export const BLANK_CLASS =
  '\\t\\n\\x{0B}\\f\\r \\x{A0}\\x{AD}\\x{34F}\\x{61C}\\x{115F}\\x{1160}\\x{1680}\\x{17B4}\\x{17B5}' +
  '\\x{180B}-\\x{180F}\\x{2000}-\\x{200F}\\x{2028}-\\x{202F}\\x{205F}-\\x{206F}\\x{2800}\\x{3000}\\x{3164}' +
  '\\x{FE00}-\\x{FE0F}\\x{FEFF}\\x{FFA0}\\x{FFF0}-\\x{FFF8}\\x{1BCA0}-\\x{1BCA3}\\x{1D173}-\\x{1D17A}\\x{E0000}-\\x{E0FFF}';
export const CONTROL_CLASS = '\\x{00}-\\x{1F}\\x{7F}-\\x{9F}';
/** The control characters that a multi-line text keeps: tab, line feed, carriage return. */
export const CONTROL_CLASS_MULTILINE = '\\x{00}-\\x{08}\\x{0B}\\x{0C}\\x{0E}-\\x{1F}\\x{7F}-\\x{9F}';
export const BIDI_CLASS = '\\x{202A}-\\x{202E}\\x{2066}-\\x{2069}';

/** The RE2 class syntax above as an ECMAScript pattern ("\x{202E}" becomes "\u{202E}", Unicode mode). */
function pattern(source: string): RegExp {
  return new RegExp(source.replace(/\\x\{/g, '\\u{'), 'u');
}

const readable = pattern(`[^${BLANK_CLASS}]`);
const control = pattern(`[${CONTROL_CLASS}]`);
const controlMultiline = pattern(`[${CONTROL_CLASS_MULTILINE}]`);
const bidi = pattern(`[${BIDI_CLASS}]`);

/**
 * Every bidirectional control (Unicode's Bidi_Control): the marks U+061C,
 * U+200E and U+200F besides the embeddings, overrides and isolates above.
 * An address holds none: it would show reversed, or turned around its "@".
 */
export const BIDI_CONTROL = pattern(`[\\x{61C}\\x{200E}\\x{200F}${BIDI_CLASS}]`);

/** Whether `text` has a character that shows (an answer's one check of its text). */
export function hasVisibleText(text: string): boolean {
  return readable.test(text);
}

/**
 * The fault of `text`, control characters before direction changes before
 * blanks; the empty text is blank. `multiline` lets tabs and line breaks
 * through (a question's text).
 */
export function textFault(
  text: string,
  { multiline = false }: { multiline?: boolean } = {},
): TextFault | null {
  if ((multiline ? controlMultiline : control).test(text)) return 'control';
  if (bidi.test(text)) return 'bidi';
  if (!readable.test(text)) return 'blank';
  return null;
}
