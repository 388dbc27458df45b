// The local write checks where no client of the contract suite reaches them:
// every case of teachers' edits and of owner records, the throttle of asking
// to the millisecond at its edges, the e-mail limit, and the data the backend
// brings along itself.
import { describe, expect, it } from 'vitest';
import { questionCategories } from '../../../screens/Q_A_forum/search_q/firebase_questions';
import { ASK_LIMITS, Timestamp, type DocumentData } from '../cloud_backend';
import { QUESTION_CATEGORIES, readAllowed, writeAllowed, type Writer } from './document_rules';
import { sampleQuestionDocuments } from './sample_questions';

const NOW = Date.UTC(2025, 2, 1, 12);
const teacher: Writer = { uid: 't', email: 't@example.com', teacher: true };
const reader: Writer = { uid: 'r', email: 'r@example.com', teacher: false };

const open: DocumentData = {
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: Timestamp.fromMillis(NOW - 60_000),
  isAnswered: false,
  answer: '',
};
const answered: DocumentData = { ...open, isAnswered: true, answer: { body: 'جواب' } };
// Stored before titles and texts were checked; answering it must still work.
const unreadable: DocumentData = { ...open, title: '   ', body: 'نص\u202E' };
const stored = { open, answered, unreadable };

function edit(before: DocumentData, fields: DocumentData, removed: string[] = []): DocumentData {
  const after = { ...before, ...fields };
  for (const field of removed) delete after[field];
  return after;
}

const update = (writer: Writer, before: DocumentData, after: DocumentData) =>
  writeAllowed({ collection: 'Questions', id: 'q', before, after, writer, now: NOW });

describe('a teacher editing a question', () => {
  const answer = (body: unknown) => ({ isAnswered: true, answer: { body } }) as DocumentData;

  it.each<[string, keyof typeof stored, DocumentData]>([
    ['answers it', 'open', answer('جواب')],
    ['answers it in 20,000 characters', 'open', answer('ب'.repeat(20_000))],
    ['gives the answer map a further entry', 'open', { isAnswered: true, answer: { body: 'جواب', by: 'م' } }],
    ['edits the answer', 'answered', { answer: { body: 'جواب أوضح' } }],
    ['withdraws the answer, keeping its text', 'answered', { isAnswered: false }],
    ['withdraws the answer and its text', 'answered', { isAnswered: false, answer: '' }],
    ['answers a question stored with a title of blanks', 'unreadable', answer('جواب')],
  ])('is allowed when the teacher %s', (_case, which, fields) => {
    expect(update(teacher, stored[which], edit(stored[which], fields))).toBe(true);
  });

  it.each<[string, keyof typeof stored, DocumentData, string[]?]>([
    ['a title that is not text', 'answered', { title: 7 }],
    ['a new title', 'answered', { title: 'عنوان آخر' }],
    ['another category', 'open', { ...answer('جواب'), category: 'أخرى' }],
    ['an eighth field', 'open', { ...answer('جواب'), teacher: 'م' }],
    ['a removed field', 'answered', {}, ['body']],
    ['a removed answer', 'answered', {}, ['answer']],
    ['"isAnswered" true while "answer" is still ""', 'open', { isAnswered: true }],
    ['an answer map with an empty body', 'open', answer('')],
    ['an answer map with a body that is not text', 'open', answer(7)],
    ['an answer of 20,001 characters', 'open', answer('ب'.repeat(20_001))],
    ['an answer map without a body', 'open', { isAnswered: true, answer: { text: 'جواب' } }],
    ['an answer as plain text', 'open', { isAnswered: true, answer: 'جواب' }],
    ['an empty answer on an answered question', 'answered', { answer: '' }],
    ['"isAnswered" as text', 'answered', { isAnswered: 'true' }],
    ['an answer of zero-width spaces', 'open', answer('\u200B\u200B')],
    ['an answer of Hangul fillers and blank braille', 'open', answer('\u3164\n\u2800')],
    ['an edit to an answer of soft hyphens', 'answered', { answer: { body: '\u00AD' } }],
  ])('is refused for %s', (_case, which, fields, removed) => {
    expect(update(teacher, stored[which], edit(stored[which], fields, removed))).toBe(false);
  });

  it('is refused when the writer is no teacher', () => {
    expect(update(reader, open, edit(open, answer('جواب')))).toBe(false);
  });
});

it('takes a user document whose e-mail, the account own, has up to 320 characters', () => {
  const allowed = (length: number) => {
    const email = 'a'.repeat(length - '@example.com'.length) + '@example.com';
    const writer = { uid: 'u', email, teacher: false };
    return writeAllowed({
      collection: 'Users',
      id: 'u',
      before: undefined,
      after: { name: 'x', email },
      writer,
      now: NOW,
    });
  };
  expect([allowed(320), allowed(321)]).toEqual([true, false]);
});

it('knows the categories of the forum', () => {
  expect(QUESTION_CATEGORIES).toEqual(questionCategories);
});

