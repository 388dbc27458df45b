/*
 * Runs the local backend against an in-memory IndexedDB, first through the backend contracts
 * shared with the test folder, then through tests of its own behaviour. A fixture adapts the
 * backend to the contracts: it opens tabs on one database, makes teacher edits through trusted
 * tabs, and closes its tabs before the database is deleted. The remaining tests open backends on
 * databases of their own and check what is stored, what passes between tabs and reloads, how
 * failures are reported, and how the teacher passcode works.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { describeBackendContract, type BackendFixture } from '../../../test/backend/backend_contract';
import { describeMemorisationContract } from '../../../test/backend/backend_contract_memorisation';
import { describePracticeContract } from '../../../test/backend/backend_contract_practice';
import { describeReaderContract } from '../../../test/backend/backend_contract_readers';
import { describeMyQuestionsContract } from '../../../test/backend/backend_contract_my_questions';
import { describeRecordingsContract } from '../../../test/backend/backend_contract_recordings';
import { PlatformChannelError, type BackendUser, type DocumentData } from '../cloud_backend';
import { setBackend } from '../index';
import { debugLines } from '../../debug_log';
import { getAllQuestions } from '../../../screens/Q_A_forum/search_q/firebase_questions';
import type { Question } from '../../../models/question_answer_model';
import { LocalBackend } from './local_backend';
import { SAMPLE_TITLE_MARK } from './sample_questions';
import { hashTeacherPasscode } from '../../../../tools/teacher_build';

const DATABASE = 'contract';
const PASSCODE = 'رمز-7';
// Few rounds: the hash's strength is not what these tests are about.
const PASSCODE_HASH = hashTeacherPasscode(PASSCODE, Buffer.from('salt-of-the-test'), 1000);

/**
 * Each call gives a fixture with its own list of open tabs, but all fixtures use the same database
 * name. Stored state therefore passes between them until reset() deletes it, and a fixture can
 * close only the tabs it opened itself.
 */
function localFixture(): BackendFixture {
  let open: LocalBackend[] = [];
  const client = async (trusted = false) => {
    const backend = await LocalBackend.open({
      databaseName: DATABASE,
      trusted,
      teacherPasscodeHash: PASSCODE_HASH,
    });
    // Every tab is recorded, the trusted ones included, because one left open would hold its
    // database connection and block a later reset().
    open.push(backend);
    return backend;
  };
  // A teacher's edit arrives like a write from another tab, one that stands for the backend's console.
  const teacher = async <T>(action: (tab: LocalBackend) => Promise<T>): Promise<T> =>
    action(await client(true));
  return {
    open: () => client(),
    async restart() {
      // Closing every tab first makes the next one depend on the store alone: the session and
      // documents it shows must come from IndexedDB, as after a reload.
      for (const backend of open) backend.close();
      open = [];
      return client();
    },
    teacherSet: (collection, id, data) => teacher((tab) => tab.setDocument(collection, id, data)),
    teacherUpdate: (collection, id, fields) =>
      teacher(async (tab) => {
        // setDocument replaces the whole document, so the current fields are read and spread in
        // first. A missing document starts from {} and is created, unlike updateDocument, which
        // rejects with not-found. The read and the write are separate transactions.
        const current = (await tab.getDocument(collection, id)).data() ?? {};
        await tab.setDocument(collection, id, { ...current, ...fields });
      }),
    async makeTeacher(backend) {
      // Needs a signed-in account on this backend: without one, enter() gives false and the
      // expectation fails here rather than later in the contract.
      expect(await backend.teacherPasscode!.enter(PASSCODE)).toBe(true);
    },
    // No mail here: asking never waits for a verified address.
    verifyEmail: async () => undefined,
    verifies: false,
    teacherGet: (collection, id) => teacher(async (tab) => (await tab.getDocument(collection, id)).data()),
    async reset() {
      // The connections must be closed before the deletion, since IndexedDB holds back deleting a
      // database while a connection to it is open.
      await this.closeAll();
      await deleteDB(DATABASE);
    },
    async closeAll() {
      for (const backend of open) backend.close();
      open = [];
    },
    quietMs: 60,
  };
}

