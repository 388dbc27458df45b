// The backend on the Firebase services (Authentication and Cloud Firestore)
// through the modular JS SDK. Start-up loads this module on demand, so the SDK
// stays out of the default bundle.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getIdTokenResult,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  endAt,
  getCountFromServer,
  getDoc,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  setDoc,
  terminate,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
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
  type DocumentValue,
  type EmailVerification,
  type EqualityFilter,
  type OrderedQuery,
  type QuerySnapshot,
  type TeacherPasscode,
  type Unsubscribe,
  type WriteFields,
} from '../cloud_backend';
import { debugLog } from '../../debug_log';

export interface FirebaseBackendOptions {
  /** The web configuration of the Firebase project. */
  config: FirebaseOptions;
  /** The app's name; the same name after a restart finds the same signed-in user. Default "[DEFAULT]". */
  appName?: string;
  /** "http://host:port" of an Auth emulator; empty for the real service. */
  authEmulatorUrl?: string;
  /** "host:port" of a Cloud Firestore emulator; empty for the real service. */
  firestoreEmulatorHost?: string;
  /** The site key of App Check's reCAPTCHA Enterprise provider; empty: no App Check. */
  appCheckSiteKey?: string;
}

/** How long a page answered from the client's cache waits for the store's answer before it is shown. */
const CACHED_PAGE_WAIT_MS = 1_000;

type Firebaseish = { code?: unknown; message?: unknown; name?: unknown };

/** SDK failures keep their codes ("auth/wrong-password", "permission-denied"). */
function backendFailure(error: unknown): unknown {
  const e = error as Firebaseish | null;
  if (e && typeof e === 'object' && e.name === 'FirebaseError' && typeof e.code === 'string') {
    return new BackendError(e.code, typeof e.message === 'string' ? e.message : e.code, { cause: error });
  }
  return error;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw backendFailure(error);
  }
}

function toUser(user: User | null): BackendUser | null {
  if (!user) return null;
  return Object.freeze({ uid: user.uid, email: user.email, displayName: user.displayName });
}

/** A port value as the SDK stores it. */
export function toStore(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toStore);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toStore(item);
    return out;
  }
  return value;
}

/** The fields of a write as the SDK takes them: SERVER_TIME as the store's time of the write. */
function writeFields(fields: WriteFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields))
    out[field] = value === SERVER_TIME ? serverTimestamp() : toStore(value);
  return out;
}

/** An SDK value as the port gives it. */
export function fromStore(value: unknown): DocumentValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromStore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromStore(item);
    return out;
  }
  // Other store types (references, geo points, bytes) reach readers as they are; readers test types.
  return value as DocumentValue;
}

function fromStoreData(data: Record<string, unknown>): DocumentData {
  return fromStore(data) as DocumentData;
}

function documentSnapshot(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    exists: () => snapshot.exists(),
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : fromStoreData(data);
    },
    get: (field: string) => {
      const value: unknown = snapshot.get(field);
      return value === undefined ? undefined : fromStore(value);
    },
  };
}

export class FirebaseBackend implements CloudBackend {
  readonly kind = 'firebase' as const;

  private constructor(
    private readonly app: FirebaseApp,
    private readonly auth: Auth,
    private readonly firestore: Firestore,
  ) {}

