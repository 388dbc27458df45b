// The state of the signed-in learner's own questions (see my_questions.ts, its
// owner, and my_questions_listening.ts, which hands it each new state).
import type { DocumentData, Timestamp } from '../platform/backend/cloud_backend';
import type { QuestionReference } from '../models/question_reference';
import type { RecordingNote } from '../models/recording_note';
import type { TeacherMark } from '../models/teacher_marks';

/** One of the learner's questions, as the forum's question module reads its document. */
export interface OwnQuestion {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly category: string;
  /** Null for a document whose "timeAsked" is not a timestamp. */
  readonly timeAsked: Timestamp | null;
  readonly answered: boolean;
  /** The answer's text; "" while there is none. */
  readonly answer: string;
  /** The asker's recording and the teacher's with the answer, where there are (absent: not read). */
  readonly recording?: RecordingNote | null;
  readonly answerRecording?: RecordingNote | null;
  /** The verse or word of the page the question is about; null (or absent) for a plain question. */
  readonly reference?: QuestionReference | null;
  /** The teacher's marks on the words of that verse; absent or [] without any. */
  readonly marks?: readonly TeacherMark[];
}

/** Reads a question document; by default the question module's `ownQuestion` (see questions.ts). */
export type OwnQuestionReader = (id: string, data: DocumentData) => OwnQuestion;

/** The learner's questions: none while signed out, then loading, then the list (or the failure). */
export type MyQuestionsState =
  | { readonly status: 'signed-out' }
  | { readonly status: 'loading' }
  | {
      readonly status: 'ready';
      /** Newest first. */
      readonly questions: readonly OwnQuestion[];
      /** The questions answered since the last look; 0 until that look is known. */
      readonly answeredSinceLastLook: number;
    }
  | { readonly status: 'error'; readonly error: unknown };

export type MyQuestionsStatus = MyQuestionsState['status'];

export const SIGNED_OUT: MyQuestionsState = Object.freeze({ status: 'signed-out' });
export const LOADING: MyQuestionsState = Object.freeze({ status: 'loading' });
