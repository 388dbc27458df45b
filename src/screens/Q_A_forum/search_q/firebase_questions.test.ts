import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Question } from '../../../models/question_answer_model';
import { setBackend } from '../../../platform/backend';
import { Timestamp, type DocumentData } from '../../../platform/backend/cloud_backend';
import { clearDebugLog, debugLines } from '../../../platform/debug_log';
import { scriptedBackend, snapshot } from '../../../test/scripted_backend';
import {
  addQuestion,
  getAllQuestions,
  QuestionFormatError,
  questionFromDocument,
} from './firebase_questions';

const asked = new Timestamp(1_717_200_000, 250_000_000);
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
    });
  });

  it.each<[string, DocumentData, string]>([
    ['"title" a number', answered({ title: 7 }), 'title'],
    ['"body" missing', (({ body: _b, ...rest }) => rest)(answered()), 'body'],
    ['"answer" still ""', answered({ answer: '' }), 'answer'],
    ['"answer" a map without "body"', answered({ answer: { text: 'x' } }), 'answer'],
    ['"timeAsked" a number', answered({ timeAsked: 1_717_200_000 }), 'timeAsked'],
  ])('refuses a document with %s, naming the field', (_case, data, field) => {
    expect(() => questionFromDocument('d', data)).toThrow(
      expect.objectContaining({ name: 'QuestionFormatError', field, documentId: 'd' }),
    );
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
    query.next(snapshot(answered({ title: 'أ' }), answered({ title: 'ب', body: ' نص بمسافات ' })));
    expect(lists[0]).toEqual([]);
    expect(lists[1].map((q) => [q.title, q.body, q.answer, q.timeAsked])).toEqual([
      ['أ', 'نص', 'جواب', asked],
      ['ب', ' نص بمسافات ', 'جواب', asked],
    ]);
    expect(Object.isFrozen(lists[1][0])).toBe(true);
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

describe('addQuestion', () => {
  it('adds the seven fields in their order, with the time at millisecond precision, and logs the id', async () => {
    const when = new Date(Date.UTC(2024, 5, 1, 8, 30, 0, 999));
    const ref = await addQuestion(' عنوان ', 'نص ', 'أخرى', when);
    expect(ref?.id).toBe('NEWID');
    const [{ collection, data }] = scripted.state.added;
    expect(collection).toBe('Questions');
    expect(Object.keys(data)).toEqual([
      'title',
      'body',
      'author',
      'category',
      'timeAsked',
      'isAnswered',
      'answer',
    ]);
    expect(data).toEqual({
      title: ' عنوان ',
      body: 'نص ',
      author: '',
      category: 'أخرى',
      timeAsked: new Timestamp(Math.floor(when.getTime() / 1000), 999_000_000),
      isAnswered: false,
      answer: '',
    });
    expect(debugLines()).toEqual(['title added NEWID']);
  });

  it('only logs a failure, whether the store refuses or no backend is there', async () => {
    scripted.state.addResult = () => Promise.reject(new Error('unavailable'));
    expect(await addQuestion('t', 'b', 'أخرى', new Date())).toBeUndefined();
    setBackend(null);
    expect(await addQuestion('t', 'b', 'أخرى', new Date())).toBeUndefined();
    expect(debugLines()).toEqual([
      'title added Error: unavailable',
      expect.stringMatching(/^title added Error: The cloud backend is not initialised/),
    ]);
  });
  it("records the asker apart, under the question's id, after the question is stored", async () => {
    scripted.state.user = { uid: 'u1', email: 'asker@example.com', displayName: 'سارة' };
    const ref = await addQuestion('t', 'b', 'قواعد التجويد', new Date());
    expect(ref?.id).toBe('NEWID');
    expect(Object.keys(scripted.state.added[0].data)).toHaveLength(7);
    expect(scripted.state.set).toEqual([
      { collection: 'QuestionOwners', id: 'NEWID', data: { uid: 'u1', email: 'asker@example.com' } },
    ]);
  });

  it('keeps the question when its owner record is refused, and writes none after a failed add', async () => {
    scripted.state.user = { uid: 'u1', email: 'asker@example.com', displayName: null };
    scripted.state.setResult = () => Promise.reject(new Error('permission-denied'));
    expect((await addQuestion('t', 'b', 'أخرى', new Date()))?.id).toBe('NEWID');
    expect(debugLines()).toEqual([
      'title added NEWID',
      'could not record the asker of NEWID Error: permission-denied',
    ]);
    scripted.state.addResult = () => Promise.reject(new Error('unavailable'));
    await addQuestion('t', 'b', 'أخرى', new Date());
    expect(scripted.state.set).toHaveLength(1);
  });
});
