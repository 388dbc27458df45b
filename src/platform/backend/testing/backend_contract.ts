// The behaviour both backend adapters must share, written once and run against
// each (local/local_backend.test.ts, firebase/firebase_backend.emu-test.ts).
// It covers the port itself and the services that stand on it: the forum's
// question store and the account service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../../l10n/app_localizations';
import {
  askClock,
  AskLimitError,
  askRefusal,
  questionsCollection,
  SPAM_CATEGORY,
} from '../../../services/questions';
import { addQuestion, getAllQuestions } from '../../../screens/Q_A_forum/search_q/firebase_questions';
import type { Question } from '../../../models/question_answer_model';
import { AuthenticationService } from '../../../services/authentication/authenticate';
import { Session } from '../../../services/authentication/session';
import { toast } from '../../device/toast';
import {
  BackendError,
  COLLECTIONS,
  SERVER_TIME,
  Timestamp,
  type BackendUser,
  type BatchWrite,
  type CloudBackend,
  type DocumentData,
  type OrderedQuery,
} from '../cloud_backend';
import { setBackend } from '../index';
import { quietExpectedRefusals } from './expected_refusals';

/**
 * What an adapter's own test file supplies so that the contract can run on it. The `CloudBackend`
 * clients from `open` and `restart` are what is being tested and are bound by the access rules;
 * the `teacher...` methods go past those rules, so tests use them to seed documents that no client
 * could write and to see what the store really holds.
 */
export interface BackendFixture {
  /**
   * A client of the shared store. The same `name` after `restart` continues
   * the same client (its signed-in user survives); other names are other
   * clients.
   */
  open(name: string): Promise<CloudBackend>;
  /**
   * Gives a new client for the same name. Tests go on with the returned one and check that its
   * first state is the user who was signed in before.
   */
  restart(name: string): Promise<CloudBackend>;
  /** Writes the way a teacher edits in the backend, past any access rules. */
  teacherSet(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Changes just the named fields and leaves the others. Tests count on that: setting `isAnswered`
   * alone keeps the stored `answer`, which is how an answered question without its answer map
   * comes about.
   */
  teacherUpdate(collection: string, id: string, fields: DocumentData): Promise<void>;
  /**
   * Gives undefined for a document that is not there, which is how tests show that a refused write
   * left nothing behind.
   */
  teacherGet(collection: string, id: string): Promise<DocumentData | undefined>;
  /**
   * Marks the signed-in account's address verified, as opening the link of the
   * verification e-mail does, where asking needs it (Firebase); a no-op elsewhere.
   */
  verifyEmail(client: CloudBackend): Promise<void>;
  /** Whether `verifyEmail` makes the address verified (so owner records say so). */
  readonly verifies: boolean;
  /** Makes the signed-in account of the client a teacher, as the backend grants that role. */
  makeTeacher(client: CloudBackend): Promise<void>;
  /** Empties accounts and documents. */
  reset(): Promise<void>;
  /** Closes every client opened since the last call. */
  closeAll(): Promise<void>;
  /** How long to wait before concluding that no event is coming. */
  quietMs: number;
  /** Why the accounts part, or everything (documents need a signed-in user too), cannot run here. */
  skipAccounts?: string;
  /**
   * When this is absent or empty, `skipAccounts` decides for the document sections too.
   */
  skipDocuments?: string;
}

/**
 * Both this and `OTHER_CATEGORY` have to be categories that the store accepts, since a question of
 * an unknown category is refused; tests that ask through a client would otherwise fail for that
 * reason.
 */
const CATEGORY = 'قواعد التجويد';
const OTHER_CATEGORY = 'آليات القراءة';
/**
 * Long enough to be accepted: the contract expects a password of five characters to be refused as
 * weak.
 */
const PASSWORD = 'secret-1';

/**
 * Collects what a subscription delivers. The callbacks push into the same two arrays that are
 * returned and do not use `this`, so callers may pass `next` and `error` on their own, or spread
 * the object into a new one, and still see later events.
 */
function recorder<T>() {
  const values: T[] = [];
  const errors: unknown[] = [];
  return { values, errors, next: (v: T) => void values.push(v), error: (e: unknown) => void errors.push(e) };
}

/**
 * Waits for an event that should come, asking again every 10 ms for up to 15 seconds. It returns
 * as soon as the condition holds, so it cannot show that no further event follows; tests add a
 * `sleep` of `quietMs` for that.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      // The throw is what makes `waitFor` try again. When the time runs out, this last error is
      // the one reported, so `what` names the event that never came.
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 15_000, interval: 10 },
  );
}

/**
 * Used with `fixture.quietMs` before a check that nothing more was delivered. Without the wait
 * such a check would pass simply because a late event had not arrived yet.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An answered question as the store keeps it, for seeding through `teacherSet`. The time is a
 * constant, so two calls without arguments give equal documents; the test of an unchanged rewrite
 * needs that. `fields` comes last and so replaces any default.
 */
function question(fields: Partial<Record<string, DocumentData[string]>> = {}): DocumentData {
  return {
    title: 'عنوان',
    body: 'نص السؤال',
    author: '',
    category: CATEGORY,
    timeAsked: new Timestamp(1_700_000_000, 0),
    isAnswered: true,
    answer: { body: 'الإجابة' },
    ...fields,
  } as DocumentData;
}

/** A time `hours` from now, at whole milliseconds. */
function hoursFromNow(hours: number): Timestamp {
  // Negative values lie in the past, and fractions work: -1 / 60 is 60,000 ms ago, -1 / 3600 is
  // one second ago.
  return Timestamp.fromMillis(Date.now() + hours * 3_600_000);
}

/**
 * The data type of a batch write, used here because a question being asked holds `SERVER_TIME` in
 * place of a real time.
 */
type WriteFields = BatchWrite['data'];

/** A question as a signed-in user asks it: unanswered, asked at the store's time of the write. */
function newQuestion(fields: Partial<WriteFields> = {}): WriteFields {
  // The order of the spreads matters. `SERVER_TIME` replaces the constant time that `question`
  // sets, and `fields` comes after it, so a test can still put a time of its own in and see it
  // refused.
  return { ...question({ isAnswered: false, answer: '' }), timeAsked: SERVER_TIME, ...fields } as WriteFields;
}

/**
 * The writes of one ask by `asker` (null: nobody signed in) of question `id`:
 * the question, its owner record and the asker's throttle, as the forum
 * writes them; `throttle` and `owner` replace or, as null, leave out theirs.
 */
/** Whether the suite's askers have verified addresses (see `BackendFixture.verifies`). */
let verified = false;

/** The throttle of a first ask of question `id`: its time in the ring's first slot. */
function firstThrottle(id: string): WriteFields {
  // `lastAsked` and `t0` both ask for the store's time, which is the same throughout a batch, so
  // both end up equal to the question's `timeAsked`. The slot number says which `t` field holds
  // the newest time.
  return { lastAsked: SERVER_TIME, lastQuestion: id, slot: 0, t0: SERVER_TIME };
}

/**
 * Builds the whole ask in one list because the store takes a question, its owner record and its
 * throttle together or not at all. For `owner` and `throttle`, undefined gives the valid default,
 * null drops that write, and a value takes its place; so a test can spoil one part and keep the
 * rest valid.
 */
function askWrites(
  asker: BackendUser | null,
  id: string,
  data: WriteFields,
  { throttle, owner }: { throttle?: WriteFields | null; owner?: WriteFields | null } = {},
): BatchWrite[] {
  // With nobody signed in the batch still needs a document id for the throttle, so a fixed word
  // stands in. The refusal then comes from the store and not from a malformed path.
  const uid = asker?.uid ?? 'nobody';
  return [
    { collection: 'Questions', id, data },
    ...(owner === null
      ? []
      : [
          {
            collection: 'QuestionOwners',
            id,
            data: owner ?? { uid, email: asker?.email ?? '', emailVerified: verified },
          },
        ]),
    ...(throttle === null
      ? []
      : [
          {
            collection: 'Askers',
            id: uid,
            data: throttle ?? firstThrottle(id),
          },
        ]),
  ];
}

/** An hour ago at a whole second, plus `milliseconds`. */
function recentDate(milliseconds: number): Date {
  // Both the floored time and the hour taken off are whole seconds, so the fraction of the result
  // is `milliseconds` itself: 987 gives a time that ends in .987, whatever the clock said.
  return new Date(Math.floor(Date.now() / 1000) * 1000 - 3_600_000 + milliseconds);
}

/** Stands for the writer's own uid in the tables of client writes. */
const OWN_UID = '<own uid>';
/**
 * The address that `signedUp` uses by default. Rows that write a user document need it, since the
 * store accepts just the signed-in account's own e-mail there, in lower case.
 */
const READER_EMAIL = 'reader@example.com';
/**
 * The letter is one UTF-16 code unit, so `length` is also the length that the limits see.
 */
const arabic = (length: number) => 'ب'.repeat(length);
/** Each emoji is two UTF-16 code units, and two characters for the stores' limits. */
const emoji = (count: number) => '😀'.repeat(count);

/**
 * A write of the signed-in reader (or, when `signedIn` is false, of nobody):
 * an add when `id` is undefined, else a set; a new question comes in the
 * batch of a whole ask, under a fresh id when `id` is undefined. `data` gets
 * the stored unanswered question "open".
 */
type ClientWrite = [
  what: string,
  signedIn: boolean,
  collection: string,
  id: string | undefined,
  data: (open: DocumentData) => WriteFields,
];

/**
 * Turns an expected rejection into a value. A promise that resolves is mapped to a plain `Error`,
 * which then fails the `BackendError` check, so a write that wrongly succeeds cannot pass
 * unnoticed. Callers compare the `code` of the result.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

/**
 * Registers the whole contract for one adapter. It has to be called while the test file is being
 * collected, because it only declares hooks and suites; the clients are opened later, inside the
 * tests. Each test starts from an emptied store, opens its clients by name and has them closed at
 * the end.
 */
export function describeBackendContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  // An empty string stands for "not skipped" from here on, which is what `section` tests for.
  const accountsSkipped = fixture.skipAccounts ?? '';
  // Uses `||` and not `??`, so that an empty `skipDocuments` also falls through to the accounts'
  // reason: documents cannot be tested where nobody can sign in.
  const documentsSkipped = fixture.skipDocuments || accountsSkipped;
  beforeEach(() => {
    // `verified` belongs to the module, while `askWrites` reads it during a test. Setting it
    // before each test, and not once at registration, keeps it right even if two fixtures are
    // registered in one file.
    verified = fixture.verifies;
  });
  // Puts the reason for skipping in the title, so that a run report shows why a part did not run
  // and not merely that it was skipped.
  const section = (title: string, skipped: string, body: () => void) =>
    describe.skipIf(skipped !== '')(
      skipped ? `${name}: ${title} (SKIPPED: ${skipped})` : `${name}: ${title}`,
      body,
    );

