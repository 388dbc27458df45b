/** Small helpers for Arabic text shared by the generator and the validator. */

/** Decimal digits to Arabic-Indic digits (U+0660..U+0669). */
export function arabicDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/**
 * The source text writes the open (sequential) tanween with code points that
 * mean something else in Unicode and that the Mushaf font does not draw as
 * tanween. Map them to the Arabic Extended-A open tanween.
 */
const TANWEEN_FIX: Record<string, string> = {
  '\u0657': '\u08F0', // open fathatan
  '\u065E': '\u08F1', // open dammatan
  '\u0656': '\u08F2', // open kasratan
};

/** Rub' al-hizb sign written at the start of some verses. */
export const RUB_EL_HIZB = '\u06DE';
/** Sajda sign written after the last word of the prostration verses. */
export const SAJDA = '\u06E9';
/** End-of-verse sign, followed by the verse number. */
export const END_OF_AYAH = '\u06DD';
/** Pause marks written over the end of a word (ṣalā, qalā, jīm, lā, the three dots...). */
export const PAUSE_MARKS = /[\u06D6-\u06DB]/g;

/** Source verse text → text as drawn: fixed tanween, no thin space inside a word. */
export function normaliseVerseText(text: string): string {
  return text
    .replace(/[\u0656\u0657\u065E]/g, (c) => TANWEEN_FIX[c])
    .replace(/\u2009/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A drawn word token → the word text kept in the database: no pause or sajda sign. */
export function wordText(token: string): string {
  return token.replace(PAUSE_MARKS, '').replace(new RegExp(SAJDA, 'g'), '').replace(RUB_EL_HIZB, '');
}

/** The verse-end sign with its number, in logical order (drawn left to right). */
export function verseEndMark(aya: number): string {
  return END_OF_AYAH + arabicDigits(aya);
}
