// The questions in the document store, for the forum, the teacher console and
// the learner's own questions: the reading of a question document, the
// categories (kept in the port, beside the limits of asking), the live queries
// (a category's answered list, the console's pages and counts) and the ask of
// a new question with its throttle.
import { Question } from '../models/question_answer_model';
import type { QuestionRecordings } from '../models/recording_note';
import { getBackend } from '../platform/backend';
import {
  ASK_LIMITS,
  BackendError,
  COLLECTIONS,
  isDocumentMap,
  SERVER_TIME,
  Timestamp,
  type BatchWrite,
  type CloudBackend,
  type DocumentData,
  type DocumentReference,
  type EqualityFilter,
  type OrderedQuery,
  type PageCursor,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteValue,
} from '../platform/backend/cloud_backend';
import { debugLog } from '../platform/debug_log';
import type { QuestionReference } from '../models/question_reference';
import type { TeacherMark } from '../models/teacher_marks';
import type { OwnQuestion } from './my_questions_state';
import { answerNote, readNote, type RecordingNote } from './recordings/recording_notes';
import type { RecordedAudio } from './recordings/recording_store';
import { marksOf, referenceOf, referenceValue } from './question_reference_fields';

export {
  LISTED_CATEGORIES,
  QUESTION_CATEGORIES,
  SPAM_CATEGORY,
  UNLISTED_CATEGORY,
  type QuestionCategory,
} from '../platform/backend/cloud_backend';

export const questionsCollection = COLLECTIONS.questions;

/** A document that does not have the format of an answered question. */
export class QuestionFormatError extends Error {
  constructor(
    readonly documentId: string,
    readonly field: string,
  ) {
    super(`Question ${documentId}: "${field}" does not have the expected type`);
    this.name = 'QuestionFormatError';
  }
}

