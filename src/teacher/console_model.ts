// What the teacher console makes of the question documents (read by the
// question module, tolerantly): the order of the lists, the answer write and
// the e-mail to the asker.
import { calendarDate } from '../models/question_answer_model';
import {
  COLLECTIONS,
  SERVER_TIME,
  STORE_TEXT_LIMITS,
  type BatchWrite,
  type DocumentData,
  type Timestamp,
} from '../platform/backend/cloud_backend';
import { BIDI_CONTROL, hasVisibleText } from '../platform/backend/store_text';
import { SPAM_CATEGORY, UNLISTED_CATEGORY, type StoredQuestion } from '../services/questions';
import type { TeacherMark } from '../models/teacher_marks';
import { marksValue } from '../services/question_reference_fields';

/** A question as the console lists it: the question module's tolerant reading of its document. */
export type ConsoleQuestion = StoredQuestion;

export type AnswerWrite =
  { ok: true; body: string; fields: DocumentData } | { ok: false; reason: 'empty' | 'too-long' };

/**
 * The one write that publishes (or edits) an answer: "answer" a map whose
 * "body" is the text without its surrounding blanks, beside any other entries
 * the stored map has, and "isAnswered" true. Texts that show nothing (blanks,
 * zero-width and other invisible characters) and too long ones are refused.
 */
export function answerWrite(
  typed: string,
  question: ConsoleQuestion,
  marks?: readonly TeacherMark[],
): AnswerWrite {
  const body = typed.trim();
  if (!hasVisibleText(body)) return { ok: false, reason: 'empty' };
  if (body.length > STORE_TEXT_LIMITS.answer) return { ok: false, reason: 'too-long' };
  return {
    ok: true,
    body,
    fields: { answer: withMarks({ ...question.answerMap, body }, marks), isAnswered: true },
  };
}

/** Whether every mark says something: a chapter, or a note with a visible character. */
export function marksComplete(marks: readonly TeacherMark[]): boolean {
  return marks.every((m) => (m.chapter !== undefined ? m.chapter !== '' : hasVisibleText(m.note)));
}

/**
 * The answer map with the teacher's marks as given (their notes without
 * surrounding blanks), none leaving out the entry; `marks` undefined keeps
 * what the map has.
 */
function withMarks(answer: DocumentData, marks: readonly TeacherMark[] | undefined): DocumentData {
  if (marks === undefined) return answer;
  const { marks: _kept, ...rest } = answer;
  if (marks.length === 0) return rest;
  const trimmed = marks.map((m) =>
    m.chapter !== undefined ? m : { position: m.position, note: m.note.trim() },
  );
  return { ...rest, marks: marksValue(trimmed) };
}

/** "day/month/year" of the local calendar date; "" for a question without a time. */
export function askedDate(timeAsked: Timestamp | null): string {
  return timeAsked ? calendarDate(timeAsked) : '';
}

/** The asker's address from the owner record, and whether it was verified when the question was asked. */
export interface AskerAddress {
  readonly email: string;
  readonly verified: boolean;
  /** Whether the console offers the prepared e-mail to it once the answer is published. */
  readonly mailable: boolean;
}

/**
 * The asker of an owner record (undefined: none), or null without an address.
 * On Firebase only a verified address gets the prepared e-mail, so that a
 * sign-up with someone else's address sends that person nothing; a record
 * from before addresses were checked counts as unverified. The local backend
 * sends no mail and verifies nothing: its address goes as entered.
 */
export function askerAddress(
  record: DocumentData | undefined,
  backend: 'local' | 'firebase',
): AskerAddress | null {
  const email = record?.['email'];
  if (typeof email !== 'string' || email === '') return null;
  const verified = record?.['emailVerified'] === true;
  return { email, verified, mailable: verified || backend === 'local' };
}

/**
 * An address as the console shows it: each bidirectional control as its code
 * point ("<U+202E>"), so that an address stored with one (before sign-up
 * refused them) reads in its true order, not reversed.
 */
export function shownAddress(address: string): string {
  return address.replace(
    new RegExp(BIDI_CONTROL, 'gu'),
    (c) => `<U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}>`,
  );
}

/** How much of the answer the prepared e-mail quotes: mail applications cut long links. */
export const EMAIL_ANSWER_LIMIT = 1_000;

/**
 * The longest start of `text` within `limit` UTF-16 units that ends on a whole
 * character: an emoji, a letter with its marks or a flag is kept whole or left
 * out, never cut in two (half a surrogate pair cannot be percent-encoded).
 */
export function cutOnWholeCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** Line breaks as an e-mail body wants them in a link. */
const crlf = (s: string) => s.replace(/\r?\n/g, '\r\n');

/**
 * The "mailto" link of a prepared e-mail that tells the asker their question
 * is answered. Every part is percent-encoded (the address keeps its "@"), so
 * that no "?", "&", "#" or line break in it can add a header or end a field.
 */
export function answerEmailUri(
  address: string,
  question: Pick<ConsoleQuestion, 'title' | 'category'>,
  answer: string,
): string {
  const listed = question.category !== UNLISTED_CATEGORY;
  const quoted =
    listed && answer.length > EMAIL_ANSWER_LIMIT
      ? cutOnWholeCharacters(answer, EMAIL_ANSWER_LIMIT).trimEnd() + ' …'
      : answer;
  const subject = `تمت الإجابة عن سؤالك: ${question.title.trim()}`;
  const body = crlf(
    [
      'السلام عليكم ورحمة الله،',
      '',
      `أجاب المعلم عن سؤالك «${question.title.trim()}»:`,
      '',
      quoted,
      '',
      listed
        ? 'تجد السؤال وجوابه كاملاً في صفحة الأسئلة من تطبيق مصحف زرن التعليمي.'
        : 'أسئلة تصنيف «أخرى» لا تُعرض في صفحة الأسئلة، فهذا الجواب يصلك بالإيميل وحده.',
    ].join('\n'),
  );
  const path = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${path}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The one update that takes a waiting question off every list as spam: its category alone. */
export const SPAM_MARK: DocumentData = Object.freeze({ category: SPAM_CATEGORY });

/**
 * The write that blocks the asker of an owner record (undefined: none) from
 * asking again, by the teacher `teacherUid` for the question `questionId`;
 * null when the record names no account.
 */
export function blockWrite(
  record: DocumentData | undefined,
  teacherUid: string,
  questionId: string,
): BatchWrite | null {
  const uid = record?.['uid'];
  if (typeof uid !== 'string' || uid === '') return null;
  return {
    collection: COLLECTIONS.blocked,
    id: uid,
    data: { by: teacherUid, at: SERVER_TIME, question: questionId },
  };
}
