// The embedded backend: accounts and documents in the browser's IndexedDB, so
// the application works with nothing to set up and keeps its data across
// reloads. It answers like the Firebase services (codes, ordering, ids, events);
// tabs of the same origin share one store and hear each other's changes through
// a BroadcastChannel. Writes pass the checks of firestore.rules
// (document_rules.ts) and are refused with "permission-denied" as there.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  BackendError,
  COLLECTIONS,
  SERVER_TIME,
  Timestamp,
  type BackendUser,
  type BatchWrite,
  type CloudBackend,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type EmailVerification,
  type EqualityFilter,
  type OrderedQuery,
  type QuerySnapshot,
  type TeacherPasscode,
  type Unsubscribe,
  type WriteFields,
} from '../cloud_backend';
import {
  documentsRead,
  queryAllowed,
  readAllowed,
  writeAllowed,
  type RecordingRules,
  type Writer,
} from './document_rules';
import { decodeData, encodeData, type StoredData } from './encoding';
import { randomId } from './ids';
import { guarded, permissionDenied, platformFailure } from './failures';
import { LiveQueries, documentSnapshot, matches, type ReadRight } from './live_queries';
import { checkOrderedQuery, orderedPage } from './ordering';
import {
  hashPassword,
  PBKDF2_ITERATIONS,
  requirePasswordHashing,
  verifyPassword,
  type PasswordHash,
} from './password_hash';
import { sampleQuestionDocuments } from './sample_questions';
import { parsePasscodeHash, teacherKey } from './teacher_passcode';

export const DEFAULT_LOCAL_DATABASE = 'zirn-local-backend';
const SESSION_KEY = 'current';
const SAMPLES_KEY = 'sampleQuestionsAdded';
const MIN_PASSWORD_LENGTH = 6;
/** How long the set of an ended query is kept up to date for a new listen of the same query. */

export interface LocalBackendOptions {
  /** IndexedDB database name; tabs and reloads that use the same name share accounts and documents. */
  databaseName?: string;
  /** Adds the answered sample questions on the first use of the database. */
  sampleQuestions?: boolean;
  passwordIterations?: number;
  /**
   * Writes skip the access and format checks, as edits in the backend's
   * console do. Only for tests and tools that stand in for that console; the
   * application never opens a trusted tab.
   */
  trusted?: boolean;
  /**
   * The build's salted hash of the teacher passcode (see teacher_passcode.ts);
   * empty or absent: no account becomes a teacher in this tab. Accounts made
   * teachers in another tab stay teachers here too.
   */
  teacherPasscodeHash?: string;
}

interface AccountRecord {
  uid: string;
  /** Lower case, as the authentication service keeps it. */
  email: string;
  displayName: string | null;
  password: PasswordHash;
  createdAt: number;
}

interface DocumentRecord {
  collection: string;
  id: string;
  data: StoredData;
}

interface LocalSchema extends DBSchema {
  accounts: { key: string; value: AccountRecord; indexes: { email: string } };
  session: { key: string; value: string };
  documents: { key: [string, string]; value: DocumentRecord };
  meta: { key: string; value: boolean };
}

type ChannelMessage =
  { type: 'auth' } | { type: 'doc'; collection: string; id: string; data: StoredData | null };

interface AuthListener {
  next: (user: BackendUser | null) => void;
  started: boolean;
}

function authError(code: string): BackendError {
  return new BackendError(`auth/${code}`, `Firebase: Error (auth/${code}).`);
}

function isValidEmail(email: string): boolean {
  return /^[^@]+@[^@]+$/.test(email);
}

function checkPath(collection: string, id?: string): void {
  const bad = (s: string) => s === '' || s.includes('/');
  if (bad(collection) || (id !== undefined && bad(id))) {
    throw new BackendError('invalid-argument', `Invalid document path: ${collection}/${id ?? ''}`);
  }
}

/** A write of `writeAll`: the document `data` makes of the stored one, at the write's time `now`. */
interface PlannedWrite {
  collection: string;
  id: string;
  data: (before: StoredData | undefined, now: number) => StoredData;
}

/** The fields of a write as stored, the store's time of the write `now` standing in for SERVER_TIME. */
function atStoreTime(fields: WriteFields, now: number): StoredData {
  return encodeData(
    Object.fromEntries(
      Object.entries(fields).map(([field, value]) => [
        field,
        value === SERVER_TIME ? Timestamp.fromMillis(now) : value,
      ]),
    ),
  );
}

/** An add drew an id that is taken; it draws another. */
class IdTaken extends Error {}

