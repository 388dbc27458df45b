/*
 * Checks how question documents are read, the live answered list, the throttle plan and the asking
 * of a question, all without a real store. Before each test a fresh scripted backend becomes the
 * global one and the debug log is emptied. Tests then push snapshots into the queries it recorded,
 * or set its documents, user and results, and look at the batches, errors and log lines that
 * follow. The readers and planAsk are called directly with plain data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Question } from '../../../models/question_answer_model';
import { setBackend } from '../../../platform/backend';
import {
  BackendError,
  SERVER_TIME,
  Timestamp,
  type DocumentData,
} from '../../../platform/backend/cloud_backend';
import { clearDebugLog, debugLines } from '../../../platform/debug_log';
import { scriptedBackend, snapshot } from '../../../test/scripted_backend';
import {
  addQuestion,
  askLimit,
  AskLimitError,
  getAllQuestions,
  planAsk,
  QuestionFormatError,
  questionFromDocument,
  storedQuestion,
} from './firebase_questions';

/**
 * The quarter of a second in nanoseconds would show up a reader that cut times to whole seconds.
 */
const asked = new Timestamp(1_717_200_000, 250_000_000);
/**
 * The overrides are spread last, so each test spoils one field of an otherwise well-formed
 * document. The author and the answer's teacher are there to be ignored by the forum's record.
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
 * The newest recorded query belongs to this call because getAllQuestions opens its query at once
 * inside listen. Lists and errors are gathered in arrays that go on filling as the test pushes
 * snapshots.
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
    // toEqual does not compare classes, so a plain object can stand against a Question.
    expect(questionFromDocument('d', answered())).toEqual({
      title: 'عنوان',
      body: 'نص',
      answer: 'جواب',
      timeAsked: asked,
    });
  });

  // Each case has a single fault, since only the first one in the order title, body, answer,
  // timeAsked is named. An override cannot remove a key, so the missing body is made by
  // destructuring.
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
    expect(storedQuestion('d', data)).toMatchObject({ id: 'd', category: 'قواعد التجويد' });
  });
});

describe('storedQuestion', () => {
  it('reads a waiting question whole, and a field of the wrong type as empty', () => {
    // An answer of "" is no map, so answerMap is null and the answer text is empty.
    expect(storedQuestion('w', answered({ isAnswered: false, answer: '' }))).toEqual({
      id: 'w',
      title: 'عنوان',
      body: 'نص',
      category: 'قواعد التجويد',
      timeAsked: asked,
      answer: '',
      answerMap: null,
    });
    // The faulty fields do not affect the sound ones: the answer map comes back whole, with the
    // teacher entry that an edit must keep.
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
    query.next(snapshot());
    // The second body has spaces at both ends, which must come through untrimmed.
    query.next(snapshot(answered({ title: 'أ' }), answered({ title: 'ب', body: ' نص بمسافات ' })));
    expect(lists[0]).toEqual([]);
    expect(lists[1].map((q) => [q.title, q.body, q.answer, q.timeAsked])).toEqual([
      ['أ', 'نص', 'جواب', asked],
      ['ب', ' نص بمسافات ', 'جواب', asked],
    ]);
    expect(Object.isFrozen(lists[1][0])).toBe(true);
    // Two lines for two documents: the empty snapshot before them logged nothing.
    expect(debugLines()).toEqual(['this is the title: أ', 'this is the title: ب']);
  });

  // A list and null must not pass as an answer map, and a map with seconds and nanoseconds is
  // refused because the reader asks for an instance of Timestamp.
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
    // The bad document sits between two good ones, so an empty lists array proves that no partial
    // list is delivered.
    query.next(snapshot(answered(), bad, answered()));
    expect(lists).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(QuestionFormatError);
    // Pushed into the same query: a format error does not end the subscription.
    query.next(snapshot(answered()));
    expect(lists).toHaveLength(1);
  });

  it('passes a failed query on as an error and ends the query with the subscription', () => {
    const { errors, stop, query } = listen();
    const failure = new Error('permission-denied');
    query.error(failure);
    expect(errors).toEqual([failure]);
    stop();
    expect(query.stopped).toBe(true);
  });

  // The stream itself holds no query; the backend is asked anew in each listen, so two listeners
  // cost two live queries.
  it('opens a query of its own for each listener', () => {
    const stream = getAllQuestions('قواعد التجويد');
    stream.listen(() => undefined);
    stream.listen(() => undefined);
    expect(scripted.state.queries).toHaveLength(2);
  });
});

describe('planAsk', () => {
  // The time is an argument of planAsk, so the limits can be tested to the millisecond without
  // touching the clock.
  const NOW = Date.UTC(2025, 2, 1, 12);
  const at = (ms: number) => Timestamp.fromMillis(ms);
  // Takes ages, not times: how many milliseconds before NOW the last question and the first of the
  // day were asked.
  const stored = (lastAgo: number, dayAgo: number, count: number): DocumentData => ({
    lastAsked: at(NOW - lastAgo),
    dayStart: at(NOW - dayAgo),
    count,
    lastQuestion: 'p',
  });
  const DAY = 86_400_000;

  // The cases sit on both sides of each limit. At 59,999 ms the ask must wait and at 60,000 ms it
  // passes, with count going from 3 to 4 and the stored dayStart kept. With 20 already asked, one
  // millisecond short of a day is refused, while a full day starts again at count 1 with a new
  // dayStart. Fields of the wrong type count as absent.
  it.each<[string, DocumentData | undefined, ReturnType<typeof planAsk>]>([
    [
      'a first question',
      undefined,
      { ok: true, record: { lastAsked: SERVER_TIME, dayStart: SERVER_TIME, count: 1, lastQuestion: 'q' } },
    ],
    ['59.999 s after the last', stored(59_999, 3_600_000, 3), { ok: false, limit: 'wait' }],
    [
      '60 s after the last: one more of the day',
      stored(60_000, 3_600_000, 3),
      {
        ok: true,
        record: { lastAsked: SERVER_TIME, dayStart: at(NOW - 3_600_000), count: 4, lastQuestion: 'q' },
      },
    ],
    ['the 21st within the day', stored(120_000, DAY - 1, 20), { ok: false, limit: 'daily' }],
    [
      'a day after the first of the day: a new day',
      stored(120_000, DAY, 20),
      { ok: true, record: { lastAsked: SERVER_TIME, dayStart: SERVER_TIME, count: 1, lastQuestion: 'q' } },
    ],
    [
      'a throttle of odd fields, as a new day',
      { lastAsked: 'x', count: '3' },
      { ok: true, record: { lastAsked: SERVER_TIME, dayStart: SERVER_TIME, count: 1, lastQuestion: 'q' } },
    ],
  ])('%s', (_case, throttle, plan) => {
    expect(planAsk(throttle, NOW, 'q')).toEqual(plan);
  });
});

describe('addQuestion', () => {
  const asker = { uid: 'u1', email: 'asker@example.com', displayName: 'سارة' };
  // Runs after the outer beforeEach, so the user is set on the backend just made for this test.
  beforeEach(() => {
    scripted.state.user = asker;
  });

  it("writes the question, its owner record and the throttle in one batch, at the store's time", async () => {
    scripted.state.emailVerified = true;
    const ref = await addQuestion(' عنوان ', 'نص ', 'أخرى', new Date());
    expect(ref).toEqual({ id: 'NEWID', path: 'Questions/NEWID' });
    expect(scripted.state.batches).toHaveLength(1);
    const [question, owner, throttle] = scripted.state.batches[0];
    expect(question.collection).toBe('Questions');
    // Checked apart from the values because toEqual does not look at the order of keys.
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
    // The owner record shares the question's id, which is the only link between them: the
    // question's own author stays empty.
    expect(owner).toEqual({
      collection: 'QuestionOwners',
      id: 'NEWID',
      data: { uid: 'u1', email: 'asker@example.com', emailVerified: true },
    });
    // Stored under the account's id, so there is one throttle for each account, and it names the
    // question it was written with.
    expect(throttle).toEqual({
      collection: 'Askers',
      id: 'u1',
      data: { lastAsked: SERVER_TIME, dayStart: SERVER_TIME, count: 1, lastQuestion: 'NEWID' },
    });
    // Nothing may be written outside the batch, or a question could be stored without its owner or
    // throttle.
    expect(scripted.state.added).toEqual([]);
    expect(scripted.state.set).toEqual([]);
    expect(debugLines()).toEqual(['title added NEWID']);
  });

  it('sends nothing past a limit and says which, also when the store finds it after the read', async () => {
    const failures: unknown[] = [];
    // Asked 10 s ago, within the minute: askLimit reports it, and addQuestion stops at its plan
    // before any batch is sent.
    scripted.state.documents['Askers/u1'] = {
      lastAsked: Timestamp.fromMillis(Date.now() - 10_000),
      dayStart: Timestamp.fromMillis(Date.now() - 10_000),
      count: 1,
      lastQuestion: 'p',
    };
    expect(await askLimit(new Date())).toBe('wait');
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e))).toBeUndefined();
    expect(scripted.state.batches).toEqual([]);

    // Another device asked between the read and the write: the refusal is the limit.
    const since = scripted.state.documents['Askers/u1'];
    // With the throttle gone, the plan before the write takes this for a first question and lets
    // it through.
    delete scripted.state.documents['Askers/u1'];
    // The throttle returns only as the commit is refused, now with 20 questions today, so the plan
    // that ask makes after a permission-denied finds the limit.
    scripted.state.batchResult = () => {
      scripted.state.documents['Askers/u1'] = { ...since, count: 20, dayStart: Timestamp.now() };
      return Promise.reject(new BackendError('permission-denied'));
    };
    // The press is dated 120 s ahead to get past the wait, which planAsk tests first: about 130 s
    // after the last question, only the daily limit is left to refuse it.
    expect(
      await addQuestion('t', 'b', 'أخرى', new Date(Date.now() + 120_000), (e) => failures.push(e)),
    ).toBeUndefined();
    expect(failures.map((e) => (e as AskLimitError).limit)).toEqual(['wait', 'daily']);
  });

  it('passes other failures on as they are, and cannot ask while nobody is signed in', async () => {
    const failures: unknown[] = [];
    // No throttle is stored here, so planning again after the refusal finds no limit and the
    // store's own error is passed on.
    scripted.state.batchResult = () => Promise.reject(new BackendError('permission-denied'));
    await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e));
    scripted.state.user = null;
    await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e));
    // Even the failure to get a backend arrives through onFailure, because ask runs inside the
    // promise chain. That error carries no code, hence the undefined in the list below.
    setBackend(null);
    expect(await addQuestion('t', 'b', 'أخرى', new Date(), (e) => failures.push(e))).toBeUndefined();
    expect(failures.map((e) => (e as BackendError).code)).toEqual([
      'permission-denied',
      'unauthenticated',
      undefined,
    ]);
    expect(debugLines().at(-1)).toMatch(/^title added Error: The cloud backend is not initialised/);
  });

  // Null here means that the limit is unknown, not that asking is allowed. A failed read is caught
  // and logged, and without a user nothing is read at all.
  it('leaves the form to send when the limits cannot be read', async () => {
    scripted.state.getResult = () => Promise.reject(new BackendError('unavailable'));
    expect(await askLimit(new Date())).toBeNull();
    scripted.state.user = null;
    expect(await askLimit(new Date())).toBeNull();
  });
});
