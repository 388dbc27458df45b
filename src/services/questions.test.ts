/*
 * Exercises the reading of question documents, the live list of a category and the asking of a
 * question with its limits, against a scripted backend. A test sets the user, the documents or the
 * outcome of a write in `scripted.state`, calls the code, and then inspects the queries and
 * batches recorded there. Document reading, `planAsk` and `AskClock` are called directly with
 * fixed values. The asking tests go through `addQuestion`, which hands a failure to its callback
 * and resolves to undefined, and they place their times relative to `Date.now()` because the
 * asking code reads that clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../models/question_answer_model';
import { setBackend } from '../platform/backend';
import {
  BackendError,
  SERVER_TIME,
  Timestamp,
  type BatchWrite,
  type DocumentData,
} from '../platform/backend/cloud_backend';
import { clearDebugLog, debugLines } from '../platform/debug_log';
import { scriptedBackend, snapshot } from '../test/scripted_backend';
import {
  AskClock,
  askClockOf,
  AskBarError,
  AskLimitError,
  askRefusal,
  checkAsk,
  type AskBar,
  type AskLimit,
  planAsk,
  QuestionFormatError,
  questionFromDocument,
  storedQuestion,
} from './questions';
import { addQuestion, getAllQuestions } from '../screens/Q_A_forum/search_q/firebase_questions';

const asked = new Timestamp(1_717_200_000, 250_000_000);
/**
 * A well-formed answered document. `fields` is spread last, so a case can spoil one field and
 * leave the others valid, which ties the failure to that field.
 */
const answered = (fields: DocumentData = {}): DocumentData => ({
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: asked,
  isAnswered: true,
  answer: { body: 'جواب', teacher: 'ignored' },
  ...fields,
});

let scripted: ReturnType<typeof scriptedBackend>;
beforeEach(() => {
  scripted = scriptedBackend();
  setBackend(scripted.backend);
  clearDebugLog();
});
afterEach(() => setBackend(null));

/**
 * The query is opened by `listen`, not by `getAllQuestions`, so the last recorded query is the one
 * this call started. Tests push snapshots and errors through it by hand.
 */
function listen(category = 'قواعد التجويد') {
  const lists: Question[][] = [];
  const errors: unknown[] = [];
  const stop = getAllQuestions(category).listen(
    (l) => lists.push(l),
    (e) => errors.push(e),
  );
  return { lists, errors, stop, query: scripted.state.queries.at(-1)! };
}

describe('questionFromDocument', () => {
  it('builds the record of a well-formed answered document, ignoring the other fields', () => {
    expect(questionFromDocument('d', answered())).toEqual({
      title: 'عنوان',
      body: 'نص',
      answer: 'جواب',
      timeAsked: asked,
      reference: null,
    });
  });

  // The "body" case removes the key by destructuring rather than setting it to undefined. The
  // number for "timeAsked" is the right instant in seconds and is still refused, since only a
  // `Timestamp` instance counts.
  it.each<[string, DocumentData, string]>([
    ['"title" a number', answered({ title: 7 }), 'title'],
    ['"body" missing', (({ body: _b, ...rest }) => rest)(answered()), 'body'],
    ['"answer" still ""', answered({ answer: '' }), 'answer'],
    ['"answer" a map without "body"', answered({ answer: { text: 'x' } }), 'answer'],
    ['"timeAsked" a number', answered({ timeAsked: 1_717_200_000 }), 'timeAsked'],
  ])('refuses a document with %s, naming the field, which the console still reads', (_case, data, field) => {
    expect(() => questionFromDocument('d', data)).toThrow(
      expect.objectContaining({ name: 'QuestionFormatError', field, documentId: 'd' }),
    );
    // The same document goes through the lenient reading, where the fault is computed but not
    // thrown, so the teacher's list keeps the row.
    expect(storedQuestion('d', data)).toMatchObject({ id: 'd', category: 'قواعد التجويد' });
  });
});

