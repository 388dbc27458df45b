// The forum's questions in the document store: the live list of a category's
// answered questions, and the ask of a new question with its throttle.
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
  type DocumentData,
  type DocumentReference,
  type QuerySnapshot,
  type Stream,
} from '../../../platform/backend/cloud_backend';
import { debugLog } from '../../../platform/debug_log';

export const questionsCollection = COLLECTIONS.questions;

/** The stored category values; the last one is never listed. */
export const questionCategories = ['انفرادات زرن', 'قواعد التجويد', 'آليات القراءة', 'أخرى'] as const;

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

/**
 * The record of one answered question document: "title" and "body" strings, an
 * "answer" map with a string "body", a "timeAsked" timestamp. Anything else
 * is a QuestionFormatError naming the first field at fault.
 */
export function questionFromDocument(id: string, data: DocumentData): Question {
  const title = data['title'];
  if (typeof title !== 'string') throw new QuestionFormatError(id, 'title');
  const body = data['body'];
  if (typeof body !== 'string') throw new QuestionFormatError(id, 'body');
  const answer = data['answer'];
  const answerBody = isDocumentMap(answer) ? answer['body'] : undefined;
  if (typeof answerBody !== 'string') throw new QuestionFormatError(id, 'answer');
  const timeAsked = data['timeAsked'];
  if (!(timeAsked instanceof Timestamp)) throw new QuestionFormatError(id, 'timeAsked');
  return new Question({ title, body, answer: answerBody, timeAsked });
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
        [
          { field: 'category', value: category },
          { field: 'isAnswered', value: true },
        ],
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
