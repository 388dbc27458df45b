// The forum's questions in the document store: the live list of a category's
// answered questions, and the add of a new question.
import { Question } from '../../../models/question_answer_model';
import { getBackend } from '../../../platform/backend';
import {
  COLLECTIONS,
  isDocumentMap,
  Timestamp,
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

/** The new question document, its seven fields in their order. */
export function questionDocument(
  title: string,
  body: string,
  category: string,
  timeAsked: Date,
): DocumentData {
  return {
    title,
    body,
    author: '',
    category,
    timeAsked: Timestamp.fromDate(timeAsked),
    isAnswered: false,
    answer: '',
  };
}

/**
 * Keeps who asked the question, apart from the question itself: its document
 * holds no author, and the teachers reach the asker through this record.
 * A failure is only logged; the question stands without it.
 */
async function recordOwner(question: DocumentReference): Promise<void> {
  const backend = getBackend();
  const user = backend.currentUser();
  if (!user?.email) return;
  try {
    await backend.setDocument(COLLECTIONS.questionOwners, question.id, { uid: user.uid, email: user.email });
  } catch (error) {
    debugLog('could not record the asker of ' + question.id, error);
  }
}

/**
 * Adds a question; the ask form's `addItem` calls it without waiting. The
 * outcome is logged ("title added " and the new id, or the error); the result
 * is the new document's reference, or undefined after a failure, which is
 * also handed to `onFailure`. The promise never rejects. Once the question is
 * stored, the asker's owner record follows it (see `recordOwner`).
 */
export function addQuestion(
  title: string,
  body: string,
  category: string,
  timeAsked: Date,
  onFailure?: (error: unknown) => void,
): Promise<DocumentReference | undefined> {
  return Promise.resolve()
    .then(() =>
      getBackend().addDocument(questionsCollection, questionDocument(title, body, category, timeAsked)),
    )
    .then(
      async (reference) => {
        debugLog('title added ' + reference.id);
        await recordOwner(reference);
        return reference;
      },
      (error: unknown) => {
        debugLog('title added ' + String(error));
        onFailure?.(error);
        return undefined;
      },
    );
}
