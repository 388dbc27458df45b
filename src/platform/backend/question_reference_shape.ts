// The shapes of a question's reference to the page (a verse, or one word of
// it) and of a teacher's marks on the words of that verse, as the store keeps
// them: the limits the rules of both backends check (firestore.rules repeats
// them), and the checks themselves as pure functions, which the local rules and
// the app's reading of a document share.
import { isDocumentMap, type DocumentValue } from './cloud_backend';
import { textFault } from './store_text';

/** What a stored reference may hold. */
export const REFERENCE_LIMITS = Object.freeze({
  pages: 604,
  surahs: 114,
  /** The longest word, in UTF-16 code units. */
  wordLength: 64,
});

/** What a stored answer's marks may hold. */
export const TEACHER_MARK_LIMITS = Object.freeze({
  /** Each is checked on its own by firestore.rules, which evaluate at most 1,000 expressions a request. */
  count: 10,
  /** The longest note, in UTF-16 code units. */
  noteLength: 200,
});

/**
 * The 22 rule chapters, in the rule explorer's order and letter for letter
 * (some begin with a space): the one list, which a mark may name and the
 * explorer's models read (models/rules.ts).
 */
export const MARK_CHAPTERS: readonly string[] = Object.freeze([
  'التقاء ساكنين',
  'الياءات',
  'اللامات',
  'انفرادات زرن',
  'ما خالف فيه زرن مرسوم الخط',
  'ما قرأه زرن بوجهين',
  'اجتماع همزتين',
  'المقطوع والموصول',
  ' التاءات المبسوطة',
  'الهاءات',
  'قواعد رسم المصحف',
  'الروم والإشمام',
  ' الوقف على مرسوم الخط',
  'الإدغامات',
  ' الاستفهام المتكرر',
  'الابتداء بهمزة الوصل',
  'الألفات السبع',
  'السكت',
  'المدود',
  'الاستعاذة والبسملة',
  'يبسط و مصيطر',
  'التفخيم والترقيق',
]);

const REFERENCE_KEYS = ['page', 'surah', 'verse', 'position', 'word'];
const MARK_KEYS = ['position', 'chapter', 'note'];

const isInt = (value: DocumentValue | undefined, min: number, max = Infinity): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * A stored reference: a map of "page" (1–604), "surah" (1–114) and "verse"
 * (from 1), integers, and optionally "position" (an integer from 1) and
 * "word" (a string of at most 64 code units); no other key.
 */
export function isReferenceValue(value: DocumentValue | undefined): boolean {
  if (!isDocumentMap(value)) return false;
  const word = value['word'];
  return (
    Object.keys(value).every((key) => REFERENCE_KEYS.includes(key)) &&
    isInt(value['page'], 1, REFERENCE_LIMITS.pages) &&
    isInt(value['surah'], 1, REFERENCE_LIMITS.surahs) &&
    isInt(value['verse'], 1) &&
    (!('position' in value) || isInt(value['position'], 1)) &&
    (word === undefined || (typeof word === 'string' && word.length <= REFERENCE_LIMITS.wordLength))
  );
}

/**
 * One mark: exactly "position" (the word's place in the referenced verse,
 * an integer from 1) and either "chapter" (one of `MARK_CHAPTERS`) or "note"
 * (readable text of 1 to 200 code units).
 */
export function isTeacherMarkValue(value: DocumentValue | undefined): boolean {
  if (!isDocumentMap(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 2 || !keys.every((key) => MARK_KEYS.includes(key))) return false;
  if (!isInt(value['position'], 1)) return false;
  const chapter = value['chapter'];
  if (chapter !== undefined) return typeof chapter === 'string' && MARK_CHAPTERS.includes(chapter);
  const note = value['note'];
  return (
    typeof note === 'string' &&
    note.length >= 1 &&
    note.length <= TEACHER_MARK_LIMITS.noteLength &&
    textFault(note, { multiline: false }) === null
  );
}

/** An answer's marks: a list of at most 10 marks (see `isTeacherMarkValue`). */
export function isTeacherMarksValue(value: DocumentValue | undefined): boolean {
  return (
    Array.isArray(value) &&
    value.length <= TEACHER_MARK_LIMITS.count &&
    value.every((mark) => isTeacherMarkValue(mark))
  );
}