  // Empties the store before a test and not after it, so that what an interrupted or failed test
  // left behind cannot reach the next one. Tests can therefore reuse names such as "q1" and the
  // same addresses.
  beforeEach(async () => {
    await fixture.reset();
  });
  // The app's backend is unset before the clients are closed, so that the forum and account
  // services no longer hold a client that is going away.
  afterEach(async () => {
    setBackend(null);
    await fixture.closeAll();
  });

  /** A new account, its address verified (as asking needs on Firebase). */
  async function signedUp(client: CloudBackend, email = 'reader@example.com'): Promise<BackendUser> {
    // Creating the account also signs it in, which `verifyEmail` depends on, since it works on the
    // client's signed-in account. The returned user is the one from before the verification; tests
    // take its `uid` and `email`.
    const user = await client.createUserWithEmailAndPassword(email, PASSWORD);
    await fixture.verifyEmail(client);
    return user;
  }

  section('accounts', accountsSkipped, () => {
    // Registers in mixed case and signs in with other capitals. Both must lead to the same `uid`,
    // so the case of an address never makes a second account.
    it('makes a new account the current user, keeps its e-mail in lower case and signs in again in any case', async () => {
      const client = await fixture.open('app');
      const created = await client.createUserWithEmailAndPassword('Reader@Example.com', PASSWORD);
      expect(created.email).toBe('reader@example.com');
      // The `uid` serves as a document id in "Users", "Askers" and the blocked accounts, so it is
      // held to plain letters and digits.
      expect(created.uid).toMatch(/^[A-Za-z0-9]+$/);
      expect(client.currentUser()?.uid).toBe(created.uid);

      await client.signOut();
      expect(client.currentUser()).toBeNull();
      const again = await client.signInWithEmailAndPassword('READER@example.com', PASSWORD);
      expect(again.uid).toBe(created.uid);
    });

    // The account exists and is signed out before the attempt. So a null current user afterwards
    // shows that the failed sign-in signed nobody in.
    it.each([
      ['a wrong password', 'reader@example.com', 'wrong-password!', 'auth/wrong-password'],
      ['an unknown e-mail', 'nobody@example.com', PASSWORD, 'auth/user-not-found'],
      ['a malformed e-mail', 'not-an-address', PASSWORD, 'auth/invalid-email'],
      ['an empty password', 'reader@example.com', '', 'auth/missing-password'],
    ])('refuses sign-in with %s (%s) with its code', async (_case, email, password, code) => {
      const client = await fixture.open('app');
      await signedUp(client);
      await client.signOut();
      expect((await failure(client.signInWithEmailAndPassword(email, password))).code).toBe(code);
      expect(client.currentUser()).toBeNull();
    });

    // Here the first account stays signed in, unlike in the sign-in cases: a refused registration
    // must leave the current user as it was. The second row works because addresses are compared
    // in lower case.
    it.each([
      ['an address that has an account', 'reader@example.com', PASSWORD, 'auth/email-already-in-use'],
      ['the same address in other case', 'READER@example.com', PASSWORD, 'auth/email-already-in-use'],
      ['a five-character password', 'new@example.com', '12345', 'auth/weak-password'],
      ['a malformed e-mail', 'new.example.com', PASSWORD, 'auth/invalid-email'],
    ])('refuses registration with %s with its code', async (_case, email, password, code) => {
      const client = await fixture.open('app');
      const first = await signedUp(client);
      expect((await failure(client.createUserWithEmailAndPassword(email, password))).code).toBe(code);
      expect(client.currentUser()?.uid).toBe(first.uid);
    });

    // The name is checked twice: on the running client, whose current user must show it without a
    // new sign-in, and on a restarted one, where it can come only from what was kept.
    it('updates the display name and reloads it, and keeps it across a restart', async () => {
      const client = await fixture.open('app');
      await signedUp(client);
      await client.updateDisplayNameAndReload('سالم');
      expect(client.currentUser()?.displayName).toBe('سالم');
      const restarted = await fixture.restart('app');
      const first = recorder<BackendUser | null>();
      restarted.onAuthStateChanged(first.next);
      await until(() => first.values.length === 1, 'the first state');
      expect(first.values[0]?.displayName).toBe('سالم');
    });

    // Six changes are tried and three of them count. Signing in again as the same user and signing
    // out twice deliver nothing, so the list is null, the user, null, the user. Each `until` waits
    // for its event before the next change, so that quick changes cannot be merged into one.
    it('streams the state: first the current one, then one event per change of account', async () => {
      const client = await fixture.open('app');
      const states = recorder<BackendUser | null>();
      const stop = client.onAuthStateChanged(states.next);
      await until(() => states.values.length === 1, 'the first state');
      expect(states.values).toEqual([null]);

      const user = await signedUp(client);
      await until(() => states.values.length === 2, 'the sign-up');
      await client.signInWithEmailAndPassword(user.email!, PASSWORD); // the same account: no change
      await client.signOut();
      await until(() => states.values.length === 3, 'the sign-out');
      await client.signOut(); // nobody was signed in: no change
      await client.signInWithEmailAndPassword(user.email!, PASSWORD);
      await until(() => states.values.length === 4, 'the second sign-in');
      // `until` stopped at the fourth event; this wait gives a surplus fifth one time to show up
      // before the list is compared.
      await sleep(fixture.quietMs);
      expect(states.values.map((u) => u?.uid ?? null)).toEqual([null, user.uid, null, user.uid]);

      // After `stop` a real change of account follows, so the unchanged count of four shows that
      // the listener is gone.
      stop();
      await client.signOut();
      await sleep(fixture.quietMs);
      expect(states.values).toHaveLength(4);
    });

    // The listener starts after the sign-up, so its first event is the user and its second the
    // null of the deletion. A second deletion fails because nobody is signed in, and the freed
    // address gives an account with another `uid`, so documents under the old one do not pass to
    // it.
    it('deletes the current account: signed out, heard by the stream, its address free for a new account', async () => {
      const client = await fixture.open('app');
      const user = await signedUp(client);
      const states = recorder<BackendUser | null>();
      client.onAuthStateChanged(states.next);
      await until(() => states.values.length === 1, 'the first state');

      await client.deleteCurrentUser();
      expect(client.currentUser()).toBeNull();
      await until(() => states.values.length === 2, 'the deletion');
      expect(states.values.map((u) => u?.uid ?? null)).toEqual([user.uid, null]);
      expect((await failure(client.signInWithEmailAndPassword(READER_EMAIL, PASSWORD))).code).toBe(
        'auth/user-not-found',
      );
      expect((await failure(client.deleteCurrentUser())).code).toBe('auth/no-current-user');
      const again = await signedUp(client);
      expect(again.uid).not.toBe(user.uid);
    });

    // The first event must already be the user. An adapter that reported null first and the user a
    // moment later would make a signed-in reader look signed out at each start.
    it('reports a user still signed in from an earlier run as the first event after a restart', async () => {
      const client = await fixture.open('app');
      const user = await signedUp(client);
      const restarted = await fixture.restart('app');
      const states = recorder<BackendUser | null>();
      restarted.onAuthStateChanged(states.next);
      await until(() => states.values.length === 1, 'the first state');
      expect(states.values[0]).toMatchObject({ uid: user.uid, email: 'reader@example.com' });
      expect(restarted.currentUser()?.uid).toBe(user.uid);
    });
  });

