// The signed-in learner's own questions: found through their owner records
// ("QuestionOwners" where uid is theirs, never a query of questions), each
// question then listened to by id, so that an answer shows while the list is
// open. Also how many of them were answered since the learner last looked at
// the list, which the forum's button and the drawer show: a look is the
// opening of the list and every change heard while it is open, so an answer
// that arrives on the open list is seen. The answered ones seen at the last
// look are kept in the preferences, per account, and followed across tabs. This module is the state, in the start-up bundle for the
// drawer's mark; the listening (my_questions_listening.ts) is fetched when it starts.
import { getBackend } from '../platform/backend';
import type { CloudBackend, DocumentData, Timestamp } from '../platform/backend/cloud_backend';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { QuestionReference } from '../models/question_reference';
import type { TeacherMark } from '../models/teacher_marks';
import type { Session } from './authentication/session';
import type { MyQuestionsListening } from './my_questions_listening';
import type { RecordingNote } from './recordings/recording_store';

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

export type MyQuestionsStatus = 'signed-out' | 'loading' | 'ready' | 'error';

export class MyQuestions extends ChangeNotifier {
  status: MyQuestionsStatus = 'signed-out';
  /** Newest first; empty unless `status` is "ready". */
  questions: readonly OwnQuestion[] = [];
  error: unknown = undefined;
  /** The learner's questions answered since the last look; 0 until both the list and that look are known. */
  answeredSinceLastLook = 0;

  private listening: Promise<MyQuestionsListening> | null = null;
  /** A look asked for before the listening was there. */
  private lookWanted = false;
  /** How many lists are on screen (see `openList`). */
  private openLists = 0;

  constructor(
    private readonly session: Session,
    private readonly backend: () => CloudBackend = getBackend,
  ) {
    super();
  }

  /**
   * Follows the session's account from now on, `read` reading a question
   * document (by default as the question module reads it); a second call
   * does nothing but wait for the first. A failed
   * fetch of the listening's code is tried again at the next call.
   */
  start(read?: OwnQuestionReader): Promise<void> {
    this.listening ??= import('./my_questions_listening').then(
      ({ MyQuestionsListening }) => {
        const listening = new MyQuestionsListening(this, this.session, this.backend, read);
        if (this.lookWanted) listening.look();
        return listening;
      },
      (error: unknown) => {
        this.listening = null;
        throw error;
      },
    );
    return this.listening.then(() => undefined);
  }

  /**
   * The learner opens the list: the questions answered by now count as seen,
   * once the list is there. After a failure it also listens anew.
   */
  look(): void {
    if (this.listening)
      void this.listening.then(
        (listening) => listening.look(),
        () => undefined,
      );
    else this.lookWanted = true;
  }

  /** Whether a list is on screen: whatever it hears is seen. */
  get listOpen(): boolean {
    return this.openLists > 0;
  }

  /**
   * A list is put on screen: a look now, and every answer heard until the
   * returned function is called (once; later calls do nothing) counts as seen.
   */
  openList(): () => void {
    this.openLists++;
    this.look();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.openLists--;
    };
  }

  dispose(): void {
    void this.listening?.then(
      (listening) => listening.dispose(),
      () => undefined,
    );
  }
}