describe('local backend', () => {
  describeBackendContract('local', localFixture());
  describePracticeContract('local', localFixture());
  describeMemorisationContract('local', localFixture());
  describeReaderContract('local', localFixture());
});

describe('local backend: own questions', () => describeMyQuestionsContract('local', localFixture()));

describe('local backend: recordings', () => describeRecordingsContract('local', localFixture()));

describe('local backend on its own', () => {
  let n = 0;
  // The change channel is named after the database, so a new name isolates a test from both the
  // documents and the messages of the others.
  const fresh = () => `own-${++n}`;

  it('keeps passwords only as salted PBKDF2 hashes, never in the clear', async () => {
    const name = fresh();
    const backend = await LocalBackend.open({ databaseName: name });
    const password = 'Sesame-4711';
    await backend.createUserWithEmailAndPassword('a@example.com', password);
    await backend.createUserWithEmailAndPassword('b@example.com', password);
    backend.close();

    // Opened directly through idb, past the backend, to see the raw records. With no version
    // given, the existing database opens as it is and no upgrade runs.
    const db = await openDB(name);
    const accounts = (await db.getAll('accounts')) as {
      password: { salt: Uint8Array; hash: Uint8Array; iterations: number };
    }[];
    const everything = [
      ...accounts,
      ...(await db.getAll('session')),
      ...(await db.getAll('documents')),
      ...(await db.getAll('meta')),
    ];
    db.close();
    // Flattens a record to text, nested values included. Bytes are decoded one character each, so
    // an ASCII password stored as raw bytes would show up as well as one stored as a string.
    const asText = (value: unknown): string =>
      value instanceof Uint8Array
        ? new TextDecoder('latin1').decode(value)
        : typeof value === 'object' && value !== null
          ? Object.values(value).map(asText).join('|')
          : String(value);
    expect(everything.map(asText).join('|')).not.toContain(password);
    expect(debugLines().join('\n')).not.toContain(password);
    // Accounts come back in the order of their random uids, so a and b may be either account. The
    // checks below hold whichever way round they are.
    const [a, b] = accounts.map((x) => x.password);
    expect(a.iterations).toBeGreaterThanOrEqual(100_000);
    expect(a.hash.byteLength).toBe(32);
    // Both accounts have the same password, so only a salt drawn per account can make the hashes
    // differ.
    expect(Buffer.from(a.salt).equals(Buffer.from(b.salt))).toBe(false);
    expect(Buffer.from(a.hash).equals(Buffer.from(b.hash))).toBe(false);
  });

  it('shares the signed-in user between tabs: a sign-in or sign-out in one reaches the other', async () => {
    const name = fresh();
    const [one, two] = [
      await LocalBackend.open({ databaseName: name }),
      await LocalBackend.open({ databaseName: name }),
    ];
    const states: (string | null)[] = [];
    two.onAuthStateChanged((user: BackendUser | null) => states.push(user?.email ?? null));
    // The first event is sent from a timer. Without waiting for it, the sign-in could arrive
    // before the listener has started, and the null state would never be seen.
    await vi.waitFor(() => expect(states).toEqual([null]));
    await one.createUserWithEmailAndPassword('tab@example.com', 'secret-1');
    // The message between tabs carries no user: the second tab reads the session and account from
    // the store again and tells its listeners only if the uid changed.
    await vi.waitFor(() => expect(states).toEqual([null, 'tab@example.com']));
    expect(two.currentUser()?.email).toBe('tab@example.com');
    await one.signOut();
    await vi.waitFor(() => expect(states).toEqual([null, 'tab@example.com', null]));
    one.close();
    two.close();
  });

  it('takes in a change made while its first read is still running', async () => {
    const name = fresh();
    const [reader, writer] = [
      await LocalBackend.open({ databaseName: name }),
      await LocalBackend.open({ databaseName: name, trusted: true }),
    ];
    const lists: string[][] = [];
    const data: DocumentData = { category: 'c', isAnswered: true };
    // Deliberately not awaited, so that the listener below starts its first read while this write
    // is under way.
    const writing = writer.setDocument('Questions', 'late', data);
    reader.listenQuery(
      'Questions',
      [
        { field: 'category', value: 'c' },
        { field: 'isAnswered', value: true },
      ],
      (s) => lists.push(s.docs.map((d) => d.id)),
      () => undefined,
    );
    await writing;
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['late']));
    // Leaves time for a late second snapshot. The document can reach the reader through its read
    // and through the channel message, yet only one snapshot may list it; an empty one before it
    // is allowed.
    await new Promise((r) => setTimeout(r, 50));
    expect(lists.filter((l) => l.length === 1)).toHaveLength(1);
    reader.close();
    writer.close();
  });

  it('adds the answered samples once on first use, marked in their titles, unless told not to', async () => {
    const name = fresh();
    // The first opening stores the samples and a flag in one transaction; the second finds the
    // flag and adds nothing. If the samples were added again, a category with two would list four
    // and break the upper bound of 3 below.
    (await LocalBackend.open({ databaseName: name, sampleQuestions: true })).close();
    const backend = await LocalBackend.open({ databaseName: name, sampleQuestions: true });
    // getAllQuestions takes no backend as an argument, so this one is installed for the whole
    // module and has to be removed again before it is closed.
    setBackend(backend);
    for (const category of ['انفرادات زرن', 'قواعد التجويد', 'آليات القراءة']) {
      const lists: Question[][] = [];
      const errors: unknown[] = [];
      const stop = getAllQuestions(category).listen(
        (l) => lists.push(l),
        (e) => errors.push(e),
      );
      await vi.waitFor(() => expect(lists).toHaveLength(1));
      expect(errors).toEqual([]);
      expect(lists[0].length).toBeGreaterThanOrEqual(1);
      expect(lists[0].length).toBeLessThanOrEqual(3);
      for (const q of lists[0]) expect(q.title.startsWith(SAMPLE_TITLE_MARK)).toBe(true);
      stop();
    }
    setBackend(null);
    backend.close();

    // Trusted, so that the listing of every question is not refused as a learner's would be.
    const without = await LocalBackend.open({ databaseName: fresh(), sampleQuestions: false, trusted: true });
    const seen: number[] = [];
    without.listenQuery(
      'Questions',
      [],
      (s) => seen.push(s.size),
      () => undefined,
    );
    await vi.waitFor(() => expect(seen).toEqual([0]));
    without.close();
  });

  it('reports a failed storage call as a platform-channel error with the storage code', async () => {
    const backend = await LocalBackend.open({ databaseName: fresh() });
    // IndexedDB refuses new transactions on a closed connection with InvalidStateError, which
    // gives the test a real storage failure without a mock.
    backend.close();
    const error = await backend.getDocument('Users', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect((error as PlatformChannelError).code).toBe('InvalidStateError');
  });

  it('refuses an account where the page has no Web Crypto (plain http) with a platform-channel error', async () => {
    const backend = await LocalBackend.open({ databaseName: fresh(), passwordIterations: 1 });
    // Browsers leave crypto.subtle undefined outside secure contexts; replacing the getter
    // imitates that. The spy changes a global that later tests hash with, hence the restore in the
    // finally block.
    const subtle = vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never);
    try {
      const error = await backend
        .createUserWithEmailAndPassword('a@example.com', 'secret1')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformChannelError);
      expect((error as PlatformChannelError).code).toBe('insecure_context');
      expect(backend.currentUser()).toBeNull();
    } finally {
      subtle.mockRestore();
      backend.close();
    }
  });
});

