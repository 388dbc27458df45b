/*
 * Drives the learner's own questions through a scripted backend, where the test plays the account
 * changes, the owner records and the question documents by hand. An account must be signed in
 * before its owner query exists, and the owner records must arrive before the questions are
 * listened to, so the helper `has` keeps that order. The first group checks how answers are
 * counted against the last look, which is kept per account in the preferences. The second steps
 * fake timers through the retries of a refused read.
 */
import { installTestPlatform } from '../test/platform';
import {
  BackendError,
  Timestamp,
  type BackendUser,
  type CloudBackend,
  type DocumentData,
} from '../platform/backend/cloud_backend';
import { documentSnapshot, scriptedBackend } from '../test/scripted_backend';
import { Session } from './authentication/session';
import { MyQuestions, type OwnQuestion } from './my_questions';
import { newestFirst, QUESTION_READ_RETRIES } from './my_questions_listening';
import { seenAnswersKey } from './preference_keys';

/**
 * Stands in for the default reader, so the tests depend only on the fields they set; a missing or
 * foreign `timeAsked` becomes null, which sorts last.
 */
const read = (id: string, data: DocumentData): OwnQuestion => ({
  id,
  title: String(data['title']),
  body: '',
  category: '',
  timeAsked: data['timeAsked'] instanceof Timestamp ? data['timeAsked'] : null,
  answered: data['isAnswered'] === true,
  answer: '',
});

/** A session following `backend`'s account. */
function followingSession(backend: CloudBackend): Session {
  const session = new Session({ readNames: false });
  session.follow(backend);
  return session;
}

const user = (uid: string): BackendUser => ({ uid, email: `${uid}@example.com`, displayName: null });

/** The service on a scripted backend whose account state the test changes. */
async function setUp(preferences: Record<string, unknown> = {}) {
  const platform = installTestPlatform({ preferences });
  const scripted = scriptedBackend();
  let signIn: (u: BackendUser | null) => void = () => undefined;
  // Keeps the listener instead of calling it, so the account changes only when the test calls
  // `signIn`.
  scripted.backend.onAuthStateChanged = (next) => {
    signIn = next;
    return () => undefined;
  };
  const myQuestions = new MyQuestions(followingSession(scripted.backend), () => scripted.backend);
  await myQuestions.start(read);
  // A zero timeout runs after the promise callbacks already queued, which lets the account change
  // reach the listening.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** The account `uid` has these questions, answered or not. */
  async function has(uid: string, answered: Record<string, boolean>) {
    signIn(user(uid));
    await settle();
    // Each change of account stops the old owner query and opens a new one, so the last one still
    // running belongs to the current account.
    const owners = scripted.state.queries
      .filter((q) => !q.stopped && q.collection === 'QuestionOwners')
      .at(-1)!;
    const ids = Object.keys(answered);
    owners.next({
      docs: ids.map((id) => ({ id, data: () => ({ uid }) })),
      size: ids.length,
      empty: !ids.length,
    });
    // The list is ready only when each of its questions has been heard once, so every id gets a
    // snapshot, the unanswered ones too.
    for (const id of ids) {
      const live = scripted.state.liveDocuments.filter((d) => d.id === id && !d.stopped).at(-1)!;
      live.next(documentSnapshot(id, { title: id, isAnswered: answered[id] }));
    }
    await settle();
  }
  return { platform, myQuestions, has, signIn: (u: BackendUser | null) => signIn(u), settle };
}