type Docs = Record<string, DocumentData>;

/**
 * Whether every write of one batch is allowed: `writes` and `stored` map
 * "collection/id" to documents; the check sees the store before and after.
 */
function batchAllowed(writer: Writer | null, writes: Docs, stored: Docs = {}, now = NOW): boolean {
  const lookup = (docs: Docs) => (collection: string, id: string) => docs[`${collection}/${id}`];
  const after = { ...stored, ...writes };
  return Object.entries(writes).every(([path, data]) => {
    const [collection, id] = path.split('/');
    return writeAllowed({
      collection,
      id,
      before: stored[path],
      after: data,
      writer,
      now,
      stored: lookup(stored),
      written: lookup(after),
    });
  });
}

const at = (ms: number) => Timestamp.fromMillis(ms);
const own = { uid: 'r', email: 'r@example.com', emailVerified: false };
const asked = { ...open, timeAsked: at(NOW) };
/** The reader's throttle after asking "q" now, following `dayStart` and `count`. */
const throttle = (dayStart = NOW, count = 1, fields: DocumentData = {}) => ({
  lastAsked: at(NOW),
  dayStart: at(dayStart),
  count,
  lastQuestion: 'q',
  ...fields,
});
/** The reader's whole ask of "q" now. */
const askBatch = (fields: Docs = {}): Docs => ({
  'Questions/q': asked,
  'QuestionOwners/q': own,
  'Askers/r': throttle(),
  ...fields,
});

it('brings sample questions that could have been asked now and answered by a teacher', () => {
  for (const sample of sampleQuestionDocuments()) {
    const question = { ...sample, timeAsked: at(NOW), isAnswered: false, answer: '' };
    expect(batchAllowed(reader, askBatch({ 'Questions/q': question }))).toBe(true);
    const answer = { isAnswered: sample['isAnswered'], answer: sample['answer'] };
    expect(update(teacher, question, { ...question, ...answer })).toBe(true);
  }
});

describe('one ask: the question, its owner record and the throttle in one batch', () => {
  it.each<[string, Docs]>([
    ['the question alone', { 'Questions/q': asked }],
    ['without the owner record', { 'Questions/q': asked, 'Askers/r': throttle() }],
    ['without the throttle', { 'Questions/q': asked, 'QuestionOwners/q': own }],
    [
      'a throttle that names another question',
      askBatch({ 'Askers/r': throttle(NOW, 1, { lastQuestion: 'p' }) }),
    ],
    [
      'a "timeAsked" a millisecond before the write',
      askBatch({ 'Questions/q': { ...open, timeAsked: at(NOW - 1) } }),
    ],
    [
      'a throttle asked a millisecond before the write',
      askBatch({ 'Askers/r': throttle(NOW, 1, { lastAsked: at(NOW - 1) }) }),
    ],
    ['a throttle with a fifth field', askBatch({ 'Askers/r': throttle(NOW, 1, { note: 'x' }) })],
    ['a first throttle that counts 2', askBatch({ 'Askers/r': throttle(NOW, 2) })],
    ['a first throttle whose day started earlier', askBatch({ 'Askers/r': throttle(NOW - 1000) })],
    [
      "the throttle of someone else's account",
      askBatch({ 'Askers/r': undefined as never, 'Askers/t': throttle() }),
    ],
    [
      'an owner record that says the address is verified',
      askBatch({ 'QuestionOwners/q': { ...own, emailVerified: true } }),
    ],
    [
      'an owner record without "emailVerified"',
      askBatch({ 'QuestionOwners/q': { uid: 'r', email: 'r@example.com' } }),
    ],
  ])('refuses %s', (_case, writes) => {
    const present = Object.fromEntries(Object.entries(writes).filter(([, data]) => data !== undefined));
    expect(batchAllowed(reader, present)).toBe(false);
  });

  it('takes the whole ask of a first question', () => {
    expect(batchAllowed(reader, askBatch())).toBe(true);
  });
});

