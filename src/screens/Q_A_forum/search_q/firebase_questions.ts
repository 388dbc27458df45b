// The questions in the document store, for the forum and the teacher console:
// the reading of a question document, the categories, the live queries (a
// category's answered list, the console's pages and counts) and the ask of a
// new question with its throttle.
import { Question } from '../../../models/question_answer_model';
import { getBackend } from '../../../platform/backend';
import {
  ASK_LIMITS,
  BackendError,
  COLLECTIONS,
  isDocumentMap,
  SERVER_TIME,
  Timestamp,
  type BatchWrite,
  type CloudBackend,
  type DocumentData,
  type DocumentReference,
  type EqualityFilter,
  type OrderedQuery,
  type PageCursor,
  type QuerySnapshot,
  type Stream,
  type Unsubscribe,
} from '../../../platform/backend/cloud_backend';
import { debugLog } from '../../../platform/debug_log';
import type { OwnQuestion } from '../../../services/my_questions';

export const questionsCollection = COLLECTIONS.questions;

/** The stored category values; the last one is never listed. */
export const questionCategories = ['انفرادات زرن', 'قواعد التجويد', 'آليات القراءة', 'أخرى'] as const;

/** The category the app never lists: its askers read the answer only in the e-mail. */
export const UNLISTED_CATEGORY: QuestionCategory = 'أخرى';

export type QuestionCategory = (typeof questionCategories)[number];

/** A document that does not have the format of an answered question. */
export class QuestionFormatError extends Error {
  constructor(
    readonly documentId: string,
    readonly field: string,
  ) {
    super(`Question ${documentId}: "${field}" does not have the expected type`);
    this.name = 'QuestionFormatError';
  }
}