describe('storedQuestion', () => {
  it('reads a waiting question whole, and a field of the wrong type as empty', () => {
    // The answer of a waiting question is a text, not a map, so `answerMap` is null and the answer
    // text and the marks, both read from that map, come out empty.
    expect(storedQuestion('w', answered({ isAnswered: false, answer: '' }))).toEqual({
      id: 'w',
      title: 'عنوان',
      body: 'نص',
      category: 'قواعد التجويد',
      timeAsked: asked,
      answer: '',
      answerMap: null,
      reference: null,
      marks: [],
    });
    // Three faults at once: each field falls back on its own, and the answer beside them is
    // untouched. The map keeps its "teacher" entry because an edit must be able to write the other
    // entries back.
    expect(storedQuestion('a', answered({ title: 7, category: null, timeAsked: '2024' }))).toMatchObject({
      title: '',
      category: '',
      timeAsked: null,
      answer: 'جواب',
      answerMap: { body: 'جواب', teacher: 'ignored' },
    });
  });
});

describe('getAllQuestions', () => {
  it('listens to "Questions" by category, then answered, and maps every snapshot in order', () => {
    const { lists, query } = listen('آليات القراءة');
    expect(query.collection).toBe('Questions');
    expect(query.filters).toEqual([
      { field: 'category', value: 'آليات القراءة' },
      { field: 'isAnswered', value: true },
    ]);
    // An empty result is delivered as an empty list, so a listener can tell "no questions" from
    // "nothing arrived yet".
    query.next(snapshot());
    query.next(snapshot(answered({ title: 'أ' }), answered({ title: 'ب', body: ' نص بمسافات ' })));
    expect(lists[0]).toEqual([]);
    expect(lists[1].map((q) => [q.title, q.body, q.answer, q.timeAsked])).toEqual([
      ['أ', 'نص', 'جواب', asked],
      ['ب', ' نص بمسافات ', 'جواب', asked],
    ]);
    expect(Object.isFrozen(lists[1][0])).toBe(true);
    // One line for each document with a text title, in snapshot order; the empty snapshot added
    // none.
    expect(debugLines()).toEqual(['this is the title: أ', 'this is the title: ب']);
  });

  it.each<[string, DocumentData]>([
    ['"title" not text', answered({ title: 5 })],
    ['"body" missing', (({ body: _b, ...rest }) => rest)(answered())],
    ['"answer" still the empty text of creation', answered({ answer: '' })],
    ['"answer" a map without "body"', answered({ answer: { text: 'جواب' } })],
    ['"answer" body not text', answered({ answer: { body: 3 } })],
    ['"answer" a list', answered({ answer: ['جواب'] })],
    ['"answer" null', answered({ answer: null })],
    ['"timeAsked" a text', answered({ timeAsked: '2024-06-01' })],
    [
      '"timeAsked" a map that only looks like a timestamp',
      answered({ timeAsked: { seconds: 1, nanoseconds: 0 } }),
    ],
  ])('fails the whole list for one document with %s, and maps the next snapshot afresh', (_case, bad) => {
    const { lists, errors, query } = listen();
    // The bad document sits between two good ones, so a mapping that skipped it or delivered the
    // part before it would show up in `lists`. The throw is caught inside the snapshot callback,
    // which leaves the subscription open for the next snapshot.
    query.next(snapshot(answered(), bad, answered()));
    expect(lists).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(QuestionFormatError);
    query.next(snapshot(answered()));
    expect(lists).toHaveLength(1);
  });

  it('passes a failed query on as an error and ends the query with the subscription', () => {
    const { errors, stop, query } = listen();
    const failure = new Error('permission-denied');
    // The error object is handed on as it is, not wrapped in a `QuestionFormatError`, so callers
    // can still inspect the backend's own failure.
    query.error(failure);
    expect(errors).toEqual([failure]);
    stop();
    expect(query.stopped).toBe(true);
  });

  it('opens a query of its own for each listener', () => {
    const stream = getAllQuestions('قواعد التجويد');
    stream.listen(() => undefined);
    stream.listen(() => undefined);
    expect(scripted.state.queries).toHaveLength(2);
  });
});