describe('the throttle of asking', () => {
  const MINUTE = ASK_LIMITS.intervalMs;
  const DAY = ASK_LIMITS.dayMs;
  /** A stored throttle: last asked at `last`, `count` asked since `dayStart`. */
  const stored = (last: number, dayStart: number, count: number): Docs => ({
    'Askers/r': { lastAsked: at(last), dayStart: at(dayStart), count, lastQuestion: 'p' },
  });

  it.each<[string, Docs, DocumentData, boolean]>([
    [
      '59.999 s after the last',
      stored(NOW - MINUTE + 1, NOW - 3_600_000, 3),
      throttle(NOW - 3_600_000, 4),
      false,
    ],
    ['60 s after the last', stored(NOW - MINUTE, NOW - 3_600_000, 3), throttle(NOW - 3_600_000, 4), true],
    ['the 20th of the day', stored(NOW - 2 * MINUTE, NOW - DAY + 1, 19), throttle(NOW - DAY + 1, 20), true],
    ['the 21st of the day', stored(NOW - 2 * MINUTE, NOW - DAY + 1, 20), throttle(NOW - DAY + 1, 21), false],
    [
      'the 21st counted as the first of a day that has not ended',
      stored(NOW - 2 * MINUTE, NOW - DAY + 1, 20),
      throttle(NOW, 1),
      false,
    ],
    [
      'the first of a new day, a day after the last one began',
      stored(NOW - 2 * MINUTE, NOW - DAY, 20),
      throttle(NOW, 1),
      true,
    ],
    [
      'a new day that keeps counting',
      stored(NOW - 2 * MINUTE, NOW - DAY, 20),
      throttle(NOW - DAY, 21),
      false,
    ],
    [
      'a count that skips one',
      stored(NOW - 2 * MINUTE, NOW - 3_600_000, 3),
      throttle(NOW - 3_600_000, 5),
      false,
    ],
    [
      'a count that goes back',
      stored(NOW - 2 * MINUTE, NOW - 3_600_000, 3),
      throttle(NOW - 3_600_000, 1),
      false,
    ],
    [
      'a day start rewound to reset the count',
      stored(NOW - 2 * MINUTE, NOW - 3_600_000, 20),
      throttle(NOW - DAY, 1),
      false,
    ],
    [
      'a throttle whose last ask lies ahead, rewound to now',
      stored(NOW + 3_600_000, NOW - 3_600_000, 3),
      throttle(NOW - 3_600_000, 4),
      false,
    ],
  ])('%s: allowed %s', (_case, before, after, allowed) => {
    expect(batchAllowed(reader, askBatch({ 'Askers/r': after }), before)).toBe(allowed);
  });

  it('is written only with a new question, and read by its own account alone', () => {
    const before = stored(NOW - 2 * MINUTE, NOW - 3_600_000, 3);
    // The question it names is already stored: no question comes with this write.
    expect(
      batchAllowed(reader, { 'Askers/r': throttle(NOW - 3_600_000, 4) }, { ...before, 'Questions/q': asked }),
    ).toBe(false);
    expect([reader, teacher, null].map((who) => readAllowed('Askers', before['Askers/r'], who, 'r'))).toEqual(
      [true, false, false],
    );
  });
});

describe('owner records', () => {
  const write = (
    writer: Writer | null,
    after: DocumentData,
    stored: Docs = {},
    writes: Docs = { 'Questions/q': asked },
  ) => batchAllowed(writer, { ...writes, 'QuestionOwners/q': after }, stored);

  it('are written by the asker only in the batch that creates their question', () => {
    const questionOnly = (writer: Writer, record: DocumentData, stored: Docs = {}) =>
      writeAllowed({
        collection: 'QuestionOwners',
        id: 'q',
        before: stored['QuestionOwners/q'],
        after: record,
        writer,
        now: NOW,
        stored: (c, id) => stored[`${c}/${id}`],
        written: (c, id) => (({ ...stored, 'Questions/q': asked }) as Docs)[`${c}/${id}`],
      });
    expect(questionOnly(reader, own)).toBe(true);
    // A stored question, also one whose answer was withdrawn, has no record to claim.
    expect(questionOnly(reader, own, { 'Questions/q': open })).toBe(false);
    expect(questionOnly(reader, own, { 'Questions/q': { ...answered, isAnswered: false } })).toBe(false);
    expect(questionOnly(reader, own, { 'QuestionOwners/q': own })).toBe(false);
  });

  it.each<[string, Writer | null, DocumentData]>([
    ['by nobody signed in', null, own],
    ["with someone else's uid", teacher, own],
    ["with an address that is not the account's", reader, { ...own, email: 't@example.com' }],
    ['with a fourth field', reader, { ...own, name: 'قارئ' }],
    ['without the address', reader, { uid: 'r', emailVerified: false }],
    ['verified while the account is not', reader, { ...own, emailVerified: true }],
  ])('are refused %s', (_case, writer, after) => {
    expect(write(writer, after, {}, {})).toBe(false);
  });

  it('say whether the address was verified, as the account says', () => {
    const verified: Writer = { ...reader, emailVerified: true };
    expect(write(verified, { ...own, emailVerified: true }, {}, {})).toBe(false); // no question in the batch
    const ask = (writer: Writer, record: DocumentData) =>
      batchAllowed(writer, askBatch({ 'QuestionOwners/q': record }));
    expect([ask(verified, { ...own, emailVerified: true }), ask(verified, own)]).toEqual([true, false]);
  });

  it('are read by their asker and by teachers only; other collections by anyone', () => {
    const other: Writer = { uid: 'o', email: 'o@example.com', teacher: false };
    expect([reader, teacher, other, null].map((who) => readAllowed('QuestionOwners', own, who))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Whether a question has a record at all is for teachers to learn.
    expect([reader, teacher].map((who) => readAllowed('QuestionOwners', undefined, who))).toEqual([
      false,
      true,
    ]);
    expect(readAllowed('Questions', answered, null)).toBe(true);
  });
});
