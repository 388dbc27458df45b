// The local write checks where no client of the contract suite reaches them:
// every case of teachers' edits and of owner records, the e-mail limit, and
// the data the backend brings along itself.
import { describe, expect, it } from 'vitest';
import { questionCategories } from '../../../screens/Q_A_forum/search_q/firebase_questions';
import { Timestamp, type DocumentData } from '../cloud_backend';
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

it('brings sample questions that could have been asked now and answered by a teacher', () => {
  for (const sample of sampleQuestionDocuments()) {
    const asked = { ...sample, timeAsked: Timestamp.fromMillis(NOW), isAnswered: false, answer: '' };
    expect(
      writeAllowed({
        collection: 'Questions',
        id: 's',
        before: undefined,
        after: asked,
        writer: reader,
        now: NOW,
      }),
    ).toBe(true);
    const answer = { isAnswered: sample['isAnswered'], answer: sample['answer'] };
    expect(update(teacher, asked, { ...asked, ...answer })).toBe(true);
  }
});

describe('owner records', () => {
  const own = { uid: 'r', email: 'r@example.com' };
  const write = (
    writer: Writer | null,
    after: DocumentData,
    question?: DocumentData,
    before?: DocumentData,
  ) => writeAllowed({ collection: 'QuestionOwners', id: 'q', before, after, writer, now: NOW, question });

  it('are written by the asker, for a stored unanswered question, exactly once', () => {
    expect(write(reader, own, open)).toBe(true);
    expect(write(reader, own, open, own)).toBe(false);
  });

  it.each<[string, Writer | null, DocumentData, DocumentData | undefined]>([
    ['by nobody signed in', null, own, open],
    ["with someone else's uid", teacher, own, open],
    ["with an address that is not the account's", reader, { ...own, email: 't@example.com' }, open],
    ['with a third field', reader, { ...own, name: 'قارئ' }, open],
    ['without the address', reader, { uid: 'r' }, open],
    ['for an answered question', reader, own, answered],
    ['for a question that is not stored', reader, own, undefined],
  ])('are refused %s', (_case, writer, after, question) => {
    expect(write(writer, after, question)).toBe(false);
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
