/**
 * Textual patterns of the Uthmani script used by the plain-text conversion
 * and by the word selection. They work on the drawn text (see arabic.ts).
 */

/** Combining marks of the Uthmani text (vowels, sukun, small letters, pause marks, open tanween). */
export const MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u08F0-\u08F2]/;
const MARKS_G = new RegExp(MARK.source, 'g');

/** The letters of a word without any mark or tatweel; alef wasla becomes alef. */
export function skeleton(word: string): string {
  return word
    .replace(MARKS_G, '')
    .replace(/\u0640/g, '')
    .replace(/\u0671/g, 'ا');
}

/** One base letter and the marks written on it. */
export interface Cluster {
  base: string;
  marks: string;
}

export function clusters(word: string): Cluster[] {
  const out: Cluster[] = [];
  for (const ch of word) {
    if (MARK.test(ch) && out.length > 0) out[out.length - 1].marks += ch;
    else out.push({ base: ch, marks: MARK.test(ch) ? ch : '' });
  }
  return out;
}

/**
 * The words that the Mushaf writes with an open tā' (ت) where the common
 * spelling has tā' marbūṭa (ة). Each stem is matched on the skeleton's end,
 * after an optional prefix (و ف ب ل ك), and the final ت must carry a vowel.
 */
const OPEN_TA_STEMS = [
  'رحمت',
  'نعمت',
  'سنت',
  'امرأت',
  'لعنت',
  'معصيت',
  'شجرت',
  'قرت',
  'جنت',
  'بقيت',
  'ابنت',
  'فطرت',
  'كلمت',
];
const OPEN_TA = new RegExp(`^[وفبلك]?[وفبلك]?(${OPEN_TA_STEMS.join('|')})$`);

export function isOpenTa(word: string): boolean {
  const cs = clusters(word.replace(/[\u06D6-\u06DB]/g, ''));
  const last = cs[cs.length - 1];
  if (!last || last.base !== 'ت' || !/[\u064E-\u0650]/.test(last.marks)) return false;
  // A verb ending (…تُ / …تَ after sukun on the stem's last letter, like "رَحِمۡتَ") is not an open tā'.
  const before = cs[cs.length - 2];
  if (!before || before.marks.includes('\u06E1')) return false;
  // A plural in ـَٰت (جَنَّـٰت, كَلِمَٰت) is not an open tā' either.
  if (before.marks.includes('\u0670') || before.base === '\u0640') return false;
  return OPEN_TA.test(skeleton(word));
}
