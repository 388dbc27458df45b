// What the sections of the backend contract share (see backend_contract.ts):
// the adapter's fixture, the documents and writes they start from, and small
// helpers for waiting and for failures.
import { expect, vi } from 'vitest';
import {
  BackendError,
  SERVER_TIME,
  Timestamp,
  type BackendUser,
  type BatchWrite,
  type CloudBackend,
  type DocumentData,
} from '../../platform/backend/cloud_backend';

export interface BackendFixture {
  /**
   * A client of the shared store. The same `name` after `restart` continues
   * the same client (its signed-in user survives); other names are other
   * clients.
   */
  open(name: string): Promise<CloudBackend>;
  restart(name: string): Promise<CloudBackend>;
  /** Writes the way a teacher edits in the backend, past any access rules. */
  teacherSet(collection: string, id: string, data: DocumentData): Promise<void>;
  teacherUpdate(collection: string, id: string, fields: DocumentData): Promise<void>;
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
  skipDocuments?: string;
}

export const CATEGORY = 'قواعد التجويد';
export const OTHER_CATEGORY = 'آليات القراءة';
export const PASSWORD = 'secret-1';

export function recorder<T>() {
  const values: T[] = [];
  const errors: unknown[] = [];
  return { values, errors, next: (v: T) => void values.push(v), error: (e: unknown) => void errors.push(e) };
}

export async function until(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 15_000, interval: 10 },
  );
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function question(fields: Partial<Record<string, DocumentData[string]>> = {}): DocumentData {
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
export function hoursFromNow(hours: number): Timestamp {
  return Timestamp.fromMillis(Date.now() + hours * 3_600_000);
}

export type WriteFields = BatchWrite['data'];

/** A question as a signed-in user asks it: unanswered, asked at the store's time of the write. */
export function newQuestion(fields: Partial<WriteFields> = {}): WriteFields {
  return { ...question({ isAnswered: false, answer: '' }), timeAsked: SERVER_TIME, ...fields } as WriteFields;
}

/** Whether the suite's askers have verified addresses (see `BackendFixture.verifies`); set before each case. */
export const suiteState = { verified: false };

/** The throttle of a first ask of question `id`: its time in the ring's first slot. */
export function firstThrottle(id: string): WriteFields {
  return { lastAsked: SERVER_TIME, lastQuestion: id, slot: 0, t0: SERVER_TIME };
}

/**
 * The writes of one ask by `asker` (null: nobody signed in) of question `id`:
 * the question, its owner record and the asker's throttle, as the forum
 * writes them; `throttle` and `owner` replace or, as null, leave out theirs.
 */
export function askWrites(
  asker: BackendUser | null,
  id: string,
  data: WriteFields,
  { throttle, owner }: { throttle?: WriteFields | null; owner?: WriteFields | null } = {},
): BatchWrite[] {
  const uid = asker?.uid ?? 'nobody';
  return [
    { collection: 'Questions', id, data },
    ...(owner === null
      ? []
      : [
          {
            collection: 'QuestionOwners',
            id,
            data: owner ?? { uid, email: asker?.email ?? '', emailVerified: suiteState.verified },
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
export function recentDate(milliseconds: number): Date {
  return new Date(Math.floor(Date.now() / 1000) * 1000 - 3_600_000 + milliseconds);
}

/** Stands for the writer's own uid in the tables of client writes. */
export const OWN_UID = '<own uid>';
export const READER_EMAIL = 'reader@example.com';
export const arabic = (length: number) => 'ب'.repeat(length);
/** Each emoji is two UTF-16 code units, and two characters for the stores' limits. */
export const emoji = (count: number) => '😀'.repeat(count);

/**
 * A write of the signed-in reader (or, when `signedIn` is false, of nobody):
 * an add when `id` is undefined, else a set; a new question comes in the
 * batch of a whole ask, under a fresh id when `id` is undefined. `data` gets
 * the stored unanswered question "open".
 */
export type ClientWrite = [
  what: string,
  signedIn: boolean,
  collection: string,
  id: string | undefined,
  data: (open: DocumentData) => WriteFields,
];

export async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

/** A new account, its address verified (as asking needs on Firebase). */
export type SignUp = (client: CloudBackend, email?: string) => Promise<BackendUser>;

/** What each section of the contract is handed: the adapter's fixture and the sign-up of a verified account. */
export interface ContractContext {
  readonly fixture: BackendFixture;
  readonly signedUp: SignUp;
}