describe('new answers since the last look', () => {
  it('counts each account against its own last look, and nothing while signed out', async () => {
    const { myQuestions, has, signIn, settle } = await setUp({ [seenAnswersKey('b')]: ['b1'] });
    // Never looked: every answered question is new.
    await has('a', { a1: true, a2: true, a3: false });
    expect(myQuestions.answeredSinceLastLook).toBe(2);
    // The switch drops what was seen for the first account and loads the second's: b1 is among the
    // seen, b2 is not, so 1.
    await has('b', { b1: true, b2: true });
    expect(myQuestions.answeredSinceLastLook).toBe(1);
    signIn(null);
    await settle();
    expect(myQuestions.status).toBe('signed-out');
    expect(myQuestions.questions).toEqual([]);
    expect(myQuestions.answeredSinceLastLook).toBe(0);
  });

  it('takes a look asked for while the list loads once it is there, and keeps it for the next run', async () => {
    const { platform, myQuestions, has } = await setUp();
    // The look stays pending until the list is ready, then takes its answers as seen; only a1 is
    // answered, so only a1 is stored.
    myQuestions.look();
    await has('a', { a1: true, a2: false });
    expect(myQuestions.answeredSinceLastLook).toBe(0);
    expect(platform.stored(seenAnswersKey('a'))).toEqual(['a1']);
    // Another answer after the look counts, until the next look.
    await has('a', { a1: true, a2: true });
    // A new service on a new platform that holds the stored look plays the next run: a1 is seen,
    // a2 is new.
    const next = await setUp({ [seenAnswersKey('a')]: ['a1'] });
    await next.has('a', { a1: true, a2: true });
    expect(next.myQuestions.answeredSinceLastLook).toBe(1);
  });

  it('counts an answer that arrives while the list is open as seen, and one after it is closed as new', async () => {
    const { platform, myQuestions, has } = await setUp();
    const close = myQuestions.openList();
    await has('a', { a1: false, a2: false });
    // With a list open, each update takes a look of its own, so a1 is counted as seen and stored
    // before the list closes.
    await has('a', { a1: true, a2: false });
    expect(myQuestions.answeredSinceLastLook).toBe(0);
    close();
    expect(myQuestions.answeredSinceLastLook).toBe(0);
    expect(platform.stored(seenAnswersKey('a'))).toEqual(['a1']);
    await has('a', { a1: true, a2: true });
    expect(myQuestions.answeredSinceLastLook).toBe(1);
    // Closing twice closes once: a list open elsewhere still sees.
    const first = myQuestions.openList();
    const second = myQuestions.openList();
    // The second call must not lower the number of open lists again: it goes from 2 to 1 and stays
    // there, so a3 is still heard by an open list and counts as seen.
    first();
    first();
    await has('a', { a1: true, a2: true, a3: true });
    expect(myQuestions.answeredSinceLastLook).toBe(0);
    second();
  });

  it("follows another tab's look", async () => {
    const { platform, myQuestions, has, settle } = await setUp();
    await has('a', { a1: true });
    expect(myQuestions.answeredSinceLastLook).toBe(1);
    // Browsers send the storage event only to other documents, so the test writes the store
    // directly and dispatches the event itself. The service then reads the seen answers again and
    // recounts: 1 becomes 0.
    platform.preferenceStore.setItem(seenAnswersKey('a'), '["a1"]');
    window.dispatchEvent(new StorageEvent('storage', { key: seenAnswersKey('a') }));
    await settle();
    expect(myQuestions.answeredSinceLastLook).toBe(0);
  });

  it('orders newest first, a question without a time last, equal times by id', () => {
    const q = (id: string, ms: number | null): OwnQuestion => ({
      ...read(id, { title: id }),
      timeAsked: ms === null ? null : Timestamp.fromMillis(ms),
    });
    // A null time ranks as -Infinity. For a and b the times differ by 0, which is falsy, so the
    // comparison falls through to the ids.
    const sorted = [q('b', 5), q('none', null), q('a', 5), q('new', 9)].sort(newestFirst);
    expect(sorted.map((x) => x.id)).toEqual(['new', 'a', 'b', 'none']);
  });
});

describe('a question whose read is refused', () => {
  // Without this, fake timers would stay on for later tests, and a wait on `setTimeout` would
  // hang.
  afterEach(() => vi.useRealTimers());

  it('is read again a little later (a record heard before the store has its question), and fails after the last try', async () => {
    const scripted = scriptedBackend();
    installTestPlatform();
    let signIn: (u: BackendUser | null) => void = () => undefined;
    scripted.backend.onAuthStateChanged = (next) => {
      signIn = next;
      return () => undefined;
    };
    const myQuestions = new MyQuestions(followingSession(scripted.backend), () => scripted.backend);
    await myQuestions.start(read);
    vi.useFakeTimers();
    signIn(user('a'));
    // Also lets pending promises run, which `settle` does elsewhere with a real timer.
    await vi.runAllTimersAsync();
    const owners = scripted.state.queries.find((q) => q.collection === 'QuestionOwners')!;
    owners.next({ docs: [{ id: 'q', data: () => ({ uid: 'a' }) }], size: 1, empty: false });
    // Stopped listens are included, so the length is the number of tries.
    const listens = () => scripted.state.liveDocuments.filter((d) => d.id === 'q');
    const refuse = () => listens().at(-1)!.error(new BackendError('permission-denied'));

    // A refusal only schedules a new read. The question is still unheard, so the list stays
    // loading until the first wait has passed and the second read answers.
    refuse();
    expect(myQuestions.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(QUESTION_READ_RETRIES[0]);
    expect(listens()).toHaveLength(2);
    listens()[1].next(documentSnapshot('q', { title: 'q', isAnswered: false }));
    expect(myQuestions.status).toBe('ready');
    expect(myQuestions.questions.map((q) => q.id)).toEqual(['q']);

    // Refused at every try: the list fails.
    owners.next({ docs: [{ id: 'r', data: () => ({ uid: 'a' }) }], size: 1, empty: false });
    const retries = () => scripted.state.liveDocuments.filter((d) => d.id === 'r');
    // The new records no longer name q, so its listen ends and r is read from the first try. The
    // four waits allow four more reads, five in all; the refusal of the fifth fails the list.
    for (const wait of QUESTION_READ_RETRIES) {
      retries().at(-1)!.error(new BackendError('permission-denied'));
      expect(myQuestions.status).not.toBe('error');
      await vi.advanceTimersByTimeAsync(wait);
    }
    retries().at(-1)!.error(new BackendError('permission-denied'));
    expect(retries()).toHaveLength(QUESTION_READ_RETRIES.length + 1);
    expect(myQuestions.status).toBe('error');
  });
});