describe('planAsk', () => {
  // `planAsk` takes the time as an argument, so a fixed moment lets the cases sit exactly on a
  // limit or one millisecond short of it.
  const NOW = Date.UTC(2025, 2, 1, 12);
  const at = (ms: number) => Timestamp.fromMillis(ms);
  const DAY = 86_400_000;
  /** A throttle of questions `agos` ms before NOW (oldest first), in the ring from slot `from`. */
  const ring = (agos: number[], from = 0): DocumentData => {
    // The last of `agos` is the newest ask, so it gives both "lastAsked" and the slot that the
    // next ask follows.
    const record: DocumentData = { lastAsked: at(NOW - agos[agos.length - 1]), lastQuestion: 'p' };
    // Slots wrap at 20: with 20 times from slot 7 the oldest is in t7 and the newest in t6, so the
    // next ask lands on t7 again.
    agos.forEach((ago, i) => (record[`t${(from + i) % 20}`] = at(NOW - ago)));
    record['slot'] = (from + agos.length - 1) % 20;
    return record;
  };
  // What a ring starts as: slot 0 and its time, with nothing carried over from an earlier
  // throttle.
  const first: BatchWrite['data'] = { lastAsked: SERVER_TIME, lastQuestion: 'q', slot: 0, t0: SERVER_TIME };
  // The 19 later asks run from 20 minutes down to 2 minutes ago, a minute apart. The one-minute
  // limit is therefore already past, and the age of the oldest alone decides.
  const twenty = (oldest: number, from = 0) =>
    ring([oldest, ...Array.from({ length: 19 }, (_, i) => 120_000 + (18 - i) * 60_000)], from);

  // Both limits compare with "less than", so the exact boundary passes: 60,000 ms after the last
  // ask is allowed and 59,999 is not; an oldest ask of DAY is overwritten and one of DAY - 1
  // refuses. A throttle without a usable slot starts a new ring, unless its old count of 20 still
  // falls within its day. A null "lastAsked" is checked before anything else and means wait.
  it.each<[string, DocumentData | undefined, ReturnType<typeof planAsk>]>([
    ['a first question', undefined, { ok: true, record: first }],
    ['59.999 s after the last', ring([3_600_000, 59_999]), { ok: false, limit: 'wait' }],
    [
      '60 s after the last: into the next slot, the others kept',
      ring([3_600_000, 60_000]),
      {
        ok: true,
        record: {
          ...ring([3_600_000, 60_000]),
          lastAsked: SERVER_TIME,
          lastQuestion: 'q',
          slot: 2,
          t2: SERVER_TIME,
        },
      },
    ],
    ['the 21st in 24 hours', twenty(DAY - 1), { ok: false, limit: 'daily' }],
    ['the 21st in 24 hours, the ring turned', twenty(DAY - 1, 7), { ok: false, limit: 'daily' }],
    [
      'the 21st, the oldest a day ago: over the oldest',
      twenty(DAY, 7),
      {
        ok: true,
        record: { ...twenty(DAY, 7), lastAsked: SERVER_TIME, lastQuestion: 'q', slot: 7, t7: SERVER_TIME },
      },
    ],
    [
      'the former form, a day not over with 20',
      { lastAsked: at(NOW - 120_000), dayStart: at(NOW - DAY + 1), count: 20, lastQuestion: 'p' },
      { ok: false, limit: 'daily' },
    ],
    [
      'the former form, a day over: a ring starts',
      { lastAsked: at(NOW - 120_000), dayStart: at(NOW - DAY), count: 20, lastQuestion: 'p' },
      { ok: true, record: first },
    ],
    [
      "this device's own ask on its way (its server times still null)",
      { lastAsked: null, lastQuestion: 'p', slot: 0, t0: null },
      { ok: false, limit: 'wait' },
    ],
    ['a throttle of odd fields, as a first', { lastAsked: 'x', slot: '3' }, { ok: true, record: first }],
  ])('%s', (_case, throttle, plan) => {
    expect(planAsk(throttle, NOW, 'q')).toEqual(plan);
  });
});

