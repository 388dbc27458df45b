// The cloud backend as the application sees it: e-mail and password accounts,
// and a document store with set, get, add and a live equality query. Two
// adapters implement it (`local/` in the browser, `firebase/` on the Firebase
// SDK); callers cannot tell them apart.

/**
 * A point in time of the document store: whole seconds since the Unix epoch
 * (UTC) plus nanoseconds (0 to 999,999,999).
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds)) throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  /** The instant of `date` at millisecond precision. */
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Any fraction of a millisecond is dropped toward the earlier instant. */
  static fromMillis(milliseconds: number): Timestamp {
    if (!Number.isFinite(milliseconds)) throw new RangeError(`Not a time: ${milliseconds}`);
    const ms = Math.floor(milliseconds);
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, (ms - seconds * 1000) * 1_000_000);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  /** A device date-time; its calendar fields are in the local time zone. */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/**
 * Stands for the store's own clock in a field of a batch write: the field
 * gets the time at which the store takes the write, the same in every
 * document of the batch (the rules' `request.time`). Reads never give it.
 */
export const SERVER_TIME: unique symbol = Symbol('server time');

/** A field value of a batch write: a document value, or the store's time of the write. */
export type WriteValue = DocumentValue | typeof SERVER_TIME;

/** The top-level fields of a write, any of them possibly the store's time of the write. */
export interface WriteFields {
  readonly [field: string]: WriteValue;
}

/** One document of a batch, replaced (or created) whole. */
export interface BatchWrite {
  readonly collection: string;
  readonly id: string;
  readonly data: WriteFields;
}

/** Values a document holds. Reads may meet anything another writer stored, so readers test types. */
export type DocumentValue = string | number | boolean | null | Timestamp | DocumentValue[] | DocumentData;

export interface DocumentData {
  [field: string]: DocumentValue;
}

/** Whether a stored value is a map of fields (not a list, a timestamp or a scalar). */
export function isDocumentMap(value: unknown): value is DocumentData {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

/** The signed-in account. */
export interface BackendUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface DocumentReference {
  readonly id: string;
  /** "collection/id". */
  readonly path: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  exists(): boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string): DocumentValue | undefined;
}

export interface QueryDocumentSnapshot {
  readonly id: string;
  data(): DocumentData;
}

export interface QuerySnapshot {
  /** The complete matching set, in ascending order of document id. */
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: string | boolean;
}

export type Unsubscribe = () => void;

/** Where a page of an ordered query starts or ends: the ordering field's value and the document id. */
export interface PageCursor {
  readonly value: DocumentValue;
  readonly id: string;
}

/**
 * A query of equality filters in the order of one field, then of document id
 * (the same direction for both). Documents without the field are not in it.
 */
export interface OrderedQuery {
  readonly filters: readonly EqualityFilter[];
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  /** The documents after this one; from the first when absent. */
  readonly startAfter?: PageCursor;
  /** The documents up to this one, it included; to the end when absent. */
  readonly endAt?: PageCursor;
  /** At most this many documents (a whole number of 1 or more); all of them when absent. */
  readonly limit?: number;
}

/** A stream of values: each `listen` starts its own subscription and gives the means to end it. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/**
 * A failure reported by the backend. Authentication codes carry the "auth/"
 * prefix ("auth/wrong-password"); document store codes do not ("permission-denied").
 */
export class BackendError extends Error {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.code = code;
    this.name = 'FirebaseError';
  }
}

/** A failed call into the device platform itself (storage, crypto), with the platform's code. */
export class PlatformChannelError extends Error {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.code = code;
    this.name = 'PlatformChannelError';
  }
}

export interface CloudBackend {
  readonly kind: 'local' | 'firebase';