describe('a query listened to again', () => {
  it('starts from the set kept since it ended, with the changes made meanwhile', async () => {
    const name = `warm-${Math.random()}`;
    const backend = await LocalBackend.open({ databaseName: name, trusted: true });
    const filters = [{ field: 'isAnswered', value: true }] as const;
    // Resolves with the ids of the first snapshot and stops at once, so no listener remains
    // between two calls. The callback uses stop, so it relies on the snapshot arriving after
    // listenQuery has returned.
    const listen = () =>
      new Promise<string[]>((resolve, reject) => {
        const stop = backend.listenQuery(
          'Questions',
          filters,
          (s) => {
            stop();
            resolve(s.docs.map((d) => d.id));
          },
          reject,
        );
      });
    await backend.setDocument('Questions', 'a', { isAnswered: true });
    expect(await listen()).toEqual(['a']);
    await backend.setDocument('Questions', 'b', { isAnswered: true });
    // With nobody listening, b has joined the matching set and a now leaves it, so the kept set
    // must go from a, through a and b, to b alone.
    await backend.setDocument('Questions', 'a', { isAnswered: false });
    // A query's first read goes through getAll, so no call during the second listen shows that its
    // answer came from the kept set and not from the store.
    const read = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    expect(await listen()).toEqual(['b']);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    backend.close();
  });
});