describe('AskClock', () => {
  // Learned values are offsets from the device. An ask is placed at the middle of sending and
  // acknowledgement, here 1,000,000, so a stored 880,000 gives -120,000. Of several stored times
  // the one furthest ahead sets the floor: 1,300,000 gives +300,000. A floor of -100,000 does not
  // pull `at` below the device's time, but it does bound `earliest` at 900,000.
  it.each<[string, (clock: AskClock) => void, number, number]>([
    // [case, what it learned, the store's time it gives at device time 1,000,000, the earliest]
    ['nothing learned: the device', () => undefined, 1_000_000, -Infinity],
    [
      'an ask stored 2 min behind the device',
      (c) => c.learnAsk(880_000, 990_000, 1_010_000),
      880_000,
      880_000,
    ],
    ['an ask stored 10 min ahead', (c) => c.learnAsk(1_600_000, 990_000, 1_010_000), 1_600_000, 1_600_000],
    [
      'a stored time ahead of the device',
      (c) => c.learnStored([1_300_000, 1_200_000], 1_000_000),
      1_300_000,
      1_300_000,
    ],
    ['stored times behind it', (c) => c.learnStored([900_000], 1_000_000), 1_000_000, 900_000],
    [
      'a refusal before the minute ran out',
      (c) => {
        // The floor becomes 890,000 - 1,000,000 = -110,000. The refusal below caps the offset at
        // -50,000, and the middle of the two, -80,000, gives 920,000.
        c.learnStored([890_000], 1_000_000);
        c.learnRefused(950_000, 1_000_000);
      },
      920_000,
      920_000,
    ],
  ])('%s', (_case, learn, store, earliest) => {
    const clock = new AskClock();
    learn(clock);
    expect(clock.at(1_000_000)).toBe(store);
    // The two answers differ only while no offset is known: `at` then assumes the device is right,
    // while `earliest` assumes nothing beyond the floor, hence -Infinity at first.
    expect(clock.earliest(1_000_000)).toBe(earliest);
  });
});

