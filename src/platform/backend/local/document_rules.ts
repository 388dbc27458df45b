// Who may write which document of the embedded store, and in what form. These
// are the checks of firestore.rules as pure functions, so that the local
// backend refuses the writes the Firebase one refuses. Reads are checked only
// for owner records, the one collection whose documents are private.
import {
  COLLECTIONS,
  isDocumentMap,
  STORE_TEXT_LIMITS,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../cloud_backend';
import { textFault } from '../store_text';
import { encodeData, storedEqual } from './encoding';

/** The longest texts (see `STORE_TEXT_LIMITS`); every one of them must also be non-empty, except the e-mail. */
export const TEXT_LIMITS = STORE_TEXT_LIMITS;

/** How far a new question's "timeAsked" may be from the time of the write, either way. */
export const TIME_ASKED_WINDOW_MS = 24 * 60 * 60 * 1000;

export const QUESTION_CATEGORIES: readonly string[] = Object.freeze([
  'انفرادات زرن',
  'قواعد التجويد',
  'آليات القراءة',
  'أخرى',
]);

const QUESTION_FIELDS = ['title', 'body', 'author', 'category', 'timeAsked', 'isAnswered', 'answer'];
const ANSWER_FIELDS = ['answer', 'isAnswered'];

/** The account a write comes from; `teacher` stands for the custom claim of the same name. */
export interface Writer {
  readonly uid: string;
  readonly email: string | null;
  readonly teacher: boolean;
}

export interface WriteRequest {
  readonly collection: string;
  readonly id: string;
  /** The stored document, or undefined when the write creates it. */
  readonly before: DocumentData | undefined;
  /** The whole document after the write. */
  readonly after: DocumentData;
  /** Null when nobody is signed in. */
  readonly writer: Writer | null;
  /** The time of the write, in milliseconds since the epoch. */
  readonly now: number;
  /** For an owner record: the stored question of the same id, if any. */
  readonly question?: DocumentData | undefined;
}

function isText(value: DocumentValue | undefined, max: number): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max;
}

/** Text of 1 to `max` code units that can be read (see store_text.ts); `multiline` also takes tabs and line breaks. */
function isReadableText(value: DocumentValue | undefined, max: number, multiline = false): value is string {
  return isText(value, max) && textFault(value, { multiline }) === null;
}

const has = (data: object, field: string) => Object.prototype.hasOwnProperty.call(data, field);

function hasExactly(data: DocumentData, fields: readonly string[]): boolean {
  return Object.keys(data).length === fields.length && fields.every((field) => has(data, field));
}

/** The fields whose value differs between the two documents, also those only one of them has. */
export function changedFields(before: DocumentData, after: DocumentData): string[] {
  const a = encodeData(before);
  const b = encodeData(after);
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((key) => !(has(a, key) && has(b, key) && storedEqual(a[key], b[key])));
}

export function isUserDocument(data: DocumentData, writer: Writer): boolean {
  return (
    hasExactly(data, ['name', 'email']) &&
    isReadableText(data['name'], TEXT_LIMITS.name) &&
    typeof data['email'] === 'string' &&
    data['email'].length <= TEXT_LIMITS.email &&
    data['email'] === writer.email
  );
}

/** A map whose "body" is the answer's text; other entries are left to the teacher. */
export function isAnswerMap(value: DocumentValue | undefined): boolean {
  return isDocumentMap(value) && isText(value['body'], TEXT_LIMITS.answer);
}

export function isNewQuestion(data: DocumentData, now: number): boolean {
  const asked = data['timeAsked'];
  return (
    hasExactly(data, QUESTION_FIELDS) &&
    isReadableText(data['title'], TEXT_LIMITS.title) &&
    isReadableText(data['body'], TEXT_LIMITS.body, true) &&
    data['author'] === '' &&
    typeof data['category'] === 'string' &&
    QUESTION_CATEGORIES.includes(data['category']) &&
    asked instanceof Timestamp &&
    Math.abs(asked.toMillis() - now) <= TIME_ASKED_WINDOW_MS &&
    data['isAnswered'] === false &&
    data['answer'] === ''
  );
}

/**
 * A teacher's edit: only "answer" and "isAnswered" change; "isAnswered" stays
 * a boolean; "answer" is "" (never answered, or withdrawn) or an answer map,
 * and must be an answer map whenever the question is answered.
 */
export function isAnswerEdit(before: DocumentData, after: DocumentData): boolean {
  const answered = after['isAnswered'];
  const answer = after['answer'];
  return (
    changedFields(before, after).every((field) => ANSWER_FIELDS.includes(field)) &&
    typeof answered === 'boolean' &&
    (isAnswerMap(answer) || (answered === false && answer === ''))
  );
}

/**
 * An owner record as its asker writes it: exactly the asker's own "uid" and
 * the address of the account, for a question that is stored and not answered
 * yet (nobody but teachers can read unanswered questions, so nobody else
 * learns their ids in time to claim one).
 */
export function isOwnerRecord(
  data: DocumentData,
  writer: Writer,
  question: DocumentData | undefined,
): boolean {
  return (
    hasExactly(data, ['uid', 'email']) &&
    data['uid'] === writer.uid &&
    typeof data['email'] === 'string' &&
    data['email'].length <= TEXT_LIMITS.email &&
    data['email'] === writer.email &&
    question !== undefined &&
    question['isAnswered'] === false
  );
}

/** Whether a signed-in reader (or nobody, null) may read the stored document; only owner records are private. */
export function readAllowed(
  collection: string,
  stored: DocumentData | undefined,
  reader: Writer | null,
): boolean {
  if (collection !== COLLECTIONS.questionOwners) return true;
  if (reader === null) return false;
  // A teacher may also learn that a question has no record.
  return reader.teacher || (stored !== undefined && stored['uid'] === reader.uid);
}

/**
 * Whether a query of equality filters may run, as the rules judge a query (by
 * every document it could give): a query of questions that could give an
 * unanswered one is a teacher's.
 */
export function queryAllowed(
  collection: string,
  filters: readonly { field: string; value: unknown }[],
  reader: Writer | null,
): boolean {
  if (collection === COLLECTIONS.questionOwners)
    return (
      reader !== null && (reader.teacher || filters.some((f) => f.field === 'uid' && f.value === reader.uid))
    );
  if (collection !== COLLECTIONS.questions) return true;
  return reader?.teacher === true || filters.some((f) => f.field === 'isAnswered' && f.value === true);
}

/** Whether the write may go ahead; a refused one is reported as "permission-denied". */
export function writeAllowed({
  collection,
  id,
  before,
  after,
  writer,
  now,
  question,
}: WriteRequest): boolean {
  if (writer === null) return false;
  switch (collection) {
    case COLLECTIONS.questionOwners:
      // Written once, by the asker; never changed.
      return before === undefined && isOwnerRecord(after, writer, question);
    case 'Users':
      return writer.uid === id && isUserDocument(after, writer);
    case 'Questions':
      if (before === undefined) return isNewQuestion(after, now);
      return writer.teacher && isAnswerEdit(before, after);
    default:
      return false;
  }
}
