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
import type { CloudBackend } from '../platform/backend/cloud_backend';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { Session } from './authentication/session';
import type { MyQuestionsListening } from './my_questions_listening';
import {
  SIGNED_OUT,
  type MyQuestionsState,
  type MyQuestionsStatus,
  type OwnQuestion,
  type OwnQuestionReader,
} from './my_questions_state';

export type { MyQuestionsState, MyQuestionsStatus, OwnQuestion, OwnQuestionReader };

const NONE: readonly OwnQuestion[] = Object.freeze([]);

export class MyQuestions extends ChangeNotifier {
  private _state: MyQuestionsState = SIGNED_OUT;
  private listening: Promise<MyQuestionsListening> | null = null;
  /** The reader of the start that failed, to start again with at the next look. */
  private failedStart: { read?: OwnQuestionReader } | null = null;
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

  /** The state now: one snapshot, replaced at each change. */
  get state(): MyQuestionsState {
    return this._state;
  }

  get status(): MyQuestionsStatus {
    return this._state.status;
  }

  /** Newest first; empty unless `status` is "ready". */
  get questions(): readonly OwnQuestion[] {
    return this._state.status === 'ready' ? this._state.questions : NONE;
  }

  get error(): unknown {
    return this._state.status === 'error' ? this._state.error : undefined;
  }

  /** The learner's questions answered since the last look; 0 until both the list and that look are known. */
  get answeredSinceLastLook(): number {
    return this._state.status === 'ready' ? this._state.answeredSinceLastLook : 0;
  }

  /**
   * Follows the session's account from now on, `read` reading a question
   * document (by default as the question module reads it); start-up calls it
   * once, and a second call does nothing but wait for the first. A failed
   * fetch of the listening's code is tried again at the next look.
   */
  start(read?: OwnQuestionReader): Promise<void> {
    this.listening ??= import('./my_questions_listening').then(
      ({ MyQuestionsListening }) => {
        const listening = new MyQuestionsListening({
          session: this.session,
          backend: this.backend,
          read,
          listOpen: () => this.listOpen,
          show: (state) => this.show(state),
        });
        this.failedStart = null;
        if (this.lookWanted) listening.look();
        return listening;
      },
      (error: unknown) => {
        this.listening = null;
        this.failedStart = { read };
        throw error;
      },
    );
    return this.listening.then(() => undefined);
  }

  private show(state: MyQuestionsState): void {
    this._state = state;
    this.notifyListeners();
  }

  /**
   * The learner opens the list: the questions answered by now count as seen,
   * once the list is there. After a failure it also listens anew.
   */
  look(): void {
    if (!this.listening && this.failedStart) {
      const { read } = this.failedStart;
      this.lookWanted = true;
      this.start(read).catch(() => undefined);
      return;
    }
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