describe('addQuestion', () => {
  const asker = { uid: 'u1', email: 'asker@example.com', displayName: 'سارة' };
  beforeEach(() => {
    scripted.state.user = asker;
    // The clock is kept per backend object and outlives a single ask, so an offset learned in one
    // test could otherwise shift the limits judged in the next.
    askClockOf(scripted.backend).reset();
  });

  /** The store takes each batch at the device's time plus `offset`, as its throttle then shows. */
  function storeClock(offset: number) {
    scripted.state.batchResult = () => {
      // Without a recording the batch holds three writes, with the throttle last. Its server-time
      // markers become real times here, as a store would assign them, and the document is then
      // found by the read that follows the write.
      const [, , throttle] = scripted.state.batches.at(-1)!;
      const time = Timestamp.fromMillis(Date.now() + offset);
      scripted.state.documents['Askers/u1'] = Object.fromEntries(
        Object.entries(throttle.data).map(([k, v]) => [k, v === SERVER_TIME ? time : v]),
      ) as DocumentData;
      return Promise.resolve();
    };
  }
  // `askQuestion` reads the throttle back without awaiting it. A zero timer lets those promise
  // callbacks finish first, so the offset is learned before the next check.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // With the device 2 minutes ahead, the ask is stored 120 s behind it; 30 s later the raw device
  // clock would count 150 s and let the ask through, while the learned offset gives 30 s. With the
  // device 10 minutes behind, the raw clock would still be before the stored time after 67 s and
  // refuse wrongly; the offset gives 67 s, which passes, and 50 s, which does not.
  it.each<[string, number, number, AskLimit | null]>([
    ['a device 2 min ahead, a second ask 30 s later', -120_000, 30_000, 'wait'],
    ['a device 10 min behind, a second ask 67 s later', 600_000, 67_000, null],
    ['a device 10 min behind, a second ask 50 s later', 600_000, 50_000, 'wait'],
  ])("judges by the store's clock, as the last ask showed it: %s", async (_case, offset, later, limit) => {
    storeClock(offset);
    expect(await addQuestion('t', 'b', 'أخرى', new Date())).toBeDefined();
    await settled();
    expect(await askRefusal(new Date(Date.now() + later))).toBe(limit);
  });

  it("says the throttle's limit when the store refuses an ask the device's clock let through", async () => {
    // Asked 30 s ago by the store's clock, on a device 2 min ahead that has not asked in this run.
    scripted.state.documents['Askers/u1'] = {
      lastAsked: Timestamp.fromMillis(Date.now() - 150_000),
      lastQuestion: 'p',
      slot: 0,
      t0: Timestamp.fromMillis(Date.now() - 150_000),
    };
    // By the device's clock the last ask is 150 s old, so the first plan passes and the batch is
    // sent. After the refusal the throttle is judged again at the earliest possible store time,
    // which the floor puts at about the last ask itself, and that falls within the minute.
    scripted.state.batchResult = () => Promise.reject(new BackendError('permission-denied'));
    const failures: unknown[] = [];
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e))).toBeUndefined();
    expect(failures.map((e) => (e as AskLimitError).limit)).toEqual(['wait']);
    // What the refusal taught holds the next press.
    expect(await askRefusal(new Date())).toBe('wait');
  });

  // The bar is checked against null only, so an empty object is enough to make the backend one
  // that wants verified addresses.
  it.each<[string, () => void, AskBar]>([
    [
      'an unverified address where the backend wants one',
      () => ((scripted.backend as { emailVerification: unknown }).emailVerification = {}),
      'unverified',
    ],
    ['a blocked account', () => (scripted.state.documents['Blocked/u1'] = { by: 't' }), 'blocked'],
  ])('sends nothing for %s and says why', async (_case, arrange, bar) => {
    arrange();
    expect(await askRefusal(new Date())).toBe(bar);
    const failures: unknown[] = [];
    // No earlier reads are passed in, so `askQuestion` judges the bar for itself and does not
    // depend on the form having asked first.
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e))).toBeUndefined();
    expect(failures).toEqual([new AskBarError(bar)]);
    expect(scripted.state.batches).toEqual([]);
  });

  it('asks with what the press read to let it through: the block and the throttle are read once', async () => {
    // The spies still call through to the scripted methods; they only record how often and with
    // what arguments.
    const reads = vi.spyOn(scripted.backend, 'getDocument');
    const verified = vi.spyOn(scripted.backend, 'emailVerified');
    const check = await checkAsk(new Date());
    expect(check.refusal).toBeNull();
    // The reads are accepted because their uid is that of the signed-in account; for another
    // account they would be ignored and made again.
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), undefined, { reads: check.reads })).toBeDefined();
    await settled();
    // The throttle's second read is the one after the write, for the store's time of the ask.
    expect(reads.mock.calls.map(([collection, id]) => `${collection}/${id}`)).toEqual([
      'Blocked/u1',
      'Askers/u1',
      'Askers/u1',
    ]);
    // The one reading serves both the bar and the owner record, so the press and the ask agree on
    // the address's state.
    expect(verified).toHaveBeenCalledTimes(1);
    expect(scripted.state.batches).toHaveLength(1);
  });

  it("writes the question, its owner record and the throttle in one batch, at the store's time", async () => {
    scripted.state.emailVerified = true;
    // The spaces around the title and body are deliberate input: they must reach the store
    // untrimmed.
    const ref = await addQuestion(' عنوان ', 'نص ', 'أخرى', new Date());
    expect(ref).toEqual({ id: 'NEWID', path: 'Questions/NEWID' });
    expect(scripted.state.batches).toHaveLength(1);
    const [question, owner, throttle] = scripted.state.batches[0];
    expect(question.collection).toBe('Questions');
    // The order of the keys is checked apart from the values, because `toEqual` on the object
    // below does not look at key order.
    expect(Object.keys(question.data)).toEqual([
      'title',
      'body',
      'author',
      'category',
      'timeAsked',
      'isAnswered',
      'answer',
    ]);
    expect(question.data).toEqual({
      title: ' عنوان ',
      body: 'نص ',
      author: '',
      category: 'أخرى',
      timeAsked: SERVER_TIME,
      isAnswered: false,
      answer: '',
    });
    // The owner record shares the question's id and is where the uid and address are kept; the
    // question itself has an empty author.
    expect(owner).toEqual({
      collection: 'QuestionOwners',
      id: 'NEWID',
      data: { uid: 'u1', email: 'asker@example.com', emailVerified: true },
    });
    expect(throttle).toEqual({
      collection: 'Askers',
      id: 'u1',
      data: { lastAsked: SERVER_TIME, lastQuestion: 'NEWID', slot: 0, t0: SERVER_TIME },
    });
    // Nothing may go through the single-document writes, or a question could be stored without its
    // owner record or throttle.
    expect(scripted.state.added).toEqual([]);
    expect(scripted.state.set).toEqual([]);
    expect(debugLines()).toEqual(['title added NEWID']);
  });

  it('sends nothing past a limit and says which, also when the store finds it after the read', async () => {
    const failures: unknown[] = [];
    const tenSecondsAgo = Timestamp.fromMillis(Date.now() - 10_000);
    scripted.state.documents['Askers/u1'] = {
      lastAsked: tenSecondsAgo,
      lastQuestion: 'p',
      slot: 0,
      t0: tenSecondsAgo,
    };
    // The form's check and the ask itself must agree: both find the ask of 10 s ago, and the
    // second sends no batch.
    expect(await askRefusal(new Date())).toBe('wait');
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e))).toBeUndefined();
    expect(scripted.state.batches).toEqual([]);

    // Another device asked between the read and the write: the refusal is the limit.
    const since = scripted.state.documents['Askers/u1'];
    // With the throttle gone, the read before the write finds no earlier ask and the plan passes;
    // the refusal is met only at the commit.
    delete scripted.state.documents['Askers/u1'];
    scripted.state.batchResult = () => {
      const day: DocumentData = { ...since, slot: 19 };
      // Fills all 20 slots, from t0 an hour ago to t19 22 minutes ago. With slot 19 the next is
      // t0, not yet a day old, so the daily limit holds.
      for (let i = 0; i < 20; i++) day[`t${i}`] = Timestamp.fromMillis(Date.now() - 3_600_000 + i * 120_000);
      // Moves the last ask an hour back, so that the one-minute limit, which is judged first, does
      // not hide the daily one.
      day['lastAsked'] = Timestamp.fromMillis(Date.now() - 3_600_000);
      scripted.state.documents['Askers/u1'] = day;
      return Promise.reject(new BackendError('permission-denied'));
    };
    expect(
      await addQuestion('t', 'b', 'أخرى', new Date(Date.now() + 120_000), (e) => failures.push(e)),
    ).toBeUndefined();
    expect(failures.map((e) => (e as AskLimitError).limit)).toEqual(['wait', 'daily']);
  });

  it('passes other failures on as they are, and cannot ask while nobody is signed in', async () => {
    const failures: unknown[] = [];
    // No throttle is stored, so the refusal cannot be explained by a limit and the backend's own
    // error must come through.
    scripted.state.batchResult = () => Promise.reject(new BackendError('permission-denied'));
    await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e));
    scripted.state.user = null;
    await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e));
    setBackend(null);
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e))).toBeUndefined();
    // The three asks fail at different points: at the commit, at the check for a user, and at
    // fetching the backend, whose plain error has no code.
    expect(failures.map((e) => (e as BackendError).code)).toEqual([
      'permission-denied',
      'unauthenticated',
      undefined,
    ]);
    expect(debugLines().at(-1)).toMatch(/^title added Error: The cloud backend is not initialised/);
  });

  it('leaves the form to send when the limits cannot be read', async () => {
    // A failed read gives null, the same answer as "may ask": the form does not block on what it
    // could not learn, and the write decides.
    scripted.state.getResult = () => Promise.reject(new BackendError('unavailable'));
    expect(await askRefusal(new Date())).toBeNull();
    // Without a user the check returns before it reads anything, so this null does not come from
    // the failing reads.
    scripted.state.user = null;
    expect(await askRefusal(new Date())).toBeNull();
  });
});