  static open(options: FirebaseBackendOptions): FirebaseBackend {
    const app = initializeApp(options.config, options.appName);
    // IndexedDB keeps the signed-in user across restarts; the others are fallbacks where it is missing.
    const auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
    });
    if (options.authEmulatorUrl)
      connectAuthEmulator(auth, options.authEmulatorUrl, { disableWarnings: true });
    // Before Firestore, so that its first request already carries an App Check token.
    if (options.appCheckSiteKey)
      initializeAppCheck(app, {
        provider: new ReCaptchaEnterpriseProvider(options.appCheckSiteKey),
        isTokenAutoRefreshEnabled: true,
      });
    const firestore = initializeFirestore(app, {});
    if (options.firestoreEmulatorHost) {
      const at = options.firestoreEmulatorHost.lastIndexOf(':');
      connectFirestoreEmulator(
        firestore,
        options.firestoreEmulatorHost.slice(0, at),
        Number(options.firestoreEmulatorHost.slice(at + 1)),
      );
    }
    return new FirebaseBackend(app, auth, firestore);
  }

  /** Ends the clients; for tests and tools (the application never closes them). */
  async close(): Promise<void> {
    await terminate(this.firestore);
    await deleteApp(this.app);
  }

  // Authentication.

  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return guarded(async () => toUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return guarded(async () => {
      const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
      // The account stands without it: its owner records then say the address is not verified.
      await sendEmailVerification(user).catch((error: unknown) =>
        debugLog('could not send the verification e-mail', error),
      );
      return toUser(user)!;
    });
  }

  currentUser(): BackendUser | null {
    return toUser(this.auth.currentUser);
  }

  updateDisplayNameAndReload(displayName: string): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new BackendError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).');
      await updateProfile(user, { displayName });
      await reload(user);
    });
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  deleteCurrentUser(): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new BackendError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).');
      await deleteUser(user);
    });
  }

  onAuthStateChanged(
    next: (user: BackendUser | null) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe {
    return onAuthStateChanged(
      this.auth,
      (user) => next(toUser(user)),
      (failure) => error?.(backendFailure(failure)),
    );
  }

  // Documents.

  setDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
    return guarded(() =>
      setDoc(doc(this.firestore, collectionName, id), toStore(data) as Record<string, unknown>),
    );
  }

  getDocument(collectionName: string, id: string): Promise<DocumentSnapshot> {
    return guarded(async () => documentSnapshot(await getDoc(doc(this.firestore, collectionName, id))));
  }

  listenDocument(
    collectionName: string,
    id: string,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    let reference;
    try {
      reference = doc(this.firestore, collectionName, id);
    } catch (failure) {
      // A malformed path is refused as the store refuses a read.
      queueMicrotask(() => error(backendFailure(failure)));
      return () => undefined;
    }
    // Without metadata changes requested, the SDK delivers only changes of the document.
    return onSnapshot(
      reference,
      (snapshot) => next(documentSnapshot(snapshot)),
      (failure) => error(backendFailure(failure)),
    );
  }

  updateDocument(collectionName: string, id: string, fields: DocumentData): Promise<void> {
    return guarded(() =>
      updateDoc(doc(this.firestore, collectionName, id), toStore(fields) as Record<string, unknown>),
    );
  }

  mergeDocument(collectionName: string, id: string, fields: WriteFields): Promise<void> {
    // Only the named fields are written (whole, maps included); the others stay.
    return guarded(() =>
      setDoc(doc(this.firestore, collectionName, id), writeFields(fields), {
        mergeFields: Object.keys(fields),
      }),
    );
  }

  addDocument(collectionName: string, data: DocumentData): Promise<DocumentReference> {
    return guarded(async () => {
      const ref = await addDoc(
        collection(this.firestore, collectionName),
        toStore(data) as Record<string, unknown>,
      );
      return { id: ref.id, path: ref.path };
    });
  }

  newDocumentId(collectionName: string): string {
    return doc(collection(this.firestore, collectionName)).id;
  }

  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    return guarded(async () => {
      const batch = writeBatch(this.firestore);
      for (const { collection: name, id, data } of writes)
        batch.set(doc(this.firestore, name, id), writeFields(data));
      await batch.commit();
    });
  }

  listenQuery(
    collectionName: string,
    filters: readonly EqualityFilter[],
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    const q = query(
      collection(this.firestore, collectionName),
      ...filters.map((f) => where(f.field, '==', f.value)),
    );
    // Without metadata changes requested, the SDK delivers only changes of the documents.
    return onSnapshot(
      q,
      (snapshot) => {
        const docs = snapshot.docs.map((d) => ({ id: d.id, data: () => fromStoreData(d.data()) }));
        next({ docs, size: docs.length, empty: docs.length === 0 });
      },
      (failure) => error(backendFailure(failure)),
    );
  }

  listenOrderedQuery(
    collectionName: string,
    ordered: OrderedQuery,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    const cursor = (c: { value: DocumentValue; id: string }) => [toStore(c.value), c.id];
    let q;
    try {
      q = query(
        collection(this.firestore, collectionName),
        ...ordered.filters.map((f) => where(f.field, '==', f.value)),
        orderBy(ordered.orderBy, ordered.direction),
        orderBy(documentId(), ordered.direction),
        ...(ordered.startAfter ? [startAfter(...cursor(ordered.startAfter))] : []),
        ...(ordered.endAt ? [endAt(...cursor(ordered.endAt))] : []),
        ...(ordered.limit !== undefined ? [limit(ordered.limit)] : []),
      );
    } catch (failure) {
      // A malformed query (a limit of 0) is refused as the store refuses a query.
      queueMicrotask(() => error(backendFailure(failure)));
      return () => undefined;
    }
    // The SDK may first answer from documents other queries brought into its cache, a part of the
    // page out of place (the newest question first): such an answer waits a moment for the store's.
    let synced = false;
    let held: QuerySnapshot | null = null;
    const deliver = (snapshot: QuerySnapshot) => {
      held = null;
      next(snapshot);
    };
    const timer = setTimeout(() => {
      synced = true;
      if (held) deliver(held);
    }, CACHED_PAGE_WAIT_MS);
    const stop = onSnapshot(
      q,
      (snapshot) => {
        const docs = snapshot.docs.map((d) => ({ id: d.id, data: () => fromStoreData(d.data()) }));
        const page = { docs, size: docs.length, empty: docs.length === 0 };
        synced ||= !snapshot.metadata.fromCache;
        if (synced) deliver(page);
        else held = page;
      },
      (failure) => error(backendFailure(failure)),
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }

  countQuery(collectionName: string, filters: readonly EqualityFilter[]): Promise<number> {
    return guarded(async () => {
      const q = query(
        collection(this.firestore, collectionName),
        ...filters.map((f) => where(f.field, '==', f.value)),
      );
      return (await getCountFromServer(q)).data().count;
    });
  }

  // Teachers: the custom claim, set with the Admin SDK (npm run teacher:grant).

  /**
   * The claim of a fresh ID token (so that a claim granted since the sign-in
   * counts at once) and the account's Teachers document, as the rules want both.
   */
  isTeacher(): Promise<boolean> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) return false;
      if ((await getIdTokenResult(user, true)).claims['teacher'] !== true) return false;
      return (await getDoc(doc(this.firestore, COLLECTIONS.teachers, user.uid))).exists();
    });
  }

  /** The claim of a fresh ID token, the one the next write carries. */
  emailVerified(): Promise<boolean> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) return false;
      return (await getIdTokenResult(user, true)).claims['email_verified'] === true;
    });
  }

  /** The e-mail again through the SDK; a check reloads the user, then reads the claim of a fresh ID token. */
  readonly emailVerification: EmailVerification = {
    send: () =>
      guarded(async () => {
        const user = this.auth.currentUser;
        if (!user) throw new BackendError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).');
        await sendEmailVerification(user);
      }),
    check: async () => {
      const user = this.auth.currentUser;
      if (!user) return false;
      await guarded(() => reload(user));
      return this.emailVerified();
    },
  };

  readonly teacherPasscode: TeacherPasscode | null = null;
}