  // Authentication.
  /** Fails with "auth/invalid-email", "auth/missing-password", "auth/user-not-found", "auth/wrong-password", ... */
  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  /**
   * The new account becomes the current user; on Firebase it is also sent the
   * e-mail that verifies its address. Fails with "auth/email-already-in-use", "auth/weak-password", ...
   */
  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  currentUser(): BackendUser | null;
  /** Sets the current user's display name, then reloads the user. */
  updateDisplayNameAndReload(displayName: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account, which is then signed out (the state stream
   * hears it); its address can make a new account. Its documents stay. A
   * freshly made account may always delete itself. Fails with
   * "auth/no-current-user" when nobody is signed in.
   */
  deleteCurrentUser(): Promise<void>;
  /**
   * The first event comes soon after listening (the user, also one still signed
   * in from an earlier run, or null); then one event whenever the signed-in
   * account changes (sign-in, sign-out, also from another tab).
   */
  onAuthStateChanged(next: (user: BackendUser | null) => void, error?: (error: unknown) => void): Unsubscribe;

  // Documents.
  /** Replaces the whole document. */
  setDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * Delivers the document (a snapshot that does not exist while there is none)
   * after listening starts and again after every change of its fields (never
   * for a change of metadata alone), with the same access rules as
   * `getDocument`. A refused or failed read arrives through `error`, which
   * ends the listening.
   */
  listenDocument(
    collection: string,
    id: string,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * Replaces the given top-level fields of a stored document in one write and
   * keeps the others. Fails with "not-found" when there is no such document.
   */
  updateDocument(collection: string, id: string, fields: DocumentData): Promise<void>;
  /**
   * Replaces the given top-level fields of the document in one write and keeps
   * the others; creates the document when there is none. A field of
   * SERVER_TIME gets the store's time of the write.
   */
  mergeDocument(collection: string, id: string, fields: WriteFields): Promise<void>;
  /** A new document with a generated id of 20 characters [A-Za-z0-9]. */
  addDocument(collection: string, data: DocumentData): Promise<DocumentReference>;
  /** A fresh id of 20 characters [A-Za-z0-9] for a new document of `collection`; nothing is written. */
  newDocumentId(collection: string): string;
  /**
   * Writes every document of the batch in one atomic write: all of them or,
   * after a failure, none. The access checks see the store as the whole batch
   * leaves it, so one document may require another written beside it.
   * Fails with "permission-denied" when any of the writes is refused.
   */
  commitBatch(writes: readonly BatchWrite[]): Promise<void>;
  /**
   * Delivers the complete matching set after listening starts and again after
   * every change of a matching document (never for a change of metadata alone),
   * in ascending order of document id. A failed query arrives through `error`.
   */
  listenQuery(
    collection: string,
    filters: readonly EqualityFilter[],
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;

  /**
   * Like `listenQuery`, for an ordered query: a page of it (see `OrderedQuery`),
   * in the query's order, delivered again after every change of the page's
   * documents; the first delivery is the store's answer, never a part of the
   * page that the client happens to hold. A failed or refused query arrives
   * through `error`.
   */
  listenOrderedQuery(
    collection: string,
    query: OrderedQuery,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * How many documents the equality query matches, counted by the store: no
   * document is handed over. The same access rules as the query's.
   */
  countQuery(collection: string, filters: readonly EqualityFilter[]): Promise<number>;

  // Teachers.
  /**
   * Whether the signed-in account may answer questions: on Firebase the custom
   * claim "teacher" of a freshly fetched ID token, on the local backend the
   * passcode entered for this account in this browser. False when signed out.
   */
  isTeacher(): Promise<boolean>;
  /**
   * Whether the signed-in account's address is verified, as the access checks
   * see it: on Firebase the "email_verified" claim of a freshly fetched ID
   * token (sign-up sends the verification e-mail); the local backend sends no
   * mail, so false there. False when signed out.
   */
  emailVerified(): Promise<boolean>;
  /**
   * Where asking needs a verified address (Firebase): sending the e-mail again
   * and checking after the link was opened. Null where the backend sends no
   * mail (the local one): there asking does not wait for a verified address.
   */
  readonly emailVerification: EmailVerification | null;
  /** The local backend's way to become a teacher; null where the role is granted elsewhere. */
  readonly teacherPasscode: TeacherPasscode | null;
}

export interface EmailVerification {
  /** Sends the signed-in account the e-mail that verifies its address once more. */
  send(): Promise<void>;
  /**
   * Reloads the signed-in account and tells whether its address is verified
   * now, as the next write's ID token says it. False when signed out.
   */
  check(): Promise<boolean>;
}

export interface TeacherPasscode {
  /** False while the build sets no passcode: then nobody becomes a teacher this way. */
  readonly configured: boolean;
  /** Makes the signed-in account a teacher in this browser when `passcode` is right; false otherwise. */
  enter(passcode: string): Promise<boolean>;
}

/** The collections of the store. */
export const COLLECTIONS = Object.freeze({
  users: 'Users',
  questions: 'Questions',
  /**
   * "QuestionOwners"/<question id>: "uid", "email" and "emailVerified" of the
   * asker; read by the asker and teachers only.
   */
  questionOwners: 'QuestionOwners',
  /**
   * "Askers"/<uid>: the throttle of asking (see ASK_LIMITS): "lastAsked",
   * "lastQuestion", and the server times of the last questions in a ring of
   * fields "t0" to "t<perDay - 1>", "slot" naming the newest.
   */
  askers: 'Askers',
  /**
   * "Blocked"/<uid>: an account a teacher blocked, which may ask no more:
   * "by" (the teacher's uid), "at" (the store's time) and "question" (the id
   * that showed it). Written by teachers; read by teachers and its account.
   */
  blocked: 'Blocked',
  /**
   * "Readers"/<uid>: the account's reading, "position" and a field per page of
   * its bookmarks (see READER_LIMITS); read and written by its account only.
   */
  readers: 'Readers',
  /**
   * "Practice"/<uid>: the account's practice progress, "cards" (its compact
   * text, see PRACTICE_LIMITS) and "updatedAt"; read and written by its account only.
   */
  practice: 'Practice',
  /**
   * "Memorisation"/<uid>: the account's memorisation marks, "marks" (their
   * compact text, see MEMORISATION_LIMITS) and "updatedAt"; read and written by its account only.
   */
  memorisation: 'Memorisation',
  /**
   * "Teachers"/<uid>: the account is a teacher, beside its custom claim (the
   * rules want both); written only by `npm run teacher:grant`, read by its account.
   */
  teachers: 'Teachers',
  /**
   * "Recordings"/<question id>_q<i> (the asker's recording) and _a<i> (the
   * teacher's, with the answer): one piece of a recording's bytes, see
   * RECORDING_LIMITS (recording_limits.ts, beside this port; kept out of it, which
   * every start loads) and src/services/recordings/recording_store.ts.
   */
  recordings: 'Recordings',
});

/**
 * The limits of a practice document (firestore.rules holds the same numbers):
 * "cards" at most `cardsLength` UTF-16 code units, which keeps the document
 * under the store's 1 MiB even at three bytes a unit, and "updatedAt" within
 * `clockSkewMs` of the store's time of the write.
 */
export const PRACTICE_LIMITS = Object.freeze({
  cardsLength: 300_000,
  clockSkewMs: 24 * 60 * 60 * 1000,
});

/**
 * The limits of a memorisation document (firestore.rules holds the same
 * numbers): "marks" at most `marksLength` UTF-16 code units (every verse of
 * the Qur'an marked takes about 130,000), and "updatedAt" within
 * `clockSkewMs` of the store's time of the write.
 */
export const MEMORISATION_LIMITS = Object.freeze({
  marksLength: 200_000,
  clockSkewMs: 24 * 60 * 60 * 1000,
});

/**
 * The reading document's form (firestore.rules holds the same numbers): a
 * field "p<page>" of `{ on, at }` per bookmarked or unmarked page (1–`pages`),
 * "position" `{ page, at }`, "changed", the pages whose fields a write
 * changes (at most `changesPerWrite`), and "written", the store's time of the
 * write (SERVER_TIME) where the write sets it. Every time a write sets lies at
 * most `aheadMs` after the store's time of the write and `skewMs` before it,
 * and is later than the one it replaces, unless that one lies further ahead
 * than `aheadMs` (a device's clock ran ahead when it was written).
 */
export const READER_LIMITS = Object.freeze({
  pages: 604,
  changesPerWrite: 5,
  skewMs: 24 * 60 * 60 * 1000,
  aheadMs: 5 * 60 * 1000,
});

/**
 * How often one account may ask (firestore.rules holds the same numbers): a
 * question at least `intervalMs` after the last one, and at most `perDay` in
 * any `dayMs` (the throttle keeps the times of the last `perDay`). Judged by
 * the store's clock.
 */
export const ASK_LIMITS = Object.freeze({
  intervalMs: 60_000,
  perDay: 20,
  dayMs: 24 * 60 * 60 * 1000,
});

/**
 * The categories a question may be asked in (firestore.rules holds the same
 * list). The forum lists the answered questions of each but
 * `UNLISTED_CATEGORY`, whose askers read the answer only in the e-mail.
 */
export const QUESTION_CATEGORIES = Object.freeze([
  'انفرادات زرن',
  'قواعد التجويد',
  'آليات القراءة',
  'أخرى',
] as const);

export type QuestionCategory = (typeof QUESTION_CATEGORIES)[number];

/** The category the app never lists. */
export const UNLISTED_CATEGORY: QuestionCategory = 'أخرى';

/** The categories whose answered questions the forum lists, in their order. */
export const LISTED_CATEGORIES: readonly QuestionCategory[] = Object.freeze(
  QUESTION_CATEGORIES.filter((category) => category !== UNLISTED_CATEGORY),
);

/**
 * The category a teacher moves a waiting spam question to (firestore.rules
 * holds it too); no list shows it and nobody asks into it.
 */
export const SPAM_CATEGORY = 'رسالة مزعجة';

/** The code of a platform-channel error for a page served where Web Crypto is missing (plain http). */
export const INSECURE_CONTEXT = 'insecure_context';

/**
 * The longest texts the store takes (firestore.rules holds the same numbers),
 * counted in UTF-16 code units (a JavaScript string's `length`), which is how
 * `size()` of the rules language counts: a letter with its vowel mark is two,
 * an emoji of the astral planes is two.
 */
export const STORE_TEXT_LIMITS = Object.freeze({
  title: 300,
  body: 5_000,
  answer: 20_000,
  name: 100,
  email: 320,
});
