// The forum's two operations on the questions, over the question module
// (services/questions.ts): a category's answered list as a stream, and the
// ask form's sending of a new question.
import type { Question } from '../../../models/question_answer_model';
import type { DocumentReference, Stream } from '../../../platform/backend/cloud_backend';
import { debugLog } from '../../../platform/debug_log';
import { askQuestion, listenAnswered, type AskOptions } from '../../../services/questions';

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
      return listenAnswered(category, onData, onError);
    },
  };
}

/**
 * Asks a question (see `askQuestion`); the ask form's `addItem` calls it
 * without waiting. `timeAsked` is the device's time of the press, by which the
 * throttle is planned; the stored "timeAsked" is the store's own time of the
 * write. The outcome is logged ("title added " and the new id, or the
 * error); the result is the new document's reference, or undefined after a
 * failure, which is also handed to `onFailure`. The promise never rejects.
 * `options`: the question's reference and recording, and what the press read
 * to judge the ask (see `checkAsk`).
 */
export function addQuestion(
  title: string,
  body: string,
  category: string,
  timeAsked: Date,
  onFailure?: (error: unknown) => void,
  options: AskOptions = {},
): Promise<DocumentReference | undefined> {
  return Promise.resolve()
    .then(() => askQuestion(title, body, category, timeAsked, options))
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
