// Who may write which document of the embedded store, and in what form. These
// are the checks of firestore.rules as pure functions, so that the local
// backend refuses the writes the Firebase one refuses. Reads are checked only
// for questions (a waiting one is its asker's and the teachers'), owner records,
// askers' throttles and blocked accounts, the collections whose documents are
// not for everyone. One difference: firestore.rules also wants a verified
// address to ask, which this backend, sending no mail, never has.
import {
  ASK_LIMITS,
  COLLECTIONS,
  isDocumentMap,
  MEMORISATION_LIMITS,
  PRACTICE_LIMITS,
  QUESTION_CATEGORIES,
  SPAM_CATEGORY,
  STORE_TEXT_LIMITS,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../cloud_backend';
import { hasVisibleText, textFault } from '../store_text';
import { isReferenceValue, isTeacherMarksValue } from '../question_reference_shape';
import { isReaderWrite } from './reader_rules';
import { encodeData, storedEqual } from './encoding';
// The checks of recordings are fetched by the backend when a request concerns one (see `RecordingRules`).
import type * as RecordingRulesModule from './recording_rules';
import type { WriteFacts, Writer } from './write_facts';

export type { DocumentLookup, Writer } from './write_facts';

/** recording_rules.ts, which the backend fetches for a request that concerns a recording. */
export type RecordingRules = typeof RecordingRulesModule;

/** The longest texts (see `STORE_TEXT_LIMITS`); every one of them must also be non-empty, except the e-mail. */
export const TEXT_LIMITS = STORE_TEXT_LIMITS;

const QUESTION_FIELDS = ['title', 'body', 'author', 'category', 'timeAsked', 'isAnswered', 'answer'];
const ANSWER_FIELDS = ['answer', 'isAnswered'];

export interface WriteRequest extends WriteFacts {
  readonly collection: string;
  /** The time of the write, in milliseconds since the epoch. */
  readonly now: number;
  /** The checks of recordings, where the write has a piece of one; absent, a recording is refused. */
  readonly recordingRules?: RecordingRules;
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

function withoutField(data: DocumentData, field: string): DocumentData {
  if (!has(data, field)) return data;
  const rest = { ...data };
  delete rest[field];
  return rest;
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

/** A map whose "body" is the answer's text, with a visible character; other entries are left to the teacher. */
export function isAnswerMap(value: DocumentValue | undefined): boolean {
  if (!isDocumentMap(value)) return false;
  const body = value['body'];
  return isText(body, TEXT_LIMITS.answer) && hasVisibleText(body);
}

export function isNewQuestion(data: DocumentData, now: number): boolean {
  const asked = data['timeAsked'];
  // A question about the page also holds its "reference" (see question_reference_shape.ts).
  const { reference, ...fields } = data;
  return (
    // The optional "recording" note is checked beside the write (see `isRecordingNote`).
    hasExactly(withoutField(fields, 'recording'), QUESTION_FIELDS) &&
    (!has(data, 'reference') || isReferenceValue(reference)) &&
    isReadableText(data['title'], TEXT_LIMITS.title) &&
    isReadableText(data['body'], TEXT_LIMITS.body, true) &&
    data['author'] === '' &&
    typeof data['category'] === 'string' &&
    (QUESTION_CATEGORIES as readonly string[]).includes(data['category']) &&
    // The store's time of the write (SERVER_TIME), nothing else.
    asked instanceof Timestamp &&
    asked.isEqual(Timestamp.fromMillis(now)) &&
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
    (isAnswerMap(answer) || (answered === false && answer === '')) &&
    hasAllowedMarks(after)
  );
}

/** An answer's "marks", where it has any: the words of a question with a reference, in their shape. */
function hasAllowedMarks(after: DocumentData): boolean {
  const answer = after['answer'];
  if (!isDocumentMap(answer) || !has(answer, 'marks')) return true;
  return isReferenceValue(after['reference']) && isTeacherMarksValue(answer['marks']);
}

/** A waiting question taken off the lists: only its category changes, to the spam one. */
export function isSpamMark(before: DocumentData, after: DocumentData): boolean {
  const changed = changedFields(before, after);
  return (
    changed.length === 1 &&
    changed[0] === 'category' &&
    after['category'] === SPAM_CATEGORY &&
    before['isAnswered'] === false
  );
}

/** A blocked account's document as a teacher writes it: who, when (the write's time) and which question. */
export function isBlockRecord(data: DocumentData, writer: Writer, now: number): boolean {
  const at = data['at'];
  return (
    hasExactly(data, ['by', 'at', 'question']) &&
    data['by'] === writer.uid &&
    at instanceof Timestamp &&
    at.isEqual(Timestamp.fromMillis(now)) &&
    typeof data['question'] === 'string'
  );
}

/**
 * An owner record as its asker writes it: exactly the asker's own "uid", the
 * address of the account and whether it is verified.
 */
export function isOwnerRecord(data: DocumentData, writer: Writer): boolean {
  return (
    hasExactly(data, ['uid', 'email', 'emailVerified']) &&
    data['uid'] === writer.uid &&
    typeof data['email'] === 'string' &&
    data['email'].length <= TEXT_LIMITS.email &&
    data['email'] === writer.email &&
    data['emailVerified'] === (writer.emailVerified ?? false)
  );
}

/** The question is new: not stored before the write, stored after it. */
function isCreatedInThisWrite(questionId: DocumentValue | undefined, request: WriteRequest): boolean {
  if (typeof questionId !== 'string') return false;
  return (
    request.stored?.(COLLECTIONS.questions, questionId) === undefined &&
    request.written?.(COLLECTIONS.questions, questionId) !== undefined
  );
}

/** A new question's write also writes its owner record and the asker's throttle, naming it and this time. */
function isAskedInThisWrite(request: WriteRequest, writer: Writer): boolean {
  const asker = request.written?.(COLLECTIONS.askers, writer.uid);
  const last = asker?.['lastAsked'];
  return (
    asker?.['lastQuestion'] === request.id &&
    last instanceof Timestamp &&
    last.isEqual(Timestamp.fromMillis(request.now)) &&
    request.written?.(COLLECTIONS.questionOwners, request.id) !== undefined
  );
}

/**
 * A practice document: exactly "cards", a text of at most
 * `PRACTICE_LIMITS.cardsLength` code units, and "updatedAt", a time within
 * `PRACTICE_LIMITS.clockSkewMs` of the write's.
 */
export function isPracticeDocument(data: DocumentData, now: number): boolean {
  const cards = data['cards'];
  const updated = data['updatedAt'];
  return (
    hasExactly(data, ['cards', 'updatedAt']) &&
    typeof cards === 'string' &&
    cards.length <= PRACTICE_LIMITS.cardsLength &&
    updated instanceof Timestamp &&
    Math.abs(updated.toMillis() - now) < PRACTICE_LIMITS.clockSkewMs
  );
}

/**
 * A memorisation document: exactly "marks", a text of at most
 * `MEMORISATION_LIMITS.marksLength` code units, and "updatedAt", a time within
 * `MEMORISATION_LIMITS.clockSkewMs` of the write's.
 */
export function isMemorisationDocument(data: DocumentData, now: number): boolean {
  const marks = data['marks'];
  const updated = data['updatedAt'];
  return (
    hasExactly(data, ['marks', 'updatedAt']) &&
    typeof marks === 'string' &&
    marks.length <= MEMORISATION_LIMITS.marksLength &&
    updated instanceof Timestamp &&
    Math.abs(updated.toMillis() - now) < MEMORISATION_LIMITS.clockSkewMs
  );
}

/** The fields "t0" to "t<perDay - 1>" of the throttle's ring of question times. */
export const ASKER_SLOTS: readonly string[] = Object.freeze(
  Array.from({ length: ASK_LIMITS.perDay }, (_, i) => `t${i}`),
);
const ASKER_FIELDS = ['lastAsked', 'lastQuestion', 'slot', ...ASKER_SLOTS];

/**
 * The asker's throttle as a new question's write leaves it: asked now, at
 * least `ASK_LIMITS.intervalMs` after the last question, its time in the slot
 * after the newest, whose time (the `perDay`th question before this one) is at
 * least `ASK_LIMITS.dayMs` old or absent, and no other slot changed. A
 * throttle of the former form ("dayStart", "count") starts a ring: the first
 * slot only, where that day's count allows one more.
 */
export function isAskerWrite(request: WriteRequest): boolean {
  const { after, before, now } = request;
  const at = (value: DocumentValue | undefined) => (value instanceof Timestamp ? value.toMillis() : NaN);
  const slot = after['slot'];
  if (
    !Object.keys(after).every((field) => ASKER_FIELDS.includes(field)) ||
    at(after['lastAsked']) !== now ||
    typeof slot !== 'number' ||
    !Number.isInteger(slot) ||
    slot < 0 ||
    slot >= ASK_LIMITS.perDay ||
    at(after[`t${slot}`]) !== now ||
    !isCreatedInThisWrite(after['lastQuestion'], request)
  ) {
    return false;
  }
  const isFirst =
    slot === 0 && Object.keys(after).every((f) => ['lastAsked', 'lastQuestion', 'slot', 't0'].includes(f));
  if (before === undefined) return isFirst;
  if (!(now >= at(before['lastAsked']) + ASK_LIMITS.intervalMs)) return false;
  if (!has(before, 'slot')) {
    const count = before['count'];
    const dayStart = at(before['dayStart']);
    return (
      isFirst &&
      (!(typeof count === 'number' && count >= ASK_LIMITS.perDay) || !(now < dayStart + ASK_LIMITS.dayMs))
    );
  }
  const previous = before['slot'];
  if (typeof previous !== 'number') return false;
  const next = (previous + 1) % ASK_LIMITS.perDay;
  const key = `t${next}`;
  return (
    slot === next &&
    changedFields(before, after).every((field) =>
      ['lastAsked', 'lastQuestion', 'slot', key].includes(field),
    ) &&
    (!has(before, key) || now >= at(before[key]) + ASK_LIMITS.dayMs)
  );
}

/**
 * The documents besides the written one that the checks of a write look at,
 * before and after it: for a question its owner record and the asker's
 * throttle and whether the asker is blocked, for an owner record its question,
 * for a throttle the question it names.
 */
export function documentsRead(
  collection: string,
  id: string,
  after: DocumentData,
  writer: Writer | null,
): [collection: string, id: string][] {
  switch (collection) {
    case COLLECTIONS.questions:
      return writer
        ? [
            [COLLECTIONS.questionOwners, id],
            [COLLECTIONS.askers, writer.uid],
            [COLLECTIONS.blocked, writer.uid],
          ]
        : [];
    case COLLECTIONS.questionOwners:
      return [[COLLECTIONS.questions, id]];
    case COLLECTIONS.askers:
      return typeof after['lastQuestion'] === 'string'
        ? [[COLLECTIONS.questions, after['lastQuestion']]]
        : [];
    case COLLECTIONS.recordings:
      return typeof after['question'] === 'string'
        ? [
            [COLLECTIONS.questions, after['question']],
            [COLLECTIONS.questionOwners, after['question']],
          ]
        : [];
    default:
      return [];
  }
}

/**
 * Whether a signed-in reader (or nobody, null) may read the stored document
 * `id` by its id: owner records and throttles are private; a question that is
 * not answered is read by teachers and by its asker, whom its owner record
 * (`owner`, the record of the same id) names.
 */
export function readAllowed(
  collection: string,
  stored: DocumentData | undefined,
  reader: Writer | null,
  id?: string,
  owner?: DocumentData,
  question?: DocumentData,
  recordingRules?: RecordingRules,
): boolean {
  // A recording's readers are its question's (see recording_rules.ts); `owner` and `question` are of that question.
  if (collection === COLLECTIONS.recordings)
    return recordingRules?.recordingReadAllowed(stored, reader, question, owner) ?? false;
  // The throttle of asking is its account's own.
  if (collection === COLLECTIONS.askers) return reader !== null && reader.uid === id;
  // A blocked account learns that it is; teachers see them all.
  if (collection === COLLECTIONS.blocked) return reader !== null && (reader.teacher || reader.uid === id);
  // So is the reading document.
  if (collection === COLLECTIONS.readers) return reader !== null && reader.uid === id;
  // So is the practice progress.
  if (collection === COLLECTIONS.practice) return reader !== null && reader.uid === id;
  // And the memorisation marks.
  if (collection === COLLECTIONS.memorisation) return reader !== null && reader.uid === id;
  if (collection === COLLECTIONS.questions)
    return (
      stored?.['isAnswered'] === true ||
      reader?.teacher === true ||
      (reader !== null && owner !== undefined && owner['uid'] === reader.uid)
    );
  if (collection !== COLLECTIONS.questionOwners) return true;
  if (reader === null) return false;
  // A teacher may also learn that a question has no record.
  return reader.teacher || (stored !== undefined && stored['uid'] === reader.uid);
}

/**
 * Whether a query of equality filters may run, as the rules judge a query (by
 * every document it could give): a query of questions that could give an
 * unanswered one is a teacher's, even where the asker could read each of its
 * own by id; a query of owner records, its reader's own or a teacher's.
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
  // A reading document is read by its id alone, by its account.
  if (collection === COLLECTIONS.readers) return false;
  // So is a piece of a recording, by those who may hear it.
  if (collection === COLLECTIONS.recordings) return false;
  if (collection !== COLLECTIONS.questions) return true;
  return reader?.teacher === true || filters.some((f) => f.field === 'isAnswered' && f.value === true);
}

/** Whether the write may go ahead; a refused one is reported as "permission-denied". */
export function writeAllowed(request: WriteRequest): boolean {
  const { collection, id, before, after, writer, now } = request;
  if (writer === null) return false;
  switch (collection) {
    case COLLECTIONS.questionOwners:
      // Written only beside its new question, by the asker; never changed.
      return before === undefined && isOwnerRecord(after, writer) && isCreatedInThisWrite(id, request);
    case COLLECTIONS.askers:
      return writer.uid === id && isAskerWrite(request);
    case COLLECTIONS.practice:
      return writer.uid === id && isPracticeDocument(after, now);
    case COLLECTIONS.memorisation:
      return writer.uid === id && isMemorisationDocument(after, now);
    case COLLECTIONS.readers:
      return writer.uid === id && isReaderWrite(before, after, now);
    case 'Users':
      return writer.uid === id && isUserDocument(after, writer);
    case 'Questions':
      if (before === undefined)
        return (
          isNewQuestion(after, now) &&
          isAskedInThisWrite(request, writer) &&
          request.stored?.(COLLECTIONS.blocked, writer.uid) === undefined &&
          (!has(after, 'recording') ||
            (request.recordingRules?.isRecordingNote(after['recording'], request) ?? false))
        );
      return writer.teacher && (isAnswerEdit(before, after) || isSpamMark(before, after));
    case COLLECTIONS.recordings:
      return request.recordingRules?.recordingWriteAllowed(request) ?? false;
    case COLLECTIONS.blocked:
      // Created by a teacher, never changed.
      return writer.teacher && before === undefined && isBlockRecord(after, writer, now);
    default:
      return false;
  }
}
