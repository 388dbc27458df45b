// Which texts the store takes as a name, a title or a question: text that can
// be read. Refused are texts made only of blanks (spaces of every width,
// invisible joiners and direction marks), and texts that hold a control
// character (U+0000 to U+001F, U+007F to U+009F) or a bidirectional embedding,
// override or isolate (U+202A to U+202E, U+2066 to U+2069), which would turn
// the text around it ("txt.exe" shown as "exe.txt"). A question's text may
// hold line breaks and tabs. firestore.rules makes the same checks with the
// patterns below (RE2, written there with doubled backslashes).

/** What is wrong with a text, or null when it is readable text. */
export type TextFault = 'blank' | 'control' | 'bidi';

/** The characters that show nothing: the white space of Unicode, the zero-width ones and the direction marks. */
export const BLANK_CLASS =
  '\\t\\n\\x{0B}\\f\\r \\x{A0}\\x{61C}\\x{1680}\\x{180E}\\x{2000}-\\x{200F}\\x{2028}\\x{2029}\\x{202F}\\x{205F}\\x{2060}\\x{3000}\\x{FEFF}';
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