  section('documents', documentsSkipped, () => {
    // The second `setDocument` replaces the document whole. The blanks around the name must come
    // back as written, because the store does not trim.
    it('sets, replaces and gets a user document; an unwritten one does not exist', async () => {
      const client = await fixture.open('app');
      const user = await signedUp(client);
      const before = await client.getDocument('Users', user.uid);
      expect(before.exists()).toBe(false);
      expect(before.data()).toBeUndefined();

      await client.setDocument('Users', user.uid, { name: 'أحمد', email: user.email! });
      await client.setDocument('Users', user.uid, { name: ' سالم ', email: user.email! });
      const after = await client.getDocument('Users', user.uid);
      expect(after.exists()).toBe(true);
      expect(after.id).toBe(user.uid);
      expect(after.data()).toEqual({ name: ' سالم ', email: 'reader@example.com' });
      expect(after.get('name')).toBe(' سالم ');
    });

    // The id comes without waiting, before anything is stored, which lets an ask put the same id
    // into the question's path, the owner record's path and the throttle's `lastQuestion`.
    it('gives new ids of 20 characters [A-Za-z0-9], another each time, and writes nothing for them', async () => {
      const client = await fixture.open('app');
      await signedUp(client);
      const [a, b] = [client.newDocumentId('Questions'), client.newDocumentId('Questions')];
      for (const id of [a, b]) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a).not.toBe(b);
      expect(await fixture.teacherGet('Questions', a)).toBeUndefined();
    });

    // Shows both halves of a batch: `SERVER_TIME` is one value for all its documents, and one
    // refused write keeps the others out too.
    it('writes a batch whole: the store time the same in each document, and nothing of a refused one', async () => {
      const client = await fixture.open('app');
      const user = await signedUp(client);
      const id = client.newDocumentId('Questions');
      const before = Date.now();
      await client.commitBatch(askWrites(user, id, newQuestion()));
      const stored = await fixture.teacherGet('Questions', id);
      const asked = stored?.['timeAsked'];
      expect(asked).toBeInstanceOf(Timestamp);
      // The emulator runs on this machine's clock.
      expect(Math.abs((asked as Timestamp).toMillis() - before)).toBeLessThan(10_000);
      // Compares the stored times for equality, not for nearness: the throttle's `lastAsked` must
      // be the very time of the question.
      expect((await fixture.teacherGet('Askers', user.uid))?.['lastAsked']).toEqual(asked);

      // One refused write (a second ask within the minute) and none of the batch is stored.
      const next = client.newDocumentId('Questions');
      // This throttle is right in all but one respect: it moves to slot 1, keeps `t0` as stored
      // and puts the new time in `t1`. What is left to refuse is the minute that has not passed
      // since the first ask.
      const second = askWrites(user, next, newQuestion(), {
        throttle: {
          lastAsked: SERVER_TIME,
          lastQuestion: next,
          slot: 1,
          t0: asked as Timestamp,
          t1: SERVER_TIME,
        },
      });
      expect((await failure(client.commitBatch(second))).code).toBe('permission-denied');
      expect(await fixture.teacherGet('Questions', next)).toBeUndefined();
      expect(await fixture.teacherGet('QuestionOwners', next)).toBeUndefined();
      // Slot 0 shows that the throttle is still the one of the first ask; the refused batch would
      // have set it to 1.
      expect((await fixture.teacherGet('Askers', user.uid))?.['slot']).toBe(0);
    });

    // The forum's query: one category, answered questions only. Each event adds an entry to both
    // lists, so `snapshots[i]` holds the documents whose ids are in `values[i]`. Spreading
    // `events` is fine because its arrays are filled in place.
    function listenAnswered(client: CloudBackend, category = CATEGORY) {
      const events = recorder<string[]>();
      const snapshots: DocumentData[][] = [];
      const stop = client.listenQuery(
        'Questions',
        [
          { field: 'category', value: category },
          { field: 'isAnswered', value: true },
        ],
        (snapshot) => {
          snapshots.push(snapshot.docs.map((d) => d.data()));
          events.next(snapshot.docs.map((d) => d.id));
        },
        events.error,
      );
      return { ...events, snapshots, stop };
    }

    // The ids are seeded out of order and the expected order is by character code: "9" before "B",
    // capitals before small letters, hence 9, B, a, b. The others drop out: "c" is unanswered, "d"
    // and "e" belong to other categories. Nobody is signed in, since answered questions are open
    // to anyone.
    it('delivers only the answered documents of the category, in ascending id order', async () => {
      for (const [id, fields] of [
        ['b', {}],
        ['a', {}],
        ['B', {}],
        ['9', {}],
        ['c', { isAnswered: false, answer: '' }],
        ['d', { category: OTHER_CATEGORY }],
        ['e', { category: 'أخرى' }],
      ] as const) {
        await fixture.teacherSet('Questions', id, question(fields));
      }
      const client = await fixture.open('app');
      const list = listenAnswered(client);
      await until(() => list.values.length === 1, 'the first list');
      expect(list.values[0]).toEqual(['9', 'B', 'a', 'b']);
      expect(list.errors).toEqual([]);

      // A query that matches nothing must still deliver one empty list; a screen that waits for
      // its first event would otherwise never learn that there is nothing to show.
      const empty = listenAnswered(client, 'انفرادات زرن');
      await until(() => empty.values.length === 1, 'the empty list');
      expect(empty.values[0]).toEqual([]);
    });

    // Each event is the full list and not a difference. So an edit of "q1" delivers both ids
    // again, and withdrawing an answer shows as a list without that id.
    it('delivers the complete set again when a document is answered, edited or no longer answered', async () => {
      await fixture.teacherSet('Questions', 'q1', question());
      await fixture.teacherSet('Questions', 'q2', question({ isAnswered: false, answer: '' }));
      const client = await fixture.open('app');
      const list = listenAnswered(client);
      await until(() => list.values.length === 1, 'the first list');

      await fixture.teacherUpdate('Questions', 'q2', { isAnswered: true, answer: { body: 'جواب' } });
      await until(() => list.values.length === 2, 'the answered question');
      expect(list.values[1]).toEqual(['q1', 'q2']);

      await fixture.teacherUpdate('Questions', 'q1', { answer: { body: 'جواب أوضح' } });
      await until(() => list.values.length === 3, 'the edited answer');
      expect(list.values[2]).toEqual(['q1', 'q2']);
      expect(list.snapshots[2][0]['answer']).toEqual({ body: 'جواب أوضح' });

      // Only the flag changes; the stored answer stays. Leaving the list must therefore follow
      // from `isAnswered` alone.
      await fixture.teacherUpdate('Questions', 'q1', { isAnswered: false });
      await until(() => list.values.length === 4, 'the withdrawn answer');
      expect(list.values[3]).toEqual(['q2']);
    });

    // Three writes must cause no event: one that changes nothing, one in another category, and a
    // question that is still unanswered. The last one is made by the listening client itself, so
    // an adapter that shows its own writes early must still filter them.
    it('stays silent for an unchanged rewrite, another category and an unanswered add', async () => {
      await fixture.teacherSet('Questions', 'q1', question());
      await fixture.teacherSet('Questions', 'q2', question({ category: OTHER_CATEGORY }));
      const client = await fixture.open('app');
      await signedUp(client);
      const list = listenAnswered(client);
      await until(() => list.values.length === 1, 'the first list');

      await fixture.teacherSet('Questions', 'q1', question());
      await fixture.teacherUpdate('Questions', 'q2', { answer: { body: 'تغيير' } });
      setBackend(client);
      // The add has to succeed, or the silence after it would prove nothing. `addQuestion` takes
      // its backend from `setBackend`, so that call must come first.
      expect(await addQuestion('سؤال', 'نص', CATEGORY, new Date())).toBeDefined();
      await sleep(fixture.quietMs);
      expect(list.values).toHaveLength(1);

      // A change that does matter shows that the listener was alive during the silence. The second
      // wait then makes sure that it brought one event and not several.
      await fixture.teacherUpdate('Questions', 'q1', { title: 'عنوان جديد' });
      await until(() => list.values.length === 2, 'a real change');
      await sleep(fixture.quietMs);
      expect(list.values).toHaveLength(2);
    });

    // The write after `stop` is one that the query would have delivered, an answered question of
    // its category.
    it('hears nothing after unsubscribing', async () => {
      const client = await fixture.open('app');
      const list = listenAnswered(client);
      await until(() => list.values.length === 1, 'the first list');
      list.stop();
      await fixture.teacherSet('Questions', 'q1', question());
      await sleep(fixture.quietMs);
      expect(list.values).toHaveLength(1);
    });

    // With 987 ms, a store that kept whole seconds or rounded would be noticed. The nanoseconds
    // must be exactly 987,000,000, and turning the value back into a date must give the original
    // millisecond.
    it('keeps timestamps at millisecond precision', async () => {
      const client = await fixture.open('app');
      await signedUp(client);
      const asked = recentDate(987);
      await fixture.teacherSet('Questions', 'q1', question({ timeAsked: Timestamp.fromDate(asked) }));
      const list = listenAnswered(client);
      await until(() => list.values.length === 1, 'the list');
      const stored = list.snapshots[0][0]['timeAsked'];
      expect(stored).toBeInstanceOf(Timestamp);
      expect(stored).toEqual(new Timestamp(Math.floor(asked.getTime() / 1000), 987_000_000));
      expect((stored as Timestamp).toDate().getTime()).toBe(asked.getTime());
    });
  });

  section('ordered pages and counts', documentsSkipped, () => {
    // The filters of the teachers' list. The tests pass the same ones to pages and to counts, so
    // that the two can be compared.
    const WAITING = [
      { field: 'category', value: CATEGORY },
      { field: 'isAnswered', value: false },
    ] as const;
    // Small offsets from one base time, so that the seconds in the tables below read as an order:
    // 10 for w1 up to 40 for w5.
    const asked = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
    const waitingAt = (seconds: number, fields: Partial<Record<string, DocumentData[string]>> = {}) =>
      question({ timeAsked: asked(seconds), isAnswered: false, answer: '', ...fields });

    // Takes the field out of the document altogether. Ordering by `timeAsked` passes over a
    // document that lacks the field, which is the case "timeless" is for.
    const { timeAsked: _none, ...withoutTime } = waitingAt(0);
    /** Five waiting questions of the category, by time then id: w1 (10), w2 and w3 (20, tied), w4 (30), w5 (40). */
    async function seedWaiting() {
      // Neither the ids nor the times are written in order, so a right result has to come from the
      // query's own sorting. The last three rows are the ones a page must leave out: no time,
      // another category, already answered.
      for (const [id, data] of [
        ['w4', waitingAt(30)],
        ['w3', waitingAt(20)],
        ['w5', waitingAt(40)],
        ['w1', waitingAt(10)],
        ['w2', waitingAt(20)],
        ['timeless', withoutTime],
        ['other', waitingAt(5, { category: OTHER_CATEGORY })],
        ['done', question({ timeAsked: asked(1) })],
      ] as const) {
        await fixture.teacherSet('Questions', id, data);
      }
    }

    // Makes the teacher in the order that matters: the account must be signed in before
    // `makeTeacher`, and the role is asked for before any query is sent.
    async function teacher(): Promise<CloudBackend> {
      const client = await fixture.open('desk');
      await signedUp(client, 'teacher@example.com');
      await fixture.makeTeacher(client);
      // As the console asks: a fresh token then carries the role.
      expect(await client.isTeacher()).toBe(true);
      return client;
    }

    // Adds the filters and the order that all pages here share, so that a test names just its
    // direction, limits and cursors. A refusal arrives in `errors`, not as an exception.
    function listenPage(client: CloudBackend, query: Omit<OrderedQuery, 'filters' | 'orderBy'>) {
      const events = recorder<string[]>();
      const stop = client.listenOrderedQuery(
        'Questions',
        { filters: WAITING, orderBy: 'timeAsked', ...query },
        (snapshot) => events.next(snapshot.docs.map((d) => d.id)),
        events.error,
      );
      return { ...events, stop };
    }

    // A cursor names the time and the id. The time alone would not do: w2 and w3 share second 20,
    // and a page that ended at w2 would then either repeat it or lose w3.
    const cursor = (seconds: number, id: string) => ({ value: asked(seconds), id });

    // The rows fix how cursors count: `startAfter` leaves its own row out, `endAt` keeps its row
    // in. From (10, w1) to (20, w3) that gives w2 and w3. Going down, ties run backwards too, so
    // after (20, w3) comes w2 and then w1.
    it.each<[string, Omit<OrderedQuery, 'filters' | 'orderBy'>, string[]]>([
      ['the first page, oldest first, ties by id', { direction: 'asc', limit: 3 }, ['w1', 'w2', 'w3']],
      [
        'the page after a cursor',
        { direction: 'asc', startAfter: cursor(20, 'w2'), limit: 3 },
        ['w3', 'w4', 'w5'],
      ],
      [
        'a page between two cursors',
        { direction: 'asc', startAfter: cursor(10, 'w1'), endAt: cursor(20, 'w3') },
        ['w2', 'w3'],
      ],
      [
        'the whole query, without the question that has no time',
        { direction: 'asc' },
        ['w1', 'w2', 'w3', 'w4', 'w5'],
      ],
      ['the newest first', { direction: 'desc', limit: 2 }, ['w5', 'w4']],
      [
        'the newest after a cursor',
        { direction: 'desc', startAfter: cursor(20, 'w3'), limit: 2 },
        ['w2', 'w1'],
      ],
    ])('gives %s', async (_case, query, ids) => {
      await seedWaiting();
      const page = listenPage(await teacher(), query);
      await until(() => page.values.length === 1, 'the page');
      expect(page.values[0]).toEqual(ids);
      expect(page.errors).toEqual([]);
    });

    // The page holds w1 and w2. A new title for w5 and a new w6 lie beyond it and must stay
    // silent. Answering w1 takes it out, and w3 moves up to fill the second place; withdrawing the
    // answer brings w1 back and pushes w3 out.
    it('keeps a page live: an answered question leaves it and the next fills in; a change past it delivers nothing', async () => {
      await seedWaiting();
      const page = listenPage(await teacher(), { direction: 'asc', limit: 2 });
      await until(() => page.values.length === 1, 'the page');
      expect(page.values[0]).toEqual(['w1', 'w2']);

      await fixture.teacherUpdate('Questions', 'w5', { title: 'عنوان آخر' });
      await fixture.teacherSet('Questions', 'w6', waitingAt(50));
      await sleep(fixture.quietMs);
      expect(page.values).toHaveLength(1);

      await fixture.teacherUpdate('Questions', 'w1', { isAnswered: true, answer: { body: 'جواب' } });
      await until(() => page.values.length === 2, 'the refilled page');
      expect(page.values[1]).toEqual(['w2', 'w3']);
      await fixture.teacherUpdate('Questions', 'w1', { isAnswered: false, answer: '' });
      await until(() => page.values.length === 3, 'the withdrawn answer');
      expect(page.values[2]).toEqual(['w1', 'w2']);
      page.stop();
    });

    // Six is w1 to w5 and "timeless". Counting does not order by time, so a document without one
    // is included here while the pages leave it out; a count can thus be higher than the number of
    // rows that paging reaches.
    it('counts the matching questions, the one without a time too, and hears no document', async () => {
      await seedWaiting();
      const client = await teacher();
      expect(await client.countQuery('Questions', WAITING)).toBe(6);
      expect(
        await client.countQuery('Questions', [
          { field: 'category', value: 'انفرادات زرن' },
          { field: 'isAnswered', value: false },
        ]),
      ).toBe(0);
    });

    // The right to read hangs on the query's filters: the same signed-out client may count and
    // list answered questions but not waiting ones. "done" is the one answered question of the
    // seed.
    it('gives waiting questions to teachers only; answered ones to anyone', async () => {
      await seedWaiting();
      const client = await fixture.open('app');
      const answered = [
        { field: 'category', value: CATEGORY },
        { field: 'isAnswered', value: true },
      ];
      expect(await client.countQuery('Questions', answered)).toBe(1);
      const open = recorder<string[]>();
      client.listenOrderedQuery(
        'Questions',
        { filters: answered, orderBy: 'timeAsked', direction: 'asc', limit: 5 },
        (snapshot) => open.next(snapshot.docs.map((d) => d.id)),
        open.error,
      );
      await until(() => open.values.length === 1, 'the answered page');
      expect(open.values[0]).toEqual(['done']);

      // The order of the two rounds matters: the client is still signed out in the first and signs
      // up in the second. An ordinary account must get no further than nobody. A refused count
      // rejects its promise, while a refused listener calls `error` and delivers no list first.
      for (const signedIn of [false, true]) {
        if (signedIn) await signedUp(client);
        expect((await failure(client.countQuery('Questions', WAITING))).code).toBe('permission-denied');
        const page = listenPage(client, { direction: 'asc', limit: 5 });
        await until(() => page.errors.length === 1, 'the refusal');
        expect((page.errors[0] as BackendError).code).toBe('permission-denied');
        expect(page.values).toEqual([]);
      }
    });

    // A teacher asks, so that the limit of 0 is the reason for the refusal and not missing rights.
    it('refuses a page of no rows with "invalid-argument"', async () => {
      const page = listenPage(await teacher(), { direction: 'asc', limit: 0 });
      await until(() => page.errors.length === 1, 'the refusal');
      expect((page.errors[0] as BackendError).code).toBe('invalid-argument');
    });
  });

  section('checks of client writes', documentsSkipped, () => {
    // Carries out one row of the tables below and hands the write back as a pending promise. It
    // sits inside an object because an async function would otherwise wait for it itself, and a
    // refused write would reject here before the caller had `before` and `id` to check against.
    async function attempt([, signedIn, collection, given, data]: ClientWrite) {
      const client = await fixture.open('app');
      const user = await signedUp(client, READER_EMAIL);
      // One stored, unanswered question, asked a minute ago, for the rows that try to change an
      // existing document. It is seeded past the rules because a client could not set that time.
      const open = question({ timeAsked: hoursFromNow(-1 / 60), isAnswered: false, answer: '' });
      await fixture.teacherSet('Questions', 'open', open);
      // Signs out only after the sign-up, so that rows of a signed-out writer can still aim at the
      // document of a real account.
      if (!signedIn) await client.signOut();
      const id = given === OWN_UID ? user.uid : given;
      const written = data(open);
      // What the store held before the write, for the check that a refused write changed nothing.
      // A row without an id has no earlier document to read.
      const before = id === undefined ? undefined : await fixture.teacherGet(collection, id);
      // A question has to come in a whole ask, or it would be refused for its missing owner record
      // and throttle and not for what the row is about. Rows on "open" are changes to a stored
      // question and so go as a plain set.
      const asks = collection === 'Questions' && id !== 'open';
      const asked = asks ? (id ?? client.newDocumentId('Questions')) : undefined;
      const writing = asked
        ? client.commitBatch(askWrites(signedIn ? user : null, asked, written)).then(() => asked)
        : id === undefined
          ? client.addDocument(collection, written as DocumentData).then((ref) => ref.id)
          : client.setDocument(collection, id, written as DocumentData).then(() => id);
      return { collection, written, before, id, writing };
    }

    // `newQuestion()` without changes is accepted from a signed-in reader (see the next table), so
    // in those rows the changed field is what gets the ask refused. Lengths count UTF-16 units:
    // 151 emoji are 302, over the limit of 300. The rows with times show that closeness does not
    // help: even one second off the store's own time of the write is refused.
    it.each<ClientWrite>([
      ['a question while signed out', false, 'Questions', undefined, () => newQuestion()],
      ['a question with an empty title', true, 'Questions', undefined, () => newQuestion({ title: '' })],
      ['a question with an empty body', true, 'Questions', undefined, () => newQuestion({ body: '' })],
      ['a title of 301 characters', true, 'Questions', undefined, () => newQuestion({ title: arabic(301) })],
      ['a body of 5,001 characters', true, 'Questions', undefined, () => newQuestion({ body: arabic(5001) })],
      [
        'a title of 151 emoji (302 UTF-16 units)',
        true,
        'Questions',
        undefined,
        () => newQuestion({ title: emoji(151) }),
      ],
      [
        "a question asked by the device's clock a second before the write",
        true,
        'Questions',
        undefined,
        () => newQuestion({ timeAsked: hoursFromNow(-1 / 3600) }),
      ],
      [
        'a question asked a day and an hour ago',
        true,
        'Questions',
        undefined,
        () => newQuestion({ timeAsked: hoursFromNow(-25) }),
      ],
      [
        'a question asked 23 hours ago',
        true,
        'Questions',
        undefined,
        () => newQuestion({ timeAsked: hoursFromNow(-23) }),
      ],
      [
        'a question asked a day and an hour ahead',
        true,
        'Questions',
        undefined,
        () => newQuestion({ timeAsked: hoursFromNow(25) }),
      ],
      [
        'a question asked in the year 9999',
        true,
        'Questions',
        undefined,
        () => newQuestion({ timeAsked: Timestamp.fromDate(new Date('9999-12-31T00:00:00Z')) }),
      ],
      [
        'a question that comes answered',
        true,
        'Questions',
        undefined,
        () => newQuestion({ isAnswered: true, answer: { body: 'جواب' } }),
      ],
      [
        'a question with an eighth field',
        true,
        'Questions',
        undefined,
        () => newQuestion({ email: READER_EMAIL }),
      ],
      [
        'a question of an unknown category',
        true,
        'Questions',
        undefined,
        () => newQuestion({ category: 'تصنيف آخر' }),
      ],
      ['a question whose title is not text', true, 'Questions', undefined, () => newQuestion({ title: 7 })],
      [
        'an answer from a user who is no teacher',
        true,
        'Questions',
        'open',
        (open) => ({ ...open, isAnswered: true, answer: { body: 'جواب' } }),
      ],
      ['a rewrite of a stored question with its own values', true, 'Questions', 'open', (open) => open],
      [
        'the own user document while signed out',
        false,
        'Users',
        OWN_UID,
        () => ({ name: 'قارئ', email: READER_EMAIL }),
      ],
      [
        "another user's document",
        true,
        'Users',
        'someone-else',
        () => ({ name: 'قارئ', email: READER_EMAIL }),
      ],
      [
        'a user document with an empty name',
        true,
        'Users',
        OWN_UID,
        () => ({ name: '', email: READER_EMAIL }),
      ],
      [
        'a user document with a name of 101 characters',
        true,
        'Users',
        OWN_UID,
        () => ({ name: arabic(101), email: READER_EMAIL }),
      ],
      [
        "a user document with someone else's e-mail",
        true,
        'Users',
        OWN_UID,
        () => ({ name: 'قارئ', email: 'other@example.com' }),
      ],
      [
        'a user document with the own e-mail in other case',
        true,
        'Users',
        OWN_UID,
        () => ({ name: 'قارئ', email: 'Reader@Example.com' }),
      ],
      [
        'a user document with a third field',
        true,
        'Users',
        OWN_UID,
        () => ({ name: 'قارئ', email: READER_EMAIL, teacher: true }),
      ],
      ['a document of a collection the app does not use', true, 'Notes', 'n1', () => ({ text: 'ملاحظة' })],
      // Text that is no text.
      ...(
        [
          ['blanks', '\u00A0 \u200B'],
          ['Hangul fillers, a blank braille pattern and a soft hyphen', '\u3164\u2800\u00AD'],
          ['a NUL', 'قا\u0000رئ'],
          ['a right-to-left override', 'txt\u202Eexe.txt'],
        ] as const
      ).map(([what, name]): ClientWrite => [
        `a user document with a name of ${what}`,
        true,
        'Users',
        OWN_UID,
        () => ({ name, email: READER_EMAIL }),
      ]),
      ...(
        [
          ['a title of blanks', { title: '   ' }],
          ['a title with a line break', { title: 'سطر\nسطر' }],
          ['a title with a left-to-right isolate', { title: 'a\u2066b' }],
          ['a body of line breaks', { body: '\n \n' }],
          ['a body with a bell', { body: 'نص\u0007' }],
          ['a body with a right-to-left override', { body: 'نص\u202Eنص' }],
        ] as const
      ).map(([what, fields]): ClientWrite => [
        `a question with ${what}`,
        true,
        'Questions',
        undefined,
        () => newQuestion(fields),
      ]),
    ])('refuses %s with "permission-denied" and stores nothing', async (...write) => {
      const { collection, id, before, writing } = await attempt(write);
      // The code matters as much as the refusal: a write that failed for some other reason, such
      // as a malformed argument, would not show that the rules hold.
      expect((await failure(writing)).code).toBe('permission-denied');
      // With an id given, the document must be what it was before: still absent for a new one, and
      // unchanged for "open".
      if (id !== undefined) expect(await fixture.teacherGet(collection, id)).toEqual(before);
    });

    // The other side of the limits, with values that lie exactly on them: 300 and 5,000 units for
    // a question, 100 for a name, and 150 emoji as 300 units. Together with the refusals at 301,
    // 5,001 and 101 this fixes the limits to the unit. Blanks around a text are accepted as long
    // as something in it shows.
    it.each<ClientWrite>([
      [
        'a title of 300 and a body of 5,000 characters',
        true,
        'Questions',
        undefined,
        () => newQuestion({ title: arabic(300), body: arabic(5000) }),
      ],
      [
        'a title of 150 emoji (300 UTF-16 units)',
        true,
        'Questions',
        undefined,
        () => newQuestion({ title: emoji(150) }),
      ],
      ['one-character texts', true, 'Questions', undefined, () => newQuestion({ title: 'س', body: '؟' })],
      ['a new question under an id of its own', true, 'Questions', 'mine', () => newQuestion()],
      [
        'a user document with a name of 100 characters',
        true,
        'Users',
        OWN_UID,
        () => ({ name: arabic(100), email: READER_EMAIL }),
      ],
      [
        'a user document with a one-character name',
        true,
        'Users',
        OWN_UID,
        () => ({ name: 'ع', email: READER_EMAIL }),
      ],
      [
        'a name with surrounding blanks and a zero-width non-joiner inside',
        true,
        'Users',
        OWN_UID,
        () => ({ name: ' نام\u200Cها ', email: READER_EMAIL }),
      ],
      [
        'a title with surrounding blanks and a body of lines with a tab',
        true,
        'Questions',
        undefined,
        () => newQuestion({ title: ' عنوان ', body: 'سطر\n\tسطر\r\nسطر' }),
      ],
    ])('stores %s as written', async (...write) => {
      const { collection, written, writing } = await attempt(write);
      // A question was sent with the placeholder `SERVER_TIME`, which the store turns into a real
      // time, so there any `Timestamp` will do. A user document has no such field and is compared
      // exactly, blanks and line breaks included.
      const stored = { ...written, ...('timeAsked' in written ? { timeAsked: expect.any(Timestamp) } : {}) };
      expect(await fixture.teacherGet(collection, await writing)).toEqual(stored);
    });
  });

  section('forum questions', documentsSkipped, () => {
    // Follows one question through the app's own functions: asked, stored, not yet listed, then
    // listed after the answer. The list is opened before the ask, so that an event for the
    // unanswered question would be caught.
    it("adds a question with the seven fields as typed, asked at the store's time; it is listed once a teacher answers it", async () => {
      const client = await fixture.open('app');
      await signedUp(client);
      setBackend(client);
      const list = recorder<Question[]>();
      getAllQuestions(CATEGORY).listen(list.next, list.error);
      await until(() => list.values.length === 1, 'the first list');
      expect(list.values[0]).toEqual([]);

      // The device's clock is a day behind: the store's time is what counts.
      const first = await addQuestion(
        '  عنوان بمسافات ',
        ' نص ',
        CATEGORY,
        new Date(Date.now() - 86_400_000),
      );
      // Reads the document past the rules and compares it whole, so an extra field fails the test
      // as much as a missing one. The author stays empty: who asked is kept in the owner record
      // instead.
      const stored = await fixture.teacherGet(questionsCollection, first!.id);
      expect(stored).toEqual({
        title: '  عنوان بمسافات ',
        body: ' نص ',
        author: '',
        category: CATEGORY,
        timeAsked: expect.any(Timestamp),
        isAnswered: false,
        answer: '',
      });
      const asked = stored!['timeAsked'] as Timestamp;
      // The ask was given a time of a day ago, yet the stored one must be within ten seconds of
      // now; the device's time must not get into the document.
      expect(Math.abs(asked.toMillis() - Date.now())).toBeLessThan(10_000);
      await sleep(fixture.quietMs);
      expect(list.values).toHaveLength(1);

      await fixture.teacherUpdate(questionsCollection, first!.id, {
        isAnswered: true,
        answer: { body: 'جواب' },
      });
      await until(() => list.values.length === 2, 'the answered question');
      expect(list.values[1]).toEqual([
        expect.objectContaining({
          title: '  عنوان بمسافات ',
          body: ' نص ',
          answer: 'جواب',
          timeAsked: asked,
        }),
      ]);
      expect(list.errors).toEqual([]);
    });

    // One answered question that cannot be read makes the list report an error and not a shortened
    // list. The subscription has to outlive that error, since the next good snapshot must still
    // arrive on it.
    it('fails the whole list while one answered question lacks its answer map, and recovers', async () => {
      await fixture.teacherSet('Questions', 'good', question());
      await fixture.teacherSet('Questions', 'open', question({ isAnswered: false, answer: '' }));
      const client = await fixture.open('app');
      setBackend(client);
      const list = recorder<Question[]>();
      getAllQuestions(CATEGORY).listen(list.next, list.error);
      await until(() => list.values.length === 1, 'the first list');

      // Sets the flag while `answer` is still the empty string, so the question enters the query
      // without an answer map.
      await fixture.teacherUpdate('Questions', 'open', { isAnswered: true });
      await until(() => list.errors.length === 1, 'the failed list');
      await fixture.teacherUpdate('Questions', 'open', { answer: { body: 'جواب' } });
      await until(() => list.values.length === 2, 'the repaired list');
      expect(list.values[1].map((q) => q.answer)).toEqual(['الإجابة', 'جواب']);
    });
  });

  section('teachers and owner records', documentsSkipped, () => {
    // One client changes hands three times: the asker, another reader, then a teacher. The asker
    // and the teacher may read the owner record, the other reader may not, and the public question
    // shows no author at all.
    it('records the asker apart; a teacher reads that record and answers in one write, which the list hears', async () => {
      const client = await fixture.open('app');
      const learner = await signedUp(client, READER_EMAIL);
      setBackend(client);
      const ref = await addQuestion('سؤال', 'نص', CATEGORY, recentDate(0));
      const owners = COLLECTIONS.questionOwners;
      expect((await client.getDocument(owners, ref!.id)).data()).toEqual({
        uid: learner.uid,
        email: READER_EMAIL,
        emailVerified: verified,
      });
      expect(await fixture.teacherGet(questionsCollection, ref!.id)).toEqual(
        expect.objectContaining({ isAnswered: false, answer: '', author: '' }),
      );
      // The answer and the flag travel in one update. Sent apart, with the flag first, the list
      // would meet an answered question without its answer map and fail.
      const answer = { answer: { body: 'جواب' }, isAnswered: true };
      expect(await client.isTeacher()).toBe(false);
      expect((await failure(client.updateDocument(questionsCollection, ref!.id, answer))).code).toBe(
        'permission-denied',
      );
      // Nobody rewrites a record, not even its asker.
      expect(
        (
          await failure(
            client.setDocument(owners, ref!.id, {
              uid: learner.uid,
              email: READER_EMAIL,
              emailVerified: verified,
            }),
          )
        ).code,
      ).toBe('permission-denied');

      await client.signOut();
      await signedUp(client, 'other@example.com');
      // Signed in with a valid account, but neither the asker nor a teacher.
      expect((await failure(client.getDocument(owners, ref!.id))).code).toBe('permission-denied');
      await client.signOut();
      await signedUp(client, 'teacher@example.com');
      await fixture.makeTeacher(client);
      expect(await client.isTeacher()).toBe(true);
      expect((await client.getDocument(owners, ref!.id)).get('email')).toBe(READER_EMAIL);

      const list = recorder<Question[]>();
      getAllQuestions(CATEGORY).listen(list.next, list.error);
      await until(() => list.values.length === 1, 'the first list');
      await client.updateDocument(questionsCollection, ref!.id, answer);
      // One write, so one event: the list goes from empty straight to the answered question.
      await until(() => list.values.length === 2, 'the answered question');
      expect(list.values[1].map((q) => q.answer)).toEqual(['جواب']);
      await client.updateDocument(questionsCollection, ref!.id, {
        answer: { body: 'جواب أوضح', by: 'م' },
        isAnswered: true,
      });
      await until(() => list.values.length === 3, 'the edited answer');
      expect(list.values[2].map((q) => q.answer)).toEqual(['جواب أوضح']);
      // A teacher's update leaves the learner's title alone, and the answer map may carry `by`
      // next to its body.
      expect(await fixture.teacherGet(questionsCollection, ref!.id)).toEqual(
        expect.objectContaining({ title: 'سؤال', isAnswered: true, answer: { body: 'جواب أوضح', by: 'م' } }),
      );
      // Without a body there is nothing to publish.
      for (const fields of [
        { answer: { body: '' } },
        { answer: { text: 'جواب' } },
        { answer: '' },
      ] as DocumentData[]) {
        // The question is already answered, and a teacher is writing, so it is the shape of
        // `answer` that is refused: an empty body, no body at all, or text in place of the map.
        expect((await failure(client.updateDocument(questionsCollection, ref!.id, fields))).code).toBe(
          'permission-denied',
        );
      }
    });
  });

  section('limits of asking', documentsSkipped, () => {
    const MINUTES = 60_000;
    const HOURS = 60 * MINUTES;
    // Takes milliseconds, counted backwards from the moment of the call, so it has to be called
    // within the test whose clock it is measured against.
    const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

    /** A stored throttle: questions `agos` ms ago (oldest first) in the ring from slot 0, the last the newest. */
    const ring = (agos: number[]): DocumentData => {
      // `ring([HOURS, 61_000])`, for example, gives `t0` an hour ago, `t1` and `lastAsked` 61
      // seconds ago, and slot 1. The list must not be empty, since its last entry is the newest
      // ask.
      const record: DocumentData = { lastAsked: ago(agos[agos.length - 1]), lastQuestion: 'earlier' };
      agos.forEach((ms, i) => (record[`t${i}`] = ago(ms)));
      record['slot'] = agos.length - 1;
      return record;
    };
    /** `count` questions one a minute, the newest two minutes ago. */
    const minutely = (count: number) => Array.from({ length: count }, (_, i) => (count + 1 - i) * MINUTES);

    /** A learner signed up, the forum on its client, and its throttle stored (none: never asked). */
    async function learner(stored?: DocumentData) {
      // The throttle's document id is the account's `uid`, so the sign-up comes first. `stored` is
      // handed back for tests that check that a refused ask left it untouched.
      const client = await fixture.open('app');
      const user = await signedUp(client);
      setBackend(client);
      // `askClock` is one object shared by the tests of this file, so it is reset here for each
      // new learner.
      askClock.reset();
      if (stored) await fixture.teacherSet('Askers', user.uid, stored);
      return { client, user, stored };
    }

    // Gives undefined for another kind of error, so that a test fails on comparing the limit and
    // shows what it expected.
    async function refusedAsk(error: unknown): Promise<AskLimitError | undefined> {
      return error instanceof AskLimitError ? error : undefined;
    }

    // `addQuestion` does not throw on a limit: it returns undefined and hands the error to its
    // callback. The first ask passes, the second comes at once and meets the wait, and the
    // throttle still stands at slot 0.
    it('takes one question a minute: a second ask at once is the wait, and stores nothing', async () => {
      const { user } = await learner();
      const failures: unknown[] = [];
      expect(await addQuestion('الأول', 'نص', CATEGORY, new Date(), (e) => failures.push(e))).toBeDefined();
      expect(
        await addQuestion('الثاني', 'نص', CATEGORY, new Date(), (e) => failures.push(e)),
      ).toBeUndefined();
      expect((await refusedAsk(failures[0]))?.limit).toBe('wait');
      expect(await fixture.teacherGet('Askers', user.uid)).toEqual(
        expect.objectContaining({ slot: 0, lastAsked: expect.any(Timestamp), t0: expect.any(Timestamp) }),
      );
    });

    // The ring has 20 slots, 0 to 19. After `[HOURS, 61_000]` slots 0 and 1 are used, so the ask
    // goes to 2. With 1 + 18 stored the next is slot 19, the 20th ask. With 1 + 19 the ring is
    // full and the next slot is 0 again: its time of 23 hours ago refuses the ask as "daily",
    // while one of 24 hours and a minute is old enough to be overwritten.
    it.each<[string, number[], number | 'daily' | 'wait']>([
      ['59 s after the last', [HOURS, 59_000], 'wait'],
      ['61 s after the last', [HOURS, 61_000], 2],
      ['the 20th in 24 hours', [23 * HOURS, ...minutely(18)], 19],
      ['the 21st in 24 hours', [23 * HOURS, ...minutely(19)], 'daily'],
      ['the 21st, the oldest of 20 a day and a minute ago', [24 * HOURS + MINUTES, ...minutely(19)], 0],
    ])('asks %s: %s', async (_case, agos, outcome) => {
      const { user, stored } = await learner(ring(agos));
      const failures: unknown[] = [];
      const ref = await addQuestion('سؤال', 'نص', CATEGORY, new Date(), (e) => failures.push(e));
      // A word as the outcome means that the ask is refused with that limit; a number is the slot
      // that the ask must have taken.
      if (typeof outcome === 'string') {
        expect(ref).toBeUndefined();
        expect((await refusedAsk(failures[0]))?.limit).toBe(outcome);
        // A refused ask must not move the throttle, or trying too early would itself lengthen the
        // wait.
        expect(await fixture.teacherGet('Askers', user.uid)).toEqual(stored);
      } else {
        const after = await fixture.teacherGet('Askers', user.uid);
        expect(after).toEqual(expect.objectContaining({ slot: outcome, lastQuestion: ref!.id }));
        // The new time is in the slot that `slot` names and equals `lastAsked`, which is what the
        // next ask will be measured by.
        expect(after?.[`t${outcome}`]).toEqual(after?.['lastAsked']);
      }
    });

    // Here the batches are built by hand, past the app's own check, so it is the store that has to
    // refuse. The rows leave the throttle out, pretend that the last ask was longer ago, write
    // over slot 5 where slot 0 is next, or take the right slot but move the time in `t1` back so
    // that the next ask would pass.
    it.each<[string, number[], (id: string, stored: DocumentData) => WriteFields | null]>([
      ['a batch without its throttle document', [HOURS, 2 * MINUTES], () => null],
      [
        'a throttle rewound to ask again within the minute',
        [HOURS, 10_000],
        (id, stored) => ({
          ...stored,
          lastAsked: ago(2 * MINUTES),
          lastQuestion: id,
          slot: 2,
          t2: SERVER_TIME,
        }),
      ],
      [
        'the 21st in 24 hours, its time over a slot not the oldest',
        [23 * HOURS, ...minutely(19)],
        (id, stored) => ({ ...stored, lastAsked: SERVER_TIME, lastQuestion: id, slot: 5, t5: SERVER_TIME }),
      ],
      [
        'the 21st in 24 hours, the oldest time moved back',
        [23 * HOURS, ...minutely(19)],
        (id, stored) => ({
          ...stored,
          lastAsked: SERVER_TIME,
          lastQuestion: id,
          slot: 0,
          t0: SERVER_TIME,
          t1: ago(25 * HOURS),
        }),
      ],
    ])('refuses %s with "permission-denied" and stores none of it', async (_case, agos, throttle) => {
      const { client, user, stored } = await learner(ring(agos));
      const id = client.newDocumentId('Questions');
      // The question and its owner record are valid in all rows; only the throttle is wrong or,
      // where the function gives null, absent.
      const writes = askWrites(user, id, newQuestion(), { throttle: throttle(id, stored!) });
      expect((await failure(client.commitBatch(writes))).code).toBe('permission-denied');
      expect(await fixture.teacherGet('Questions', id)).toBeUndefined();
      // The stored throttle has to be the same in all its fields, the older times included.
      expect(await fixture.teacherGet('Askers', user.uid)).toEqual(stored);
    });

    // Otherwise a reader could make a record for a question that somebody else asked, and so pass
    // for its asker. The record alone is tried first, then the record together with a throttle;
    // both name an existing question and so are refused.
    it('lets the throttle and the owner record be written only in the batch that creates their question', async () => {
      const { client, user } = await learner();
      // A question stored without a record (as one could be before), answered, then withdrawn.
      await fixture.teacherSet('Questions', 'old', question({ isAnswered: false, answer: '' }));
      // Correct for this account in its fields, so the refusal has to come from the question
      // already being there.
      const own = { uid: user.uid, email: READER_EMAIL, emailVerified: verified };
      expect((await failure(client.setDocument('QuestionOwners', 'old', own))).code).toBe(
        'permission-denied',
      );
      // Answering and withdrawing brings the question back to looking as if it had just been
      // asked. The claim that follows must still fail, because the batch does not create the
      // question.
      await fixture.teacherUpdate('Questions', 'old', { isAnswered: true, answer: { body: 'جواب' } });
      await fixture.teacherUpdate('Questions', 'old', { isAnswered: false, answer: '' });
      const claim: BatchWrite[] = [
        { collection: 'QuestionOwners', id: 'old', data: own },
        { collection: 'Askers', id: user.uid, data: firstThrottle('old') },
      ];
      expect((await failure(client.commitBatch(claim))).code).toBe('permission-denied');
      expect(await fixture.teacherGet('QuestionOwners', 'old')).toBeUndefined();
      // Nor may a question go without its owner record.
      const id = client.newDocumentId('Questions');
      // The reverse case: a new question with a valid throttle but no owner record.
      expect(
        (await failure(client.commitBatch(askWrites(user, id, newQuestion(), { owner: null })))).code,
      ).toBe('permission-denied');
      // Neither refused batch left a throttle, although both contained one that would do for a
      // first ask.
      expect(await fixture.teacherGet('Askers', user.uid)).toBeUndefined();
    });

    // The owner reads it first, so the refusal for the other account comes from whose it is and
    // not from the collection as a whole.
    it('keeps the throttle to its own account', async () => {
      const { client, user } = await learner(ring([2 * MINUTES]));
      expect((await client.getDocument('Askers', user.uid)).get('slot')).toBe(0);
      await client.signOut();
      await signedUp(client, 'other@example.com');
      expect((await failure(client.getDocument('Askers', user.uid))).code).toBe('permission-denied');
    });
  });

  section('spam and blocked accounts', documentsSkipped, () => {
    // Goes through the whole course: a learner asks, tries in vain to mark and to block, a teacher
    // does both, and the learner's next ask is refused even though the minute is over.
    it('lets a teacher take a waiting question off the lists and block its asker, whose asks then stop', async () => {
      const client = await fixture.open('app');
      const learner = await signedUp(client, READER_EMAIL);
      setBackend(client);
      askClock.reset();
      const ref = await addQuestion('إعلان', 'نص', CATEGORY, new Date());
      // Nobody but a teacher marks or blocks.
      const spam = { category: SPAM_CATEGORY };
      expect((await failure(client.updateDocument(questionsCollection, ref!.id, spam))).code).toBe(
        'permission-denied',
      );
      // `by` names the account that does the blocking, so the learner's attempt carries the
      // learner's own `uid`, and the teacher's copy further down replaces that one field. `at` is
      // left to the store's clock.
      const block: BatchWrite = {
        collection: COLLECTIONS.blocked,
        id: learner.uid,
        data: { by: learner.uid, at: SERVER_TIME, question: ref!.id },
      };
      expect((await failure(client.commitBatch([block]))).code).toBe('permission-denied');

      await client.signOut();
      const teacher = await signedUp(client, 'teacher@example.com');
      await fixture.makeTeacher(client);
      expect(await client.isTeacher()).toBe(true);
      // Marking as spam is a change of category and nothing else. The question stays stored and
      // unanswered, but the lists and counts filter by category and so no longer find it.
      await client.updateDocument(questionsCollection, ref!.id, spam);
      await client.commitBatch([{ ...block, data: { ...block.data, by: teacher.uid } }]);
      expect(await fixture.teacherGet(questionsCollection, ref!.id)).toEqual(
        expect.objectContaining({ category: SPAM_CATEGORY, isAnswered: false }),
      );
      // Asked by the teacher, who may count waiting questions; zero is a real result here and not
      // a refusal.
      expect(
        await client.countQuery(questionsCollection, [
          { field: 'category', value: CATEGORY },
          { field: 'isAnswered', value: false },
        ]),
      ).toBe(0);
      await client.signOut();
      await client.signInWithEmailAndPassword(READER_EMAIL, PASSWORD);

      // A minute later by the throttle, the blocked learner's ask is refused, and the form learns why.
      const minuteAgo = Timestamp.fromMillis(Date.now() - 120_000);
      // Moves the learner's only ask two minutes back, past the rules. Without this the refusal
      // below could come from the one-minute wait and would say nothing about the block.
      await fixture.teacherUpdate('Askers', learner.uid, { lastAsked: minuteAgo, t0: minuteAgo });
      // Blocked readers may read their own block, which is how the app can tell them the reason
      // when the store's refusal says just "permission-denied".
      expect((await client.getDocument(COLLECTIONS.blocked, learner.uid)).exists()).toBe(true);
      expect(await askRefusal(new Date())).toBe('blocked');
      const id = client.newDocumentId('Questions');
      // A correct second ask: slot 1, with `t0` equal to the stored value. The block is what
      // remains to refuse it.
      const writes = askWrites(learner, id, newQuestion(), {
        throttle: { lastAsked: SERVER_TIME, lastQuestion: id, slot: 1, t0: minuteAgo, t1: SERVER_TIME },
      });
      expect((await failure(client.commitBatch(writes))).code).toBe('permission-denied');
      expect(await fixture.teacherGet('Questions', id)).toBeUndefined();
    });
  });

  section('account service', documentsSkipped, () => {
    let session: Session;
    // Each test gets a session of its own, set to Arabic, which is why most expected messages are
    // Arabic. The toast belongs to the module and not to the session, so one left by an earlier
    // test has to be dismissed.
    beforeEach(() => {
      session = new Session();
      session.recordLocalizations(new AppLocalizationsAr());
      toast.dismiss();
    });

    // The account service takes its backend from `setBackend`; the returned client is that same
    // one, so tests can look at its user or make one of its methods fail.
    async function service(): Promise<CloudBackend> {
      const client = await fixture.open('app');
      setBackend(client);
      return client;
    }

    // The name has to arrive with its blanks in three places: the account's display name, the user
    // document and the session. No toast may show, since success is silent.
    it('registers: user document of exactly "name" and "email", display name and current name as typed', async () => {
      const client = await service();
      expect(
        await AuthenticationService.registerUsingEmailPassword(
          'new@example.com',
          ' ليلى ',
          PASSWORD,
          session,
        ),
      ).toBe(true);
      const user = client.currentUser()!;
      expect(user.displayName).toBe(' ليلى ');
      expect(await fixture.teacherGet('Users', user.uid)).toEqual({
        name: ' ليلى ',
        email: 'new@example.com',
      });
      expect(session.currentUserName).toBe(' ليلى ');
      expect(toast.current()).toBeNull();
    });

    // The name is null after the sign-out, so what the session shows after signing in again was
    // read anew from the user document.
    it('signs in with the name of the user document and clears it on sign-out', async () => {
      const client = await service();
      await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
      await AuthenticationService.signOut(session);
      expect(session.currentUserName).toBeNull();
      expect(client.currentUser()).toBeNull();

      expect(await AuthenticationService.signInUsingEmailPassword('new@example.com', PASSWORD, session)).toBe(
        true,
      );
      expect(session.currentUserName).toBe('ليلى');
      expect((await AuthenticationService.retrieveUserData()).get('email')).toBe('new@example.com');
    });

    it.each([
      ['a wrong password', 'new@example.com', 'wrong-password!', 'كلمة السر غير صحيحة', 'Incorrect password'],
      [
        'an unknown e-mail',
        'none@example.com',
        PASSWORD,
        'هذا الإيميل غير صحيح',
        'Incorrect email or password',
      ],
    ])(
      'refuses sign-in with %s: message at the top, false, name kept',
      async (_c, email, password, ar, en) => {
        // The registration leaves "ليلى" signed in, and the attempts are made over that session; a
        // failed one must not clear or change the name.
        await service();
        await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
        for (const [localizations, text] of [
          [new AppLocalizationsAr(), ar],
          [new AppLocalizationsEn(), en],
        ] as const) {
          // The message is chosen from the localizations recorded last, so the same failure gives
          // the text in both languages. The toast is dismissed in between, or the Arabic one could
          // still be showing when the English one is checked.
          session.recordLocalizations(localizations);
          toast.dismiss();
          expect(await AuthenticationService.signInUsingEmailPassword(email, password, session)).toBe(false);
          expect(toast.current()).toMatchObject({
            text,
            background: '#E2C959',
            color: '#4F4331',
            length: 'long',
          });
          expect(session.currentUserName).toBe('ليلى');
        }
      },
    );

    // An address already in use has a text of its own. For the weak password the toast shows the
    // code itself, without its "auth/" prefix.
    it.each([
      ['an e-mail that has an account', 'new@example.com', PASSWORD, 'تم تسجيل هذا الحساب من قبل'],
      ['a five-character password', 'other@example.com', '12345', 'weak-password'],
    ])('refuses registration with %s', async (_c, email, password, text) => {
      await service();
      await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
      expect(await AuthenticationService.registerUsingEmailPassword(email, 'سالم', password, session)).toBe(
        false,
      );
      expect(toast.current()?.text).toBe(text);
      expect(session.currentUserName).toBe('ليلى');
    });

    // Registering makes the account first and the user document after it, so the second step can
    // fail when the first is done. The name of 101 letters is over the limit of 100, which gives a
    // real refusal in the first row; in the second the write is made to fail before it reaches the
    // store.
    it.each<[string, (client: CloudBackend) => void, string]>([
      [
        'the store refuses the user document (a name of 101 letters)',
        () => undefined,
        'تعذّر إكمال إنشاء الحساب فلم يُحفظ، أعد المحاولة',
      ],
      [
        'the store cannot be reached',
        (client) => {
          // Rejects one call only. The second registration in the same test then reaches the real
          // store, as it has to.
          vi.spyOn(client, 'setDocument').mockRejectedValueOnce(new BackendError('unavailable'));
        },
        'الرجاء التأكد من اتصالك بالإنترنت',
      ],
    ])(
      'deletes the account it made when %s, says so, and the same address registers again',
      async (_c, breakStore, text) => {
        const client = await service();
        breakStore(client);
        expect(
          await AuthenticationService.registerUsingEmailPassword(
            'new@example.com',
            arabic(101),
            PASSWORD,
            session,
          ),
        ).toBe(false);
        expect(toast.current()?.text).toBe(text);
        expect(client.currentUser()).toBeNull();
        expect(session.currentUserName).toBeNull();
        // An account left behind would answer with a wrong or right password; "user-not-found"
        // shows that it is gone and the address is free.
        expect((await failure(client.signInWithEmailAndPassword('new@example.com', PASSWORD))).code).toBe(
          'auth/user-not-found',
        );

        expect(
          await AuthenticationService.registerUsingEmailPassword(
            'new@example.com',
            'ليلى',
            PASSWORD,
            session,
          ),
        ).toBe(true);
        expect(session.currentUserName).toBe('ليلى');
        expect(await fixture.teacherGet('Users', client.currentUser()!.uid)).toEqual({
          name: 'ليلى',
          email: 'new@example.com',
        });
      },
    );

    // The account is made straight on the client, so it has no user document. Signing in has to
    // supply one: its name is the display name or, when there is none, the part of the address
    // before "@", here "outside".
    it.each([
      ['its display name', 'حساب خارجي', 'حساب خارجي'],
      ['the e-mail before "@" without a display name', null, 'outside'],
    ])(
      'signs in an account made elsewhere, keeping %s, and writes its user document',
      async (_c, shown, name) => {
        const client = await service();
        const account = await client.createUserWithEmailAndPassword('outside@example.com', PASSWORD);
        if (shown) await client.updateDisplayNameAndReload(shown);
        // Signed out so that the service has to sign the account in itself.
        await client.signOut();

        expect(
          await AuthenticationService.signInUsingEmailPassword('outside@example.com', PASSWORD, session),
        ).toBe(true);
        expect(session.currentUserName).toBe(name);
        expect(await fixture.teacherGet('Users', account.uid)).toEqual({
          name,
          email: 'outside@example.com',
        });
      },
    );

    // The password is right and the backend accepts it, but the read of the name fails. The
    // service then undoes the sign-in, so that nobody is left signed in without a name in the
    // session.
    it('signs out again when the name of a signed-in account cannot be read, and says why', async () => {
      const client = await service();
      await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
      await AuthenticationService.signOut(session);
      // Set up after the registration and the sign-out, so that the one rejected read is the one
      // made while signing in.
      const read = vi.spyOn(client, 'getDocument').mockRejectedValueOnce(new BackendError('unavailable'));
      expect(await AuthenticationService.signInUsingEmailPassword('new@example.com', PASSWORD, session)).toBe(
        false,
      );
      read.mockRestore();
      expect(client.currentUser()).toBeNull();
      expect(session.currentUserName).toBeNull();
      expect(toast.current()?.text).toBe('يوجد خطأ ما');
    });

    // The new session knows nothing, and nobody signs in: the name can come only from the state
    // stream of the restarted client. The sign-out goes past the service, straight to the client,
    // so clearing the name must be the stream's work too.
    it('gives a user still signed in from an earlier run the name of the user document, and clears it on sign-out', async () => {
      await service();
      await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
      const restarted = await fixture.restart('app');
      // Has to come before `followSession`, which would otherwise follow the client from before
      // the restart.
      setBackend(restarted);
      const next = new Session();
      const stop = AuthenticationService.followSession(next);
      await until(() => next.currentUserName === 'ليلى', 'the restored name');
      await restarted.signOut();
      await until(() => next.currentUserName === null, 'the cleared name');
      stop();
    });

    // The second listener joins after the registration and gets the current user first, not the
    // null that came before. It is stopped before the sign-out, so it ends with one event while
    // the first listener goes on to three: ending one subscription must not end the other.
    it('passes the backend state stream on, a fresh subscription for each call', async () => {
      await service();
      const a = recorder<BackendUser | null>();
      const b = recorder<BackendUser | null>();
      AuthenticationService.authStateChanges().listen(a.next);
      // The registration waits for this first null. Begun earlier, it could be over before the
      // first event, and the stream would then start with the user.
      await until(() => a.values.length === 1, 'the first state');
      await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
      await until(() => a.values.length === 2, 'the registration');
      const stop = AuthenticationService.authStateChanges().listen(b.next);
      await until(() => b.values.length === 1, 'the first state of the second stream');
      stop();
      await AuthenticationService.signOut(session);
      await until(() => a.values.length === 3, 'the sign-out');
      await sleep(fixture.quietMs);
      expect(a.values.map((u) => u?.email ?? null)).toEqual([null, 'new@example.com', null]);
      expect(b.values.map((u) => u?.email ?? null)).toEqual(['new@example.com']);
    });
  });
}