function toUser(record: AccountRecord): BackendUser {
  return Object.freeze({ uid: record.uid, email: record.email, displayName: record.displayName });
}

export class LocalBackend implements CloudBackend {
  readonly kind = 'local' as const;

  private user: BackendUser | null;
  /** The uid the auth listeners last heard of; undefined before the first event. */
  private notifiedUid: string | null | undefined = undefined;
  private readonly authListeners = new Set<AuthListener>();
  private readonly live = new LiveQueries();
  private closed = false;

  private constructor(
    private readonly db: IDBPDatabase<LocalSchema>,
    private readonly channel: BroadcastChannel | null,
    private readonly iterations: number,
    private readonly trusted: boolean,
    user: BackendUser | null,
    private readonly passcodeHash: PasswordHash | null,
  ) {
    this.user = user;
    this.notifiedUid = user?.uid ?? null;
    if (channel) channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.onMessage(event.data);
  }

  static async open(options: LocalBackendOptions = {}): Promise<LocalBackend> {
    const name = options.databaseName ?? DEFAULT_LOCAL_DATABASE;
    return guarded(async () => {
      const db = await openDB<LocalSchema>(name, 1, {
        upgrade(database) {
          const accounts = database.createObjectStore('accounts', { keyPath: 'uid' });
          accounts.createIndex('email', 'email', { unique: true });
          database.createObjectStore('session');
          database.createObjectStore('documents', { keyPath: ['collection', 'id'] });
          database.createObjectStore('meta');
        },
      });
      if (options.sampleQuestions) await addSamples(db);
      const uid = await db.get('session', SESSION_KEY);
      const account = uid === undefined ? undefined : await db.get('accounts', uid);
      const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}:changes`) : null;
      // Node keeps a process alive for an open channel; a page does not care.
      (channel as { unref?: () => void } | null)?.unref?.();
      return new LocalBackend(
        db,
        channel,
        options.passwordIterations ?? PBKDF2_ITERATIONS,
        options.trusted ?? false,
        account ? toUser(account) : null,
        parsePasscodeHash(options.teacherPasscodeHash),
      );
    });
  }

  /** Ends listeners and the connection; for tests and tools (the application never closes it). */
  close(): void {
    this.closed = true;
    this.authListeners.clear();
    this.live.close();
    this.channel?.close();
    this.db.close();
  }

  // Authentication.

  async signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    if (!isValidEmail(email)) throw authError('invalid-email');
    if (password === '') throw authError('missing-password');
    return guarded(async () => {
      requirePasswordHashing();
      const account = await this.db.getFromIndex('accounts', 'email', email.toLowerCase());
      if (!account) throw authError('user-not-found');
      if (!(await verifyPassword(password, account.password))) throw authError('wrong-password');
      await this.db.put('session', account.uid, SESSION_KEY);
      this.setUser(toUser(account));
      this.post({ type: 'auth' });
      return this.user as BackendUser;
    });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    if (email === '') throw authError(password === '' ? 'invalid-email' : 'missing-email');
    if (password === '') throw authError('missing-password');
    if (!isValidEmail(email)) throw authError('invalid-email');
    const normalized = email.toLowerCase();
    return guarded(async () => {
      if (await this.db.getKeyFromIndex('accounts', 'email', normalized))
        throw authError('email-already-in-use');
      if (password.length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
      const account: AccountRecord = {
        uid: randomId(28),
        email: normalized,
        displayName: null,
        password: await hashPassword(password, this.iterations),
        createdAt: Date.now(),
      };
      const tx = this.db.transaction(['accounts', 'session'], 'readwrite');
      try {
        await Promise.all([
          tx.objectStore('accounts').add(account),
          tx.objectStore('session').put(account.uid, SESSION_KEY),
          tx.done,
        ]);
      } catch (error) {
        // Another tab took the address between the check and the write.
        if (error instanceof Error && error.name === 'ConstraintError')
          throw authError('email-already-in-use');
        throw error;
      }
      this.setUser(toUser(account));
      this.post({ type: 'auth' });
      return this.user as BackendUser;
    });
  }

  currentUser(): BackendUser | null {
    return this.user;
  }

  async updateDisplayNameAndReload(displayName: string): Promise<void> {
    const uid = this.user?.uid;
    if (!uid) throw authError('no-current-user');
    await guarded(async () => {
      const tx = this.db.transaction('accounts', 'readwrite');
      const account = await tx.store.get(uid);
      if (!account) throw authError('user-not-found');
      account.displayName = displayName === '' ? null : displayName;
      await Promise.all([tx.store.put(account), tx.done]);
      // Reload: read the account back.
      const reloaded = await this.db.get('accounts', uid);
      if (!reloaded) throw authError('user-token-expired');
      if (this.user?.uid === uid) this.user = toUser(reloaded);
    });
  }

  async signOut(): Promise<void> {
    await guarded(() => this.db.delete('session', SESSION_KEY));
    this.setUser(null);
    this.post({ type: 'auth' });
  }

  async deleteCurrentUser(): Promise<void> {
    const uid = this.user?.uid;
    if (!uid) throw authError('no-current-user');
    await guarded(async () => {
      const tx = this.db.transaction(['accounts', 'session', 'meta'], 'readwrite');
      // Only this account's own sign-in ends; another tab may have signed in someone else since.
      const signedIn = await tx.objectStore('session').get(SESSION_KEY);
      await Promise.all([
        tx.objectStore('accounts').delete(uid),
        signedIn === uid ? tx.objectStore('session').delete(SESSION_KEY) : undefined,
        tx.objectStore('meta').delete(teacherKey(uid)),
        tx.done,
      ]);
    });
    this.setUser(null);
    this.post({ type: 'auth' });
  }

  onAuthStateChanged(next: (user: BackendUser | null) => void): Unsubscribe {
    const listener: AuthListener = { next, started: false };
    this.authListeners.add(listener);
    setTimeout(() => {
      if (!this.authListeners.has(listener)) return;
      listener.started = true;
      next(this.user);
    }, 0);
    return () => {
      this.authListeners.delete(listener);
    };
  }

  private setUser(user: BackendUser | null): void {
    this.user = user;
    const uid = user?.uid ?? null;
    if (uid === this.notifiedUid) return;
    this.notifiedUid = uid;
    for (const listener of [...this.authListeners]) {
      // A listener still waiting for its first event gets the newest user then.
      if (listener.started) listener.next(user);
    }
  }

  private async refreshSession(): Promise<void> {
    const uid = await this.db.get('session', SESSION_KEY);
    const account = uid === undefined ? undefined : await this.db.get('accounts', uid);
    if (!this.closed) this.setUser(account ? toUser(account) : null);
  }

  // Documents.

  /** The account whose rights a request has, with the teacher flag this browser keeps for it. */
  private async writer(): Promise<Writer | null> {
    const user = this.user;
    if (!user) return null;
    const teacher = (await this.db.get('meta', teacherKey(user.uid))) === true;
    // No mail leaves this backend, so no address is ever verified.
    return { uid: user.uid, email: user.email, teacher, emailVerified: false };
  }

  /**
   * Writes every document of `writes` as its `data` makes it of the stored
   * one, in one transaction: all or none. Each write is checked against the
   * store as it was and as the whole batch leaves it, at one time of the
   * write, as the rules judge a batch. Gives the written documents in order.
   */
  private async writeAll(writes: readonly PlannedWrite[]): Promise<StoredData[]> {
    for (const write of writes) checkPath(write.collection, write.id);
    return guarded(async () => {
      const writer = this.trusted ? null : await this.writer();
      // Fetched before the transaction, which would end while a fetch waits.
      const recordingRules =
        !this.trusted && writes.some((write) => write.collection === COLLECTIONS.recordings)
          ? await import('./recording_rules')
          : undefined;
      const now = Date.now();
      const tx = this.db.transaction('documents', 'readwrite');
      const key = (collection: string, id: string) => `${collection}/${id}`;
      const stored = new Map<string, StoredData | undefined>();
      const read = async (collection: string, id: string) => {
        const k = key(collection, id);
        if (!stored.has(k)) stored.set(k, (await tx.store.get([collection, id]))?.data);
        return stored.get(k);
      };
      const result = new Map<string, StoredData>();
      const afters: StoredData[] = [];
      for (const write of writes) {
        const after = write.data(await read(write.collection, write.id), now);
        result.set(key(write.collection, write.id), after);
        afters.push(after);
      }
      if (!this.trusted) {
        const decoded = (data: StoredData | undefined) => data && decodeData(data);
        const checks = writes.map((write, i) => ({ write, after: decodeData(afters[i]) }));
        for (const { write, after } of checks) {
          for (const [collection, id] of documentsRead(write.collection, write.id, after, writer)) {
            if (collection !== '' && !collection.includes('/') && id !== '' && !id.includes('/'))
              await read(collection, id);
          }
        }
        for (const { write, after } of checks) {
          const allowed = writeAllowed({
            collection: write.collection,
            id: write.id,
            before: decoded(stored.get(key(write.collection, write.id))),
            after,
            writer,
            now,
            stored: (collection, id) => decoded(stored.get(key(collection, id))),
            written: (collection, id) => {
              const k = key(collection, id);
              return decoded(result.has(k) ? result.get(k) : stored.get(k));
            },
            recordingRules,
          });
          if (!allowed) throw permissionDenied();
        }
      }
      await Promise.all([
        ...writes.map((write, i) =>
          tx.store.put({ collection: write.collection, id: write.id, data: afters[i] }),
        ),
        tx.done,
      ]);
      return afters;
    });
  }

  async setDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    const stored = encodeData(data);
    await this.writeAll([{ collection, id, data: () => stored }]);
    this.changed(collection, id, stored);
  }

  async updateDocument(collection: string, id: string, fields: DocumentData): Promise<void> {
    const changes = encodeData(fields);
    const [after] = await this.writeAll([
      {
        collection,
        id,
        data: (before) => {
          if (before === undefined)
            throw new BackendError('not-found', `No document to update: ${collection}/${id}`);
          return { ...before, ...changes };
        },
      },
    ]);
    this.changed(collection, id, after);
  }

  async mergeDocument(collection: string, id: string, fields: WriteFields): Promise<void> {
    const [after] = await this.writeAll([
      { collection, id, data: (before, now) => ({ ...before, ...atStoreTime(fields, now) }) },
    ]);
    this.changed(collection, id, after);
  }

  newDocumentId(collection: string): string {
    checkPath(collection);
    return randomId(20);
  }

  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    const planned = writes.map(({ collection, id, data }): PlannedWrite => ({
      collection,
      id,
      data: (_before, now) => atStoreTime(data, now),
    }));
    const written = await this.writeAll(planned);
    writes.forEach((write, i) => this.changed(write.collection, write.id, written[i]));
  }

  async emailVerified(): Promise<boolean> {
    return (await guarded(() => this.writer()))?.emailVerified ?? false;
  }

  /** No mail is sent here, so asking does not wait for a verified address. */
  readonly emailVerification: EmailVerification | null = null;

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    checkPath(collection, id);
    const { data } = await guarded(() => this.readChecked(collection, id));
    return documentSnapshot(id, data);
  }

  /**
   * The stored document, read as the rules judge a read, and the judgement of
   * a later version of it for the same reader. Only questions, owner records
   * and throttles have readers' rights looked up; a question's owner record is
   * read only where the question's own state does not decide.
   */
  private async readChecked(
    collection: string,
    id: string,
  ): Promise<{ data: StoredData | undefined; allowed: ReadRight }> {
    const found = (await this.db.get('documents', [collection, id]))?.data;
    const checked =
      !this.trusted &&
      (collection === COLLECTIONS.questions ||
        collection === COLLECTIONS.questionOwners ||
        collection === COLLECTIONS.askers ||
        collection === COLLECTIONS.practice ||
        collection === COLLECTIONS.memorisation ||
        collection === COLLECTIONS.readers ||
        collection === COLLECTIONS.recordings);
    if (!checked) return { data: found, allowed: () => true };
    const reader = await this.writer();
    let owner: DocumentData | undefined;
    if (collection === COLLECTIONS.questions && reader !== null && !reader.teacher) {
      const record = await this.db.get('documents', [COLLECTIONS.questionOwners, id]);
      owner = record && decodeData(record.data);
    }
    let question: DocumentData | undefined;
    let recordingRules: RecordingRules | undefined;
    // A recording is read as its question is: that question and its owner record decide.
    const asked = collection === COLLECTIONS.recordings && found ? decodeData(found)['question'] : undefined;
    if (typeof asked === 'string') {
      const [record, stored] = await Promise.all([
        this.db.get('documents', [COLLECTIONS.questionOwners, asked]),
        this.db.get('documents', [COLLECTIONS.questions, asked]),
      ]);
      owner = record && decodeData(record.data);
      question = stored && decodeData(stored.data);
      recordingRules = await import('./recording_rules');
    }
    const allowed = (data: DocumentData | undefined) =>
      readAllowed(collection, data, reader, id, owner, question, recordingRules);
    if (!allowed(found && decodeData(found))) throw permissionDenied();
    return { data: found, allowed };
  }

  listenDocument(
    collection: string,
    id: string,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    const read = async () => {
      checkPath(collection, id);
      return this.readChecked(collection, id);
    };
    return this.live.listenDocument(collection, id, read, next, error);
  }

  // Teachers.

  async isTeacher(): Promise<boolean> {
    return (await guarded(() => this.writer()))?.teacher ?? false;
  }

  get teacherPasscode(): TeacherPasscode {
    const hash = this.passcodeHash;
    return {
      configured: hash !== null,
      enter: async (passcode: string) => {
        const uid = this.user?.uid;
        if (!hash || !uid) return false;
        return guarded(async () => {
          if (!(await verifyPassword(passcode, hash))) return false;
          await this.db.put('meta', true, teacherKey(uid));
          return true;
        });
      },
    };
  }

  async addDocument(collection: string, data: DocumentData): Promise<DocumentReference> {
    checkPath(collection);
    const stored = encodeData(data);
    let id: string;
    for (;;) {
      const candidate = randomId(20);
      try {
        // Always the write of a new document: a taken id draws another.
        await this.writeAll([
          {
            collection,
            id: candidate,
            data: (before) => {
              if (before !== undefined) throw new IdTaken();
              return stored;
            },
          },
        ]);
        id = candidate;
        break;
      } catch (error) {
        if (!(error instanceof IdTaken)) throw error;
      }
    }
    this.changed(collection, id, stored);
    return { id, path: `${collection}/${id}` };
  }

  listenQuery(
    collection: string,
    filters: readonly EqualityFilter[],
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    return this.live.listenSet(collection, filters, () => this.queryRead(collection, filters), next, error);
  }

  listenOrderedQuery(
    collection: string,
    ordered: OrderedQuery,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    let ended = false;
    let stop: Unsubscribe | null = null;
    const view = (docs: { id: string; data: StoredData }[]) =>
      orderedPage(
        docs.map((d) => ({ id: d.id, value: documentSnapshot(d.id, d.data).get(ordered.orderBy), item: d })),
        ordered,
      ).map((d) => d.item);
    (async () => {
      checkOrderedQuery(ordered);
      await this.checkQuery(collection, ordered.filters);
      const read = () => this.queryRead(collection, ordered.filters);
      if (!ended) stop = this.live.listenSet(collection, ordered.filters, read, next, error, view);
    })().catch((failure: unknown) => {
      if (!ended) error(platformFailure(failure));
    });
    return () => {
      ended = true;
      stop?.();
    };
  }

  async countQuery(collection: string, filters: readonly EqualityFilter[]): Promise<number> {
    await this.checkQuery(collection, filters);
    return guarded(async () => {
      // Counted inside the store's own read; only the number leaves it.
      let count = 0;
      const range = IDBKeyRange.bound([collection], [collection, []]);
      for (const record of await this.db.getAll('documents', range))
        if (matches(filters, record.data)) count++;
      return count;
    });
  }

  /** The rules' judgement of a query before it runs: unanswered questions and others' owner records are for teachers only. */
  private async checkQuery(collection: string, filters: readonly EqualityFilter[]): Promise<void> {
    checkPath(collection);
    if (this.trusted) return;
    if (!queryAllowed(collection, filters, await guarded(() => this.writer()))) throw permissionDenied();
  }

  /** Every document of `collection`, read as the rules judge a query: allowed when every document it can give may be read. */
  private async queryRead(collection: string, filters: readonly EqualityFilter[]) {
    await this.checkQuery(collection, filters);
    const range = IDBKeyRange.bound([collection], [collection, []]);
    return this.db.getAll('documents', range);
  }

  private changed(collection: string, id: string, data: StoredData | null): void {
    this.live.changed(collection, id, data);
    this.post({ type: 'doc', collection, id, data });
  }

  private post(message: ChannelMessage): void {
    if (!this.closed) this.channel?.postMessage(message);
  }

  private onMessage(message: ChannelMessage): void {
    if (this.closed) return;
    if (message.type === 'auth') {
      this.refreshSession().catch(() => undefined);
    } else if (message.type === 'doc') {
      this.live.changed(message.collection, message.id, message.data);
    }
  }
}

async function addSamples(db: IDBPDatabase<LocalSchema>): Promise<void> {
  const tx = db.transaction(['meta', 'documents'], 'readwrite');
  if (!(await tx.objectStore('meta').get(SAMPLES_KEY))) {
    const documents = tx.objectStore('documents');
    for (const data of sampleQuestionDocuments()) {
      await documents.put({ collection: 'Questions', id: randomId(20), data: encodeData(data) });
    }
    await tx.objectStore('meta').put(true, SAMPLES_KEY);
  }
  await tx.done;
}