describe('local backend: the teacher passcode', () => {
  let n = 0;
  const fresh = () => `teacher-${++n}`;

  it('makes only the account that enters it a teacher, in every tab of the browser and after a reload', async () => {
    const name = fresh();
    // Within this test the name hides the global console.
    const console = await LocalBackend.open({ databaseName: name, teacherPasscodeHash: PASSCODE_HASH });
    expect(console.teacherPasscode.configured).toBe(true);
    // Signed out, nobody becomes a teacher.
    expect(await console.teacherPasscode.enter(PASSCODE)).toBe(false);
    await console.createUserWithEmailAndPassword('learner@example.com', 'secret-1');
    expect(await console.teacherPasscode.enter('رمز-8')).toBe(false);
    expect(await console.isTeacher()).toBe(false);
    await console.signOut();
    await console.createUserWithEmailAndPassword('teacher@example.com', 'secret-1');
    // The passcode is compared exactly as typed: a leading space is not trimmed and makes it
    // wrong.
    expect(await console.teacherPasscode.enter(` ${PASSCODE}`)).toBe(false);
    expect(await console.teacherPasscode.enter(PASSCODE)).toBe(true);
    expect(await console.isTeacher()).toBe(true);
    console.close();

    // The app's tab knows no passcode, yet the account is a teacher there too.
    const app = await LocalBackend.open({ databaseName: name });
    expect(app.teacherPasscode.configured).toBe(false);
    // The session and the teacher flag are both in the database, the flag under the account's uid.
    // This tab therefore opens already signed in as the teacher, and loses the right when the
    // learner signs in below.
    expect(await app.isTeacher()).toBe(true);
    await app.signOut();
    await app.signInWithEmailAndPassword('learner@example.com', 'secret-1');
    expect(await app.isTeacher()).toBe(false);
    app.close();
  });

  it.each([undefined, '', 'pbkdf2-sha256$0$c2FsdA==$aGFzaA==', 'sha1$1000$c2FsdA==$aGFzaA==', 'not a hash'])(
    'takes %j for no passcode: nobody becomes a teacher',
    async (hash) => {
      const backend = await LocalBackend.open({ databaseName: fresh(), teacherPasscodeHash: hash });
      // Signing in first matters: enter() also gives false when nobody is signed in, which would
      // hide whether the hash was rejected.
      await backend.createUserWithEmailAndPassword('t@example.com', 'secret-1');
      expect(backend.teacherPasscode.configured).toBe(false);
      expect(await backend.teacherPasscode.enter('')).toBe(false);
      expect(await backend.isTeacher()).toBe(false);
      backend.close();
    },
  );

  it('refuses to update a document that is not stored', async () => {
    const backend = await LocalBackend.open({ databaseName: fresh(), trusted: true });
    // The error is thrown while the new document is being worked out, before anything is put, so
    // the refused update leaves no partial document behind.
    await expect(backend.updateDocument('Questions', 'none', { isAnswered: true })).rejects.toMatchObject({
      code: 'not-found',
    });
    backend.close();
  });
});