/** A question document as stored, each field read on its own. */
export interface StoredQuestion {
  readonly id: string;
  /** "" where the stored value is not a string, as for the body and the category. */
  readonly title: string;
  readonly body: string;
  readonly category: string;
  /** Null for a document whose "timeAsked" is not a timestamp. */
  readonly timeAsked: Timestamp | null;
  /** The text under "body" of the answer map; "" while there is none. */
  readonly answer: string;
  /** The stored answer map, whose other entries an edit keeps. */
  readonly answerMap: DocumentData | null;
  /** The asker's recording, where the question carries one. */
  readonly recording?: RecordingNote;
  /** The verse or word of the page the question is about; null for a plain question. */
  readonly reference: QuestionReference | null;
  /** The teacher's marks on the words of that verse, in the answer map; [] without any. */
  readonly marks: readonly TeacherMark[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The one reading of a question document: every field as `StoredQuestion`
 * has it, and the first field ("title", "body", "answer", "timeAsked") that
 * does not have the type an answered question's has, or null.
 */
function readQuestion(id: string, data: DocumentData): { question: StoredQuestion; fault: string | null } {
  const answer = data['answer'];
  const answerMap = isDocumentMap(answer) ? answer : null;
  const timeAsked = data['timeAsked'];
  const question: StoredQuestion = {
    id,
    title: text(data['title']),
    body: text(data['body']),
    category: text(data['category']),
    timeAsked: timeAsked instanceof Timestamp ? timeAsked : null,
    answer: text(answerMap?.['body']),
    answerMap,
    reference: referenceOf(data['reference']),
    marks: marksOf(answerMap),
  };
  const recording = readNote(data['recording']);
  if (recording) Object.assign(question, { recording });
  const fault =
    typeof data['title'] !== 'string'
      ? 'title'
      : typeof data['body'] !== 'string'
        ? 'body'
        : typeof answerMap?.['body'] !== 'string'
          ? 'answer'
          : question.timeAsked === null
            ? 'timeAsked'
            : null;
  return { question, fault };
}

/**
 * A question document as the teacher console lists it, waiting or answered:
 * a field of the wrong type reads as empty, so that one odd document does not
 * hide the others from the teacher.
 */
export function storedQuestion(id: string, data: DocumentData): StoredQuestion {
  return readQuestion(id, data).question;
}

/** A question document as the asker's own list shows it, waiting or answered; read as the console reads it. */
export function ownQuestion(id: string, data: DocumentData): OwnQuestion {
  const { title, body, category, timeAsked, answer, recording, reference, marks } = storedQuestion(id, data);
  return {
    id,
    title,
    body,
    category,
    timeAsked,
    answer,
    answered: data['isAnswered'] === true,
    recording: recording ?? null,
    answerRecording: answerNote(data),
    reference,
    marks,
  };
}

/**
 * The record of one answered question document: "title" and "body" strings, an
 * "answer" map with a string "body", a "timeAsked" timestamp. Anything else
 * is a QuestionFormatError naming the first field at fault.
 */
export function questionFromDocument(id: string, data: DocumentData): Question {
  const { question, fault } = readQuestion(id, data);
  if (fault !== null) throw new QuestionFormatError(id, fault);
  return new Question({
    title: question.title,
    body: question.body,
    answer: question.answer,
    timeAsked: question.timeAsked!,
    recordings: questionRecordings(id, data),
    reference: question.reference,
  });
}

/** Where the question's recordings are, or null when neither it nor its answer carries one. */
export function questionRecordings(id: string, data: DocumentData): QuestionRecordings | null {
  const question = readNote(data['recording']);
  const answer = answerNote(data);
  return question || answer ? { id, question, answer } : null;
}

/** The field the lists are ordered by. */
export const QUESTION_ORDER = 'timeAsked';

/** The filters of a category's waiting or answered questions. */
export function categoryFilters(category: string, answered: boolean): EqualityFilter[] {
  return [
    { field: 'category', value: category },
    { field: 'isAnswered', value: answered },
  ];
}

/**
 * The query of each page of a list oldest first, given the last question of
 * every page but the last: page i runs after the end of page i - 1 through its
 * own end, the last page after the end before it, up to `size` questions.
 */
export function pageQueries(
  filters: readonly EqualityFilter[],
  ends: readonly PageCursor[],
  size: number,
): OrderedQuery[] {
  const base = { filters, orderBy: QUESTION_ORDER, direction: 'asc' } as const;
  const pages: OrderedQuery[] = ends.map((end, i) => ({
    ...base,
    ...(i > 0 ? { startAfter: ends[i - 1] } : {}),
    endAt: end,
  }));
  pages.push({ ...base, ...(ends.length > 0 ? { startAfter: ends[ends.length - 1] } : {}), limit: size });
  return pages;
}

/**
 * Listens to the page of `query`: each time, its questions as the console
 * reads them and the cursor (ordering value and id) of its last one, null
 * when it has none.
 */
export function listenQuestionPage(
  backend: CloudBackend,
  query: OrderedQuery,
  onData: (questions: StoredQuestion[], last: PageCursor | null) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return backend.listenOrderedQuery(
    questionsCollection,
    query,
    (snapshot) => {
      const end = snapshot.docs[snapshot.docs.length - 1];
      onData(
        snapshot.docs.map((d) => storedQuestion(d.id, d.data())),
        end ? { value: end.data()[QUESTION_ORDER] ?? null, id: end.id } : null,
      );
    },
    onError,
  );
}

/** Calls `onChange` whenever the newest waiting question of `category` changes (one is asked). */
export function listenNewestWaiting(
  backend: CloudBackend,
  category: string,
  onChange: () => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return backend.listenOrderedQuery(
    questionsCollection,
    { filters: categoryFilters(category, false), orderBy: QUESTION_ORDER, direction: 'desc', limit: 1 },
    onChange,
    onError,
  );
}

/** The number of the waiting questions of `category`, counted by the store. */
export function countWaiting(backend: CloudBackend, category: string): Promise<number> {
  return backend.countQuery(questionsCollection, categoryFilters(category, false));
}

function mapSnapshot(snapshot: QuerySnapshot): Question[] {
  return snapshot.docs.map((document) => {
    const data = document.data();
    if (typeof data['title'] === 'string') debugLog('this is the title: ' + data['title']);
    return questionFromDocument(document.id, data);
  });
}

/**
 * Listens to the answered questions of `category`: each time, the complete
 * list in the store's order (ascending document id). Each call opens its own
 * live query, which the returned function ends. One malformed matching
 * document turns that whole snapshot into an error; later snapshots are
 * mapped afresh.
 */
export function listenAnswered(
  category: string,
  onData: (questions: Question[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return getBackend().listenQuery(
    questionsCollection,
    categoryFilters(category, true),
    (snapshot) => {
      let questions: Question[];
      try {
        questions = mapSnapshot(snapshot);
      } catch (error) {
        onError(error);
        return;
      }
      onData(questions);
    },
    onError,
  );
}

/** What a question is asked with besides its texts: the verse or word of the page it is about. */
export interface AskOptions {
  /** The verse or word of the page the question is about. */
  readonly reference?: QuestionReference;
  /** The asker's recording, with their choice to let it be heard with the answer. */
  readonly recording?: RecordedAudio & { readonly listenable: boolean };
  /** What the press read already (`checkAsk`), for the same account, which is then not read again. */
  readonly reads?: AskReads | null;
}

/**
 * The new question document, its seven fields in their order, and its
 * "reference" when it is about the page; "timeAsked" is the store's time of the write.
 */
export function questionDocument(
  title: string,
  body: string,
  category: string,
  { reference }: AskOptions = {},
): BatchWrite['data'] {
  return {
    title,
    body,
    author: '',
    category,
    timeAsked: SERVER_TIME,
    isAnswered: false,
    answer: '',
    ...(reference ? { reference: referenceValue(reference) } : {}),
  };
}

/** Which limit of asking a new question would pass: one a minute, or the day's number. */
export type AskLimit = 'wait' | 'daily';

/** Why a question was not sent: its account asked too recently or too often. */
export class AskLimitError extends Error {
  constructor(readonly limit: AskLimit) {
    super(`Not asked: the ${limit === 'wait' ? 'one-a-minute' : 'daily'} limit of asking`);
    this.name = 'AskLimitError';
  }
}

export type AskPlan = { ok: true; record: BatchWrite['data'] } | { ok: false; limit: AskLimit };

/** The throttle's ring: the field of each of the last `ASK_LIMITS.perDay` question times. */
const slotField = (slot: number) => `t${slot}`;

const millis = (value: DocumentData[string] | undefined) =>
  value instanceof Timestamp ? value.toMillis() : null;

/**
 * The account's throttle ("Askers"/<uid>) as asking the question `questionId`
 * at the store's time `serverNow` leaves it, or the limit that ask would pass,
 * judged against the stored throttle (undefined: never asked): one a minute
 * after "lastAsked", and the time goes into the ring's slot after the newest,
 * whose question (the 20th before) must be a day old. A throttle of the former
 * form ("dayStart", "count") starts a ring. While the device's own ask is
 * waiting for the store, a read gives its server times as null: that is the
 * wait too. The store judges again by its clock.
 */
export function planAsk(stored: DocumentData | undefined, serverNow: number, questionId: string): AskPlan {
  // A server time not assigned yet (null) is this device's own ask, still on its way to the store.
  if (stored?.['lastAsked'] === null) return { ok: false, limit: 'wait' };
  const last = millis(stored?.['lastAsked']);
  if (last !== null && serverNow < last + ASK_LIMITS.intervalMs) return { ok: false, limit: 'wait' };
  const asked = (slot: number, kept: BatchWrite['data'] = {}): BatchWrite['data'] => {
    const record: Record<string, WriteValue> = {
      ...kept,
      lastAsked: SERVER_TIME,
      lastQuestion: questionId,
      slot,
    };
    record[slotField(slot)] = SERVER_TIME;
    return record;
  };
  const first = asked(0);
  if (stored === undefined) return { ok: true, record: first };
  const slot = stored['slot'];
  if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot >= ASK_LIMITS.perDay) {
    const count = stored['count'];
    const dayStart = millis(stored['dayStart']);
    const dayFull = typeof count === 'number' && count >= ASK_LIMITS.perDay;
    if (dayFull && dayStart !== null && serverNow < dayStart + ASK_LIMITS.dayMs)
      return { ok: false, limit: 'daily' };
    return { ok: true, record: first };
  }
  const next = (slot + 1) % ASK_LIMITS.perDay;
  const oldest = millis(stored[slotField(next)]);
  if (oldest !== null && serverNow < oldest + ASK_LIMITS.dayMs) return { ok: false, limit: 'daily' };
  const kept: Record<string, WriteValue> = {};
  for (let i = 0; i < ASK_LIMITS.perDay; i++) {
    const time = stored[slotField(i)];
    if (time !== undefined) kept[slotField(i)] = time;
  }
  return { ok: true, record: asked(next, kept) };
}

/** Every time the throttle holds, in milliseconds. */
function storedTimes(stored: DocumentData | undefined): number[] {
  if (!stored) return [];
  return Object.values(stored).flatMap((value) => {
    const time = millis(value);
    return time === null ? [] : [time];
  });
}

/**
 * The store's clock as the throttle's own server times show it, for judging
 * the limits of asking on a device whose clock may be off: the offset (store
 * minus device) learned at the last ask of this run, from the time the store
 * gave it and the moments the write was sent and acknowledged; and a floor,
 * since every time the store has written lies in its past. Until an ask
 * teaches the offset, the device's clock counts, raised to that floor.
 */
export class AskClock {
  private offset: number | null = null;
  private floor = -Infinity;
  // Each account's last ask of this run: its question, and the store's time, as known then, of its acknowledgement.
  private readonly ownAsks = new Map<string, { question: string; at: number }>();

  /** The store's time at the device's time `device`, as far as it is known. */
  at(device: number): number {
    return device + Math.max(this.offset ?? 0, this.floor);
  }

  /** The earliest the store's time can be at the device's time `device`. */
  earliest(device: number): number {
    return device + Math.max(this.offset ?? -Infinity, this.floor);
  }

  /** An ask sent at `sent` and acknowledged at `acked` (device times) was stored at `stored` (the store's). */
  learnAsk(stored: number, sent: number, acked: number): void {
    this.offset = stored - (sent + acked) / 2;
  }

  /** At the device's time `device`, the store had written `times`. */
  learnStored(times: readonly number[], device: number): void {
    for (const time of times) this.floor = Math.max(this.floor, time - device);
  }

  /**
   * A refused ask at the device's time `device`: the store's time was then
   * before `before`. Between that and the floor, the middle is the guess.
   */
  learnRefused(before: number, device: number): void {
    const most = before - device;
    if (this.offset !== null && this.offset < most) return;
    this.offset = Number.isFinite(this.floor) && this.floor < most ? (this.floor + most) / 2 : most;
  }

  /** This device's ask of `question` for the account `uid` was acknowledged at the device's time `device`. */
  learnOwnAsk(uid: string, question: string, device: number): void {
    this.ownAsks.set(uid, { question, at: this.at(device) });
  }

  /**
   * Whether the account's own acknowledged ask of this run, which the throttle
   * read as `stored` does not show yet (its last question is another), is less
   * than the interval of asking ago at the device's time `device`: the device
   * knows it asked, even where a read does not show that write yet.
   */
  unseenOwnAskWithin(
    uid: string,
    stored: DocumentData | undefined,
    device: number,
    intervalMs: number,
  ): boolean {
    const own = this.ownAsks.get(uid);
    if (own === undefined || stored?.['lastQuestion'] === own.question) return false;
    return this.at(device) < own.at + intervalMs;
  }

  /** Forgets what was learned. */
  reset(): void {
    this.offset = null;
    this.floor = -Infinity;
    this.ownAsks.clear();
  }
}

/**
 * The clock of asking of `backend`: what this run learned of that store's
 * time, kept with the backend it was learned from (another backend, a test's,
 * starts with a clock of its own).
 */
const clocks = new WeakMap<CloudBackend, AskClock>();

export function askClockOf(backend: CloudBackend): AskClock {
  let clock = clocks.get(backend);
  if (!clock) clocks.set(backend, (clock = new AskClock()));
  return clock;
}

async function storedThrottle(backend: CloudBackend, uid: string): Promise<DocumentData | undefined> {
  const device = Date.now();
  const stored = (await backend.getDocument(COLLECTIONS.askers, uid)).data();
  askClockOf(backend).learnStored(storedTimes(stored), device);
  return stored;
}

/** What keeps the signed-in account from asking now, besides the limits: an unverified address, or a teacher's block. */
export type AskBar = 'unverified' | 'blocked';

/** Why the signed-in account may not ask now. */
export type AskRefusal = AskBar | AskLimit;

/** Why a question was not sent: the account may not ask (see `AskBar`). */
export class AskBarError extends Error {
  constructor(readonly bar: AskBar) {
    super(`Not asked: ${bar === 'unverified' ? 'the address is not verified' : 'the account is blocked'}`);
    this.name = 'AskBarError';
  }
}

/** `verified`: the address's state where the caller has read it already (one ID token a press). */
async function askBar(backend: CloudBackend, uid: string, verified?: boolean): Promise<AskBar | null> {
  if (backend.emailVerification !== null && !(verified ?? (await backend.emailVerified())))
    return 'unverified';
  if ((await backend.getDocument(COLLECTIONS.blocked, uid)).exists()) return 'blocked';
  return null;
}

/**
 * Whether the signed-in account must verify its address before it may ask:
 * never where the backend sends no mail; false too when that cannot be
 * learned (the write then decides).
 */
export async function needsVerifiedEmail(): Promise<boolean> {
  try {
    const backend = getBackend();
    if (backend.emailVerification === null || !backend.currentUser()) return false;
    return !(await backend.emailVerified());
  } catch (error) {
    debugLog('could not learn whether the address is verified', error);
    return false;
  }
}

/** Sends the signed-in account the verification e-mail again; rejects when that failed. */
export async function resendVerificationEmail(): Promise<void> {
  await getBackend().emailVerification?.send();
}

/** Whether the signed-in account's address is verified now (after its link was opened). */
export async function checkVerifiedEmail(): Promise<boolean> {
  const verification = getBackend().emailVerification;
  return verification === null ? true : verification.check();
}

/**
 * What keeps the signed-in account from asking at the device's time `now`,
 * so the form can say so instead of sending: an unverified address where the
 * backend wants one, a block, or a limit judged by the store's clock (see
 * `askClockOf`); null when it may ask, and when that cannot be learned (nobody
 * signed in, the store out of reach): the write then decides.
 */
export async function askRefusal(now: Date): Promise<AskRefusal | null> {
  return (await checkAsk(now)).refusal;
}

/** What a press read to judge whether the account may ask: the ask that follows reads none of it again. */
export interface AskReads {
  readonly uid: string;
  /** The claim of a fresh ID token. */
  readonly emailVerified: boolean;
  /** The account's throttle; undefined where it never asked. */
  readonly stored: DocumentData | undefined;
}

/** `askRefusal`, with the reads it made when they found no bar (null when it learned nothing). */
export async function checkAsk(now: Date): Promise<{ refusal: AskRefusal | null; reads: AskReads | null }> {
  try {
    const backend = getBackend();
    const user = backend.currentUser();
    if (!user) return { refusal: null, reads: null };
    const emailVerified = await backend.emailVerified();
    const bar = await askBar(backend, user.uid, emailVerified);
    if (bar !== null) return { refusal: bar, reads: null };
    const stored = await storedThrottle(backend, user.uid);
    const reads = { uid: user.uid, emailVerified, stored };
    const askClock = askClockOf(backend);
    const plan = planAsk(stored, askClock.at(now.getTime()), '');
    if (!plan.ok) return { refusal: plan.limit, reads };
    const unseen = askClock.unseenOwnAskWithin(user.uid, stored, Date.now(), ASK_LIMITS.intervalMs);
    return { refusal: unseen ? 'wait' : null, reads };
  } catch (error) {
    debugLog('could not learn whether the account may ask', error);
    return { refusal: null, reads: null };
  }
}

/**
 * Why the store refused an ask of the device's time `device`, read again from
 * the throttle: the limit the store's time must have passed. The refusal
 * shows the store's clock was at most the throttle's limit, so a limit that the
 * earliest the store's time can be would pass is the cause even where the
 * device's clock said otherwise. Null when the throttle does not explain it.
 */
async function refusedLimit(
  backend: CloudBackend,
  uid: string,
  device: number,
  id: string,
): Promise<AskLimit | null> {
  const stored = await storedThrottle(backend, uid).catch(() => undefined);
  if (stored === undefined) return null;
  const askClock = askClockOf(backend);
  const judged = planAsk(stored, askClock.at(device), id);
  const limit = judged.ok ? planAsk(stored, askClock.earliest(Date.now()), id) : judged;
  if (limit.ok) return null;
  const last = millis(stored['lastAsked']);
  if (limit.limit === 'wait' && last !== null)
    askClock.learnRefused(last + ASK_LIMITS.intervalMs, Date.now());
  return limit.limit;
}

/**
 * Asks: the question, its owner record (who asked, apart from the question,
 * which holds no author) and the account's throttle, in one batch, so that
 * none is stored without the others. The throttle is planned by the store's
 * clock at the device's time `now` (see `askClockOf`), which the stored time of
 * this ask then teaches. `options.reads`: what the press read already
 * (`checkAsk`), for the same account, which is then not read again.
 */
export async function askQuestion(
  title: string,
  body: string,
  category: string,
  now: Date,
  options: AskOptions = {},
): Promise<DocumentReference> {
  const backend = getBackend();
  const user = backend.currentUser();
  if (!user) throw new BackendError('unauthenticated', 'Nobody is signed in');
  const { reads } = options;
  const read = reads?.uid === user.uid ? reads : null;
  // The claim of a fresh ID token, which the batch below then carries: read once for the bar and the owner record.
  const emailVerified = read?.emailVerified ?? (await backend.emailVerified());
  if (read === null) {
    const bar = await askBar(backend, user.uid, emailVerified);
    if (bar !== null) throw new AskBarError(bar);
  }
  const id = backend.newDocumentId(questionsCollection);
  const stored = read !== null ? read.stored : await storedThrottle(backend, user.uid);
  const askClock = askClockOf(backend);
  const plan = planAsk(stored, askClock.at(now.getTime()), id);
  if (!plan.ok) throw new AskLimitError(plan.limit);
  if (askClock.unseenOwnAskWithin(user.uid, stored, Date.now(), ASK_LIMITS.intervalMs))
    throw new AskLimitError('wait');
  // The recording's pieces go in the same batch: one ask, all or nothing.
  // Its code is fetched for a question that carries a recording only.
  const { recording } = options;
  const recorded =
    recording &&
    (await import('./recordings/recording_store')).recordingWrites(
      id,
      'question',
      recording,
      recording.listenable,
    );
  const question = questionDocument(title, body, category, options);
  const sent = Date.now();
  try {
    await backend.commitBatch([
      {
        collection: questionsCollection,
        id,
        data: recorded ? { ...question, recording: recorded.note } : question,
      },
      ...(recorded?.writes ?? []),
      {
        collection: COLLECTIONS.questionOwners,
        id,
        data: { uid: user.uid, email: user.email ?? '', emailVerified },
      },
      { collection: COLLECTIONS.askers, id: user.uid, data: plan.record },
    ]);
  } catch (error) {
    // The store's clock, or an ask from another device since the read, may have met a limit after all.
    if (error instanceof BackendError && error.code === 'permission-denied') {
      const limit = await refusedLimit(backend, user.uid, now.getTime(), id);
      if (limit !== null) throw new AskLimitError(limit);
    }
    throw error;
  }
  const acked = Date.now();
  askClock.learnOwnAsk(user.uid, id, acked);
  // The store's time of this ask, against the device's moments around it.
  void backend
    .getDocument(COLLECTIONS.askers, user.uid)
    .then((snapshot) => {
      const stored = millis(snapshot.get('lastAsked'));
      if (stored !== null && snapshot.get('lastQuestion') === id) askClock.learnAsk(stored, sent, acked);
    })
    .catch((failure: unknown) => debugLog('could not read the throttle back', failure));
  return { id, path: `${questionsCollection}/${id}` };
}