/** A question document as stored, each field read on its own. */
export interface StoredQuestion {
  readonly id: string;
  /** "" where the stored value is not a string, as for the body and the category. */
  readonly title: string;
  readonly body: string;
  readonly category: string;
  /** Null for a document whose "timeAsked" is not a timestamp. */
  readonly timeAsked: Timestamp | null;
  /** The text under "body" of the answer map; "" while there is none. */
  readonly answer: string;
  /** The stored answer map, whose other entries an edit keeps. */
  readonly answerMap: DocumentData | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The one reading of a question document: every field as `StoredQuestion`
 * has it, and the first field ("title", "body", "answer", "timeAsked") that
 * does not have the type an answered question's has, or null.
 */
function readQuestion(id: string, data: DocumentData): { question: StoredQuestion; fault: string | null } {
  const answer = data['answer'];
  const answerMap = isDocumentMap(answer) ? answer : null;
  const timeAsked = data['timeAsked'];
  const question: StoredQuestion = {
    id,
    title: text(data['title']),
    body: text(data['body']),
    category: text(data['category']),
    timeAsked: timeAsked instanceof Timestamp ? timeAsked : null,
    answer: text(answerMap?.['body']),
    answerMap,
  };
  const fault =
    typeof data['title'] !== 'string'
      ? 'title'
      : typeof data['body'] !== 'string'
        ? 'body'
        : typeof answerMap?.['body'] !== 'string'
          ? 'answer'
          : question.timeAsked === null
            ? 'timeAsked'
            : null;
  return { question, fault };
}

/**
 * A question document as the teacher console lists it, waiting or answered:
 * a field of the wrong type reads as empty, so that one odd document does not
 * hide the others from the teacher.
 */
export function storedQuestion(id: string, data: DocumentData): StoredQuestion {
  return readQuestion(id, data).question;
}

/** A question document as the asker's own list shows it, waiting or answered; read as the console reads it. */
export function ownQuestion(id: string, data: DocumentData): OwnQuestion {
  const { title, body, category, timeAsked, answer } = storedQuestion(id, data);
  return { id, title, body, category, timeAsked, answer, answered: data['isAnswered'] === true };
}

/**
 * The record of one answered question document: "title" and "body" strings, an
 * "answer" map with a string "body", a "timeAsked" timestamp. Anything else
 * is a QuestionFormatError naming the first field at fault.
 */
export function questionFromDocument(id: string, data: DocumentData): Question {
  const { question, fault } = readQuestion(id, data);
  if (fault !== null) throw new QuestionFormatError(id, fault);
  return new Question({
    title: question.title,
    body: question.body,
    answer: question.answer,
    timeAsked: question.timeAsked!,
  });
}

/** The field the lists are ordered by. */
export const QUESTION_ORDER = 'timeAsked';

/** The filters of a category's waiting or answered questions. */
export function categoryFilters(category: string, answered: boolean): EqualityFilter[] {
  return [
    { field: 'category', value: category },
    { field: 'isAnswered', value: answered },
  ];
}

/**
 * The query of each page of a list oldest first, given the last question of
 * every page but the last: page i runs after the end of page i - 1 through its
 * own end, the last page after the end before it, up to `size` questions.
 */
export function pageQueries(
  filters: readonly EqualityFilter[],
  ends: readonly PageCursor[],
  size: number,
): OrderedQuery[] {
  const base = { filters, orderBy: QUESTION_ORDER, direction: 'asc' } as const;
  const pages: OrderedQuery[] = ends.map((end, i) => ({
    ...base,
    ...(i > 0 ? { startAfter: ends[i - 1] } : {}),
    endAt: end,
  }));
  pages.push({ ...base, ...(ends.length > 0 ? { startAfter: ends[ends.length - 1] } : {}), limit: size });
  return pages;
}

/**
 * Listens to the page of `query`: each time, its questions as the console
 * reads them and the cursor (ordering value and id) of its last one, null
 * when it has none.
 */
export function listenQuestionPage(
  backend: CloudBackend,
  query: OrderedQuery,
  onData: (questions: StoredQuestion[], last: PageCursor | null) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return backend.listenOrderedQuery(
    questionsCollection,
    query,
    (snapshot) => {
      const end = snapshot.docs[snapshot.docs.length - 1];
      onData(
        snapshot.docs.map((d) => storedQuestion(d.id, d.data())),
        end ? { value: end.data()[QUESTION_ORDER] ?? null, id: end.id } : null,
      );
    },
    onError,
  );
}

/** Calls `onChange` whenever the newest waiting question of `category` changes (one is asked). */
export function listenNewestWaiting(
  backend: CloudBackend,
  category: string,
  onChange: () => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return backend.listenOrderedQuery(
    questionsCollection,
    { filters: categoryFilters(category, false), orderBy: QUESTION_ORDER, direction: 'desc', limit: 1 },
    onChange,
    onError,
  );
}

/** The number of the waiting questions of `category`, counted by the store. */
export function countWaiting(backend: CloudBackend, category: string): Promise<number> {
  return backend.countQuery(questionsCollection, categoryFilters(category, false));
}

function mapSnapshot(snapshot: QuerySnapshot): Question[] {
  return snapshot.docs.map((document) => {
    const data = document.data();
    if (typeof data['title'] === 'string') debugLog('this is the title: ' + data['title']);
    return questionFromDocument(document.id, data);
  });
}

/**
 * The answered questions of `category`, as a stream of complete lists in the
 * store's order (ascending document id). Each listen opens its own live query,
 * which ends when the listener unsubscribes. One malformed matching document
 * turns that whole snapshot into an error; later snapshots are mapped afresh.
 */
export function getAllQuestions(category: string): Stream<Question[]> {
  return {
    listen(onData, onErrorGiven) {
      // Without an error handler, a failure goes to the platform's report of uncaught errors.
      const onError =
        onErrorGiven ??
        ((error: unknown) =>
          setTimeout(() => {
            throw error;
          }, 0));
      return getBackend().listenQuery(
        questionsCollection,
        categoryFilters(category, true),
        (snapshot) => {
          let questions: Question[];
          try {
            questions = mapSnapshot(snapshot);
          } catch (error) {
            onError(error);
            return;
          }
          onData(questions);
        },
        onError,
      );
    },
  };
}

/** The new question document, its seven fields in their order; "timeAsked" is the store's time of the write. */
export function questionDocument(title: string, body: string, category: string): BatchWrite['data'] {
  return {
    title,
    body,
    author: '',
    category,
    timeAsked: SERVER_TIME,
    isAnswered: false,
    answer: '',
  };
}

/** Which limit of asking a new question would pass: one a minute, or the day's number. */
export type AskLimit = 'wait' | 'daily';

/** Why a question was not sent: its account asked too recently or too often. */
export class AskLimitError extends Error {
  constructor(readonly limit: AskLimit) {
    super(`Not asked: the ${limit === 'wait' ? 'one-a-minute' : 'daily'} limit of asking`);
    this.name = 'AskLimitError';
  }
}

export type AskPlan = { ok: true; record: BatchWrite['data'] } | { ok: false; limit: AskLimit };

/**
 * The account's throttle ("Askers"/<uid>) as asking the question `questionId`
 * at the device's time `now` leaves it, or the limit that ask would pass,
 * judged against the stored throttle (undefined: never asked). The store
 * judges again by its own clock.
 */
export function planAsk(stored: DocumentData | undefined, now: number, questionId: string): AskPlan {
  const at = (value: DocumentData[string] | undefined) =>
    value instanceof Timestamp ? value.toMillis() : null;
  const last = at(stored?.['lastAsked']);
  const dayStart = at(stored?.['dayStart']);
  const count = stored?.['count'];
  if (last !== null && now < last + ASK_LIMITS.intervalMs) return { ok: false, limit: 'wait' };
  if (dayStart !== null && now < dayStart + ASK_LIMITS.dayMs && typeof count === 'number') {
    if (count >= ASK_LIMITS.perDay) return { ok: false, limit: 'daily' };
    return {
      ok: true,
      record: {
        lastAsked: SERVER_TIME,
        dayStart: stored!['dayStart'],
        count: count + 1,
        lastQuestion: questionId,
      },
    };
  }
  return {
    ok: true,
    record: { lastAsked: SERVER_TIME, dayStart: SERVER_TIME, count: 1, lastQuestion: questionId },
  };
}

async function storedThrottle(uid: string): Promise<DocumentData | undefined> {
  return (await getBackend().getDocument(COLLECTIONS.askers, uid)).data();
}

/**
 * The limit that asking now would pass for the signed-in account, so the form
 * can say so instead of sending; null when it may ask, and when that cannot be
 * learned (nobody signed in, the store out of reach): the write then decides.
 */
export async function askLimit(now: Date): Promise<AskLimit | null> {
  try {
    const user = getBackend().currentUser();
    if (!user) return null;
    const plan = planAsk(await storedThrottle(user.uid), now.getTime(), '');
    return plan.ok ? null : plan.limit;
  } catch (error) {
    debugLog('could not read the throttle of asking', error);
    return null;
  }
}

/**
 * Asks: the question, its owner record (who asked, apart from the question,
 * which holds no author) and the account's throttle, in one batch, so that
 * none is stored without the others.
 */
async function ask(title: string, body: string, category: string, now: Date): Promise<DocumentReference> {
  const backend = getBackend();
  const user = backend.currentUser();
  if (!user) throw new BackendError('unauthenticated', 'Nobody is signed in');
  const id = backend.newDocumentId(questionsCollection);
  const plan = planAsk(await storedThrottle(user.uid), now.getTime(), id);
  if (!plan.ok) throw new AskLimitError(plan.limit);
  const emailVerified = await backend.emailVerified();
  try {
    await backend.commitBatch([
      { collection: questionsCollection, id, data: questionDocument(title, body, category) },
      {
        collection: COLLECTIONS.questionOwners,
        id,
        data: { uid: user.uid, email: user.email ?? '', emailVerified },
      },
      { collection: COLLECTIONS.askers, id: user.uid, data: plan.record },
    ]);
  } catch (error) {
    // The store's clock, or an ask from another device since the read, may have met a limit after all.
    if (error instanceof BackendError && error.code === 'permission-denied') {
      const again = planAsk(await storedThrottle(user.uid).catch(() => undefined), now.getTime(), id);
      if (!again.ok) throw new AskLimitError(again.limit);
    }
    throw error;
  }
  return { id, path: `${questionsCollection}/${id}` };
}

/**
 * Asks a question (see `ask`); the ask form's `addItem` calls it without
 * waiting. `timeAsked` is the device's time of the press, by which the
 * throttle is planned; the stored "timeAsked" is the store's own time of the
 * write. The outcome is logged ("title added " and the new id, or the
 * error); the result is the new document's reference, or undefined after a
 * failure, which is also handed to `onFailure`. The promise never rejects.
 */
export function addQuestion(
  title: string,
  body: string,
  category: string,
  timeAsked: Date,
  onFailure?: (error: unknown) => void,
): Promise<DocumentReference | undefined> {
  return Promise.resolve()
    .then(() => ask(title, body, category, timeAsked))
    .then(
      (reference) => {
        debugLog('title added ' + reference.id);
        return reference;
      },
      (error: unknown) => {
        debugLog('title added ' + String(error));
        onFailure?.(error);
        return undefined;
      },
    );
}
