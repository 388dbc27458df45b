// The listening behind the learner's own questions (see my_questions.ts, the
// owner of that state, which fetches this module when it starts): the owner
// records ("QuestionOwners" where uid is the account's, never a query of
// questions), a live read of each question by id, and the answered ones seen at
// the last look, kept per account in the preferences and followed across tabs.
import { platform } from '../platform';
import {
  BackendError,
  COLLECTIONS,
  type CloudBackend,
  type Unsubscribe,
} from '../platform/backend/cloud_backend';
import { debugLog } from '../platform/debug_log';
import type { Session } from './authentication/session';
import {
  LOADING,
  SIGNED_OUT,
  type MyQuestionsState,
  type OwnQuestion,
  type OwnQuestionReader,
} from './my_questions_state';
import { ownQuestion } from './questions';
import { seenAnswers } from './preference_keys';

/** The waits before each new read of a question whose read was refused (see `listenQuestion`). */
export const QUESTION_READ_RETRIES: readonly number[] = [500, 1_000, 2_000, 4_000];

/** Newest first; a question without a time last; then by id, so the order is stable. */
export function newestFirst(a: OwnQuestion, b: OwnQuestion): number {
  const at = (q: OwnQuestion) => (q.timeAsked === null ? -Infinity : q.timeAsked.toMillis());
  return at(b) - at(a) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * How a question's answer is kept among those seen: its id, with a mark of the
 * teacher's recording where the answer has one, and the words and texts of the
 * teacher's marks where it has them, so that an answer that gains a recording
 * or marks is new again (an answer with neither keeps the id alone, as lists
 * kept before recordings and marks have it).
 */
export function seenKey(q: OwnQuestion): string {
  const recording = q.answerRecording ? '#recording' : '';
  const marks =
    q.marks && q.marks.length > 0
      ? `#${JSON.stringify(q.marks.map((m) => [m.position, m.chapter ?? null, m.note ?? null]))}`
      : '';
  return `${q.id}${recording}${marks}`;
}

/** How many of `questions` are answered and were not among those seen answered (as `seenKey` keeps them). */
export function answeredSince(questions: readonly OwnQuestion[], seen: ReadonlySet<string>): number {
  return questions.filter((q) => q.answered && !seen.has(seenKey(q))).length;
}

/** What the listening of one `MyQuestions` is handed by its owner. */
export interface MyQuestionsListeningOptions {
  session: Session;
  backend: () => CloudBackend;
  /** Reads a question document. */
  read?: OwnQuestionReader;
  /** Whether a list is on screen: whatever it hears is seen. */
  listOpen: () => boolean;
  /** Hands the owner each new state, which it shows the screens. */
  show: (state: MyQuestionsState) => void;
}

/** The listening of one `MyQuestions`, which it hands each new state. */
export class MyQuestionsListening {
  /** The state last handed to the owner. */
  private state: MyQuestionsState = SIGNED_OUT;
  private readonly backend: () => CloudBackend;
  private readonly read: OwnQuestionReader;
  private readonly listOpen: () => boolean;
  private readonly show: (state: MyQuestionsState) => void;
  private stopAuth: Unsubscribe | null = null;
  /** The account followed; undefined until the first account state arrives. */
  private uid: string | null | undefined = undefined;
  /** The listening of the current account; replaced at each change of account. */
  private run: {
    stopOwners: Unsubscribe;
    questions: Map<string, { stop: Unsubscribe; question: OwnQuestion | null | undefined }>;
  } | null = null;
  /** Ids seen answered at the last look; null until read from the preferences. */
  private seen: ReadonlySet<string> | null = null;
  /** A look asked for before the list was there: taken when it arrives. */
  private lookPending = false;

  /** Follows the session's account from now on. */
  constructor({ session, backend, read = ownQuestion, listOpen, show }: MyQuestionsListeningOptions) {
    this.backend = backend;
    this.read = read;
    this.listOpen = listOpen;
    this.show = show;
    this.stopAuth = session.onAccount((uid) => this.follow(uid));
    if (typeof window !== 'undefined') window.addEventListener('storage', this.onStorage);
  }

  /** Hands the state to its owner, which tells the screens. */
  private publish(state: MyQuestionsState = this.state): void {
    this.state = state;
    this.show(state);
  }

  dispose(): void {
    this.stopAuth?.();
    this.stopAuth = null;
    this.stopRun();
    if (typeof window !== 'undefined') window.removeEventListener('storage', this.onStorage);
  }

  /**
   * The learner opens the list: the questions answered by now count as seen,
   * once the list is there. After a failure it also listens anew.
   */
  look(): void {
    if (this.state.status === 'error' && typeof this.uid === 'string') this.follow(this.uid, true);
    this.lookPending = true;
    this.takeLook();
  }

  private follow(uid: string | null, again = false): void {
    if (uid === this.uid && !again) return;
    this.stopRun();
    // A look asked for before the first account state is the first account's.
    const lookOfAnother = this.uid !== undefined;
    this.uid = uid;
    if (!again) {
      this.seen = null;
      if (lookOfAnother) this.lookPending = false;
    }
    if (uid === null) {
      this.publish(SIGNED_OUT);
      return;
    }
    this.publish(LOADING);
    if (!again) this.loadSeen(uid);
    const questions = new Map<string, { stop: Unsubscribe; question: OwnQuestion | null | undefined }>();
    const run = {
      questions,
      stopOwners: this.backend().listenQuery(
        COLLECTIONS.questionOwners,
        [{ field: 'uid', value: uid }],
        (snapshot) => {
          const ids = new Set(snapshot.docs.map((d) => d.id));
          for (const [id, entry] of questions) {
            if (!ids.has(id)) {
              entry.stop();
              questions.delete(id);
            }
          }
          for (const id of ids) if (!questions.has(id)) questions.set(id, this.listenQuestion(id));
          this.update();
        },
        (error) => this.fail(error),
      ),
    };
    this.run = run;
  }

  private listenQuestion(id: string) {
    const entry: { stop: Unsubscribe; question: OwnQuestion | null | undefined } = {
      stop: () => undefined,
      question: undefined,
    };
    const listen = (attempt: number) => {
      entry.stop = this.backend().listenDocument(
        COLLECTIONS.questions,
        id,
        (snapshot) => {
          const data = snapshot.data();
          // A record without its question shows nothing.
          entry.question = data === undefined ? null : this.read(id, data);
          this.update();
        },
        (error) => {
          // The record of a question asked a moment ago on this device is heard before the store
          // has taken the question, whose read is then refused: it is read again a little later.
          const refused = error instanceof BackendError && error.code === 'permission-denied';
          if (!refused || attempt >= QUESTION_READ_RETRIES.length) {
            this.fail(error);
            return;
          }
          const timer = setTimeout(() => listen(attempt + 1), QUESTION_READ_RETRIES[attempt]);
          entry.stop = () => clearTimeout(timer);
        },
      );
    };
    listen(0);
    return entry;
  }

  /** Ready once every question has been heard of once. */
  private update(): void {
    const entries = [...(this.run?.questions.values() ?? [])];
    if (this.state.status === 'error' || entries.some((e) => e.question === undefined)) return;
    const questions = entries
      .map((e) => e.question)
      .filter((q): q is OwnQuestion => q !== null && q !== undefined)
      .sort(newestFirst);
    // What an open list hears is on screen: seen.
    if (this.listOpen()) this.lookPending = true;
    this.state = this.counted(questions);
    if (!this.takeLook()) this.publish();
  }

  private fail(error: unknown): void {
    debugLog('my questions: could not listen', error);
    this.stopRun();
    this.publish(Object.freeze({ status: 'error', error }));
  }

  private stopRun(): void {
    if (!this.run) return;
    this.run.stopOwners();
    for (const entry of this.run.questions.values()) entry.stop();
    this.run = null;
  }

  /** The ready state of `questions`, counted against the last look. */
  private counted(questions: readonly OwnQuestion[]): MyQuestionsState {
    const answeredSinceLastLook = this.seen !== null ? answeredSince(questions, this.seen) : 0;
    return Object.freeze({ status: 'ready', questions, answeredSinceLastLook });
  }

  private recount(): void {
    if (this.state.status === 'ready') this.state = this.counted(this.state.questions);
  }

  /** Takes a pending look when the list and the last look are known; true when it notified. */
  private takeLook(): boolean {
    const state = this.state;
    if (!this.lookPending || state.status !== 'ready' || this.seen === null || typeof this.uid !== 'string')
      return false;
    this.lookPending = false;
    const answered = state.questions.filter((q) => q.answered).map(seenKey);
    this.seen = new Set(answered);
    this.recount();
    this.publish();
    const uid = this.uid;
    try {
      platform().preferences.write(seenAnswers(uid), answered);
    } catch (error) {
      debugLog('my questions: could not keep the last look', error);
    }
    return true;
  }

  private loadSeen(uid: string): void {
    this.seen = new Set(platform().preferences.read(seenAnswers(uid)));
    this.recount();
    if (!this.takeLook()) this.publish();
  }

  // Another tab opened the list (or the storage was cleared): count from its look.
  private readonly onStorage = (event: StorageEvent) => {
    const uid = this.uid;
    if (typeof uid !== 'string' || !platform().preferences.concerns(event, seenAnswers(uid))) return;
    this.loadSeen(uid);
  };
}
