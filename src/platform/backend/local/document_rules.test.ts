// The local write checks where no client of the contract suite reaches them
// (the cases a client writes are the contract's, src/test/backend/): the
// teachers' edits and the owner records, the throttle of asking to the
// millisecond at its edges, the e-mail limit, and the data the backend brings
// along itself.
import { describe, expect, it } from 'vitest';
import { planAsk } from '../../../services/questions';
import {
  ASK_LIMITS,
  SERVER_TIME,
  SPAM_CATEGORY,
  Timestamp,
  type BatchWrite,
  type DocumentData,
} from '../cloud_backend';
import { readAllowed, writeAllowed, type Writer } from './document_rules';
import { sampleQuestionDocuments } from './sample_questions';

/**
 * Months count from zero in Date.UTC, so this is noon on 1 March 2025. A fixed clock lets the
 * cases below sit exactly one millisecond on either side of a limit.
 */
const NOW = Date.UTC(2025, 2, 1, 12);
/**
 * Neither this writer nor the reader carries `emailVerified`. The owner record cases depend on
 * that: a writer without the field has to count as not verified.
 */
const teacher: Writer = { uid: 't', email: 't@example.com', teacher: true };
const reader: Writer = { uid: 'r', email: 'r@example.com', teacher: false };

/**
 * A waiting question with its full set of seven fields, where `answer` is the empty string and not
 * a map. The case of "an eighth field" counts from here, so a field added to this fixture changes
 * what that case tests.
 */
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
/**
 * The tables name a fixture by its key here, so that a row stays plain text and `keyof typeof
 * stored` catches a misspelt name. Some describe blocks below declare their own `stored`, which
 * hides this one.
 */
const stored = { open, answered, unreadable };

/**
 * Works on a shallow copy, so the shared fixtures survive every case unchanged. A value in
 * `fields` replaces the whole top-level field: a new `answer` map is not merged with the old one.
 * Removal comes last and so wins over `fields`.
 */
function edit(before: DocumentData, fields: DocumentData, removed: string[] = []): DocumentData {
  const after = { ...before, ...fields };
  for (const field of removed) delete after[field];
  return after;
}

/**
 * Passes no `stored` or `written` lookup, so these edits are judged from the document before and
 * after, the writer and the clock alone.
 */
const update = (writer: Writer, before: DocumentData, after: DocumentData) =>
  writeAllowed({ collection: 'Questions', id: 'q', before, after, writer, now: NOW });

describe('a teacher editing a question', () => {
  // The body is `unknown` and the result is cast, so that the refused cases can put a number where
  // text belongs.
  const answer = (body: unknown) => ({ isAnswered: true, answer: { body } }) as DocumentData;

  // Each row changes one fixture and must pass. The row with 20,000 characters is the upper edge
  // of the answer's length; its partner with 20,001 is among the refusals below.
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
    // Rows without a fourth entry leave `removed` undefined, and the default in `edit` turns that
    // into an empty list.
    expect(update(teacher, stored[which], edit(stored[which], fields, removed))).toBe(false);
  });
});

it('takes a user document whose e-mail, the account own, has up to 320 characters', () => {
  const allowed = (length: number) => {
    // The domain part has 12 characters, so a length of 320 gives 308 times "a" before it. The
    // writer gets the same address, which leaves the length as the only thing that differs between
    // the two calls.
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

/**
 * A small store as one flat map from "collection/id" to the document. A missing key stands for a
 * document that does not exist.
 */
type Docs = Record<string, DocumentData>;

/**
 * Whether every write of one batch is allowed: `writes` and `stored` map
 * "collection/id" to documents; the check sees the store before and after.
 */
function batchAllowed(writer: Writer | null, writes: Docs, stored: Docs = {}, now = NOW): boolean {
  const lookup = (docs: Docs) => (collection: string, id: string) => docs[`${collection}/${id}`];
  // The writes are laid over the stored documents before any of them is checked. Each write
  // therefore sees the others of its batch, whatever their order, and a question, its owner record
  // and the throttle can refer to one another.
  const after = { ...stored, ...writes };
  // One refused write refuses the whole batch, as with an atomic commit.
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
/**
 * The three fields must agree with the writer: `reader` has this uid and address, and no verified
 * address.
 */
const own = { uid: 'r', email: 'r@example.com', emailVerified: false };
/**
 * `timeAsked` is the time of the write itself. A question asked even one millisecond earlier is
 * refused below.
 */
const asked = { ...open, timeAsked: at(NOW) };
/** The reader's first throttle, after asking "q" now. */
const throttle = (fields: DocumentData = {}): DocumentData => ({
  lastAsked: at(NOW),
  lastQuestion: 'q',
  slot: 0,
  t0: at(NOW),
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
    // Takes the sample back to the state of a question just asked. It has to pass twice: first as
    // the reader's ask in a full batch, then as a teacher's edit that brings back the sample's own
    // answer state.
    const question = { ...sample, timeAsked: at(NOW), isAnswered: false, answer: '' };
    expect(batchAllowed(reader, askBatch({ 'Questions/q': question }))).toBe(true);
    const answer = { isAnswered: sample['isAnswered'], answer: sample['answer'] };
    expect(update(teacher, question, { ...question, ...answer })).toBe(true);
  }
});

// Every row departs from the whole ask that `askBatch` builds. The last test of this block shows
// that the untouched batch is allowed, so a refusal comes from the departure and not from the
// fixture.
describe('one ask: the question, its owner record and the throttle in one batch', () => {
  it.each<[string, Docs]>([
    ['the question alone', { 'Questions/q': asked }],
    ['without the throttle', { 'Questions/q': asked, 'QuestionOwners/q': own }],
    ['a throttle that names another question', askBatch({ 'Askers/r': throttle({ lastQuestion: 'p' }) })],
    [
      'a "timeAsked" a millisecond before the write',
      askBatch({ 'Questions/q': { ...open, timeAsked: at(NOW - 1) } }),
    ],
    [
      'a throttle asked a millisecond before the write',
      askBatch({ 'Askers/r': throttle({ lastAsked: at(NOW - 1) }) }),
    ],
    ['a throttle with a field besides the ring', askBatch({ 'Askers/r': throttle({ note: 'x' }) })],
    ['a first throttle with a second slot', askBatch({ 'Askers/r': throttle({ t1: at(NOW - 1000) }) })],
    [
      'a first throttle whose slot holds an earlier time',
      askBatch({ 'Askers/r': throttle({ t0: at(NOW - 1) }) }),
    ],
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
    // A row drops a document by setting its key to undefined. Object.entries still lists such a
    // key, so it is filtered out here; otherwise it would count as a write without data.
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
  /** A stored throttle: questions at `times` (oldest first) in the ring's slots from `from` on. */
  const stored = (times: number[], from = 0): Docs => {
    // `times` must not be empty, and its last entry must be the newest, because `lastAsked` is
    // taken from there.
    const record: DocumentData = { lastAsked: at(times[times.length - 1]), lastQuestion: 'p' };
    // The ring has 20 slots, t0 to t19. With 20 times and `from` 13, the oldest goes to t13, the
    // seventh to t19, the eighth to t0 and the newest to t12.
    times.forEach((time, i) => (record[`t${(from + i) % 20}`] = at(time)));
    // Points at the newest entry. For 20 times from slot 13 that is (13 + 20 - 1) % 20 = 12.
    record['slot'] = (from + times.length - 1) % 20;
    return { 'Askers/r': record };
  };
  /** The throttle as asking "q" now leaves `before`: the time in the slot after the newest. */
  const next = (before: Docs, fields: DocumentData = {}): DocumentData => {
    const record = before['Askers/r'];
    // The slot after the newest is empty until the ring is full, and then holds the oldest time.
    // After slot 12 in a full ring comes 13, after 19 comes 0.
    const slot = ((record['slot'] as number) + 1) % 20;
    // `fields` is spread last, so that a case can spoil a single value of an otherwise correct
    // record.
    return { ...record, lastAsked: at(NOW), lastQuestion: 'q', slot, [`t${slot}`]: at(NOW), ...fields };
  };
  /** `count` questions one a minute, the newest two minutes ago. */
  const minutely = (count: number) =>
    Array.from({ length: count }, (_, i) => NOW - 2 * MINUTE - (count - 1 - i) * MINUTE);
  // Fills all 20 slots: `oldest`, then 19 questions from 20 to 2 minutes ago. The one-minute
  // interval is thus already kept, and only the age of `oldest` decides whether another question
  // may be asked.
  const full = (oldest: number, from = 0) => stored([oldest, ...minutely(19)], from);

  // Both limits include their edge: exactly 60 s after the last question is allowed and 1 ms less
  // is not, and the slot to be overwritten must be at least a full day old. The 20th question
  // passes because 19 times are stored and its slot is still empty.
  it.each<[string, Docs, (before: Docs) => DocumentData, boolean]>([
    ['59.999 s after the last', stored([NOW - 3_600_000, NOW - MINUTE + 1]), (b) => next(b), false],
    ['60 s after the last', stored([NOW - 3_600_000, NOW - MINUTE]), (b) => next(b), true],
    ['the 20th within a day', stored([NOW - DAY + 1, ...minutely(18)]), (b) => next(b), true],
    ['the 21st, the oldest of 20 a day less 1 ms ago', full(NOW - DAY + 1), (b) => next(b), false],
    ['the 21st, the oldest of 20 a day ago', full(NOW - DAY), (b) => next(b), true],
    ['the 21st, the ring turned past its end', full(NOW - DAY + 1, 13), (b) => next(b), false],
    ['the 21st, the ring turned, the oldest a day ago', full(NOW - DAY, 13), (b) => next(b), true],
    [
      'the 21st written into a slot not the oldest',
      full(NOW - DAY + 1),
      (b) => next(b, { slot: 5, t0: b['Askers/r']['t0'], t5: at(NOW) }),
      false,
    ],
    [
      'an older slot moved back',
      stored([NOW - 3_600_000, NOW - 2 * MINUTE]),
      (b) => next(b, { t0: at(NOW - 2 * DAY) }),
      false,
    ],
    [
      'a throttle whose last ask lies ahead, rewound to now',
      stored([NOW - 3_600_000, NOW + 3_600_000]),
      (b) => next(b),
      false,
    ],
    [
      'the former form, a day not over with 20 questions',
      {
        'Askers/r': {
          lastAsked: at(NOW - 2 * MINUTE),
          dayStart: at(NOW - 3_600_000),
          count: 20,
          lastQuestion: 'p',
        },
      },
      () => throttle(),
      false,
    ],
    [
      'the former form, a day over with 20 questions',
      {
        'Askers/r': {
          lastAsked: at(NOW - 2 * MINUTE),
          dayStart: at(NOW - DAY),
          count: 20,
          lastQuestion: 'p',
        },
      },
      () => throttle(),
      true,
    ],
  ])('%s: allowed %s', (_case, before, after, allowed) => {
    // `before` serves twice, as the stored state and as the base of the new throttle, so the two
    // differ only in what the case changes.
    expect(batchAllowed(reader, askBatch({ 'Askers/r': after(before) }), before)).toBe(allowed);
  });

  it('is written only with a new question, and read by its own account alone', () => {
    const before = stored([NOW - 3_600_000, NOW - 2 * MINUTE]);
    // The question it names is already stored: no question comes with this write.
    expect(batchAllowed(reader, { 'Askers/r': next(before) }, { ...before, 'Questions/q': asked })).toBe(
      false,
    );
    // Even a teacher may not read a throttle, unlike the owner records and blocks further down.
    expect([reader, teacher, null].map((who) => readAllowed('Askers', before['Askers/r'], who, 'r'))).toEqual(
      [true, false, false],
    );
  });
});

describe('spam and blocked accounts', () => {
  const block = (fields: DocumentData = {}): DocumentData => ({
    by: 't',
    at: at(NOW),
    question: 'q',
    ...fields,
  });
  // The document's id is the blocked account's uid, here "r", while `by` inside the document names
  // the teacher.
  const blockAllowed = (writer: Writer, data: DocumentData, before?: DocumentData) =>
    writeAllowed({ collection: 'Blocked', id: 'r', before, after: data, writer, now: NOW });

  it.each<[string, Writer, DocumentData, DocumentData, boolean]>([
    ['a teacher marks an answered one', teacher, answered, { category: SPAM_CATEGORY }, false],
    ['a teacher moves one to another category', teacher, open, { category: 'أخرى' }, false],
    [
      'a teacher marks one and changes its title',
      teacher,
      open,
      { category: SPAM_CATEGORY, title: 'x' },
      false,
    ],
  ])('%s: allowed %s', (_case, writer, before, fields, allowed) => {
    // Marking as spam may change the category alone, to that one value, and only while the
    // question is unanswered. Each row breaks one of these conditions.
    expect(update(writer, before, edit(before, fields))).toBe(allowed);
  });

  it('lets only a teacher block, as itself and now, never change a block; a blocked account asks no more', () => {
    expect(blockAllowed(teacher, block())).toBe(true);
    expect(blockAllowed(reader, block({ by: 'r' }))).toBe(false);
    expect(blockAllowed(teacher, block({ by: 'x' }))).toBe(false);
    expect(blockAllowed(teacher, block({ at: at(NOW - 1) }))).toBe(false);
    expect(blockAllowed(teacher, block({ note: 'x' }))).toBe(false);
    // The new data differs from an allowed block only in its question; the existing document is
    // what makes this a refusal.
    expect(blockAllowed(teacher, block({ question: 'other' }), block())).toBe(false);

    // The same batch passes when the block is on another account, so the refusal hangs on the
    // asker's uid alone.
    expect(batchAllowed(reader, askBatch(), { 'Blocked/r': block() })).toBe(false);
    expect(batchAllowed(reader, askBatch(), { 'Blocked/x': block() })).toBe(true);
    expect([reader, teacher, null].map((who) => readAllowed('Blocked', block(), who, 'r'))).toEqual([
      true,
      true,
      false,
    ]);
    // The id given decides whose block it is, since the document itself does not name the blocked
    // account.
    expect(readAllowed('Blocked', block(), reader, 'x')).toBe(false);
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
    // Checks the owner record by itself, without the throttle or the question being judged, so
    // that a result here is due to the record's own rule.
    const questionOnly = (writer: Writer, record: DocumentData, stored: Docs = {}) =>
      writeAllowed({
        collection: 'QuestionOwners',
        id: 'q',
        before: stored['QuestionOwners/q'],
        after: record,
        writer,
        now: NOW,
        stored: (c, id) => stored[`${c}/${id}`],
        // The new question is laid over the stored documents, so it is always there after the
        // write. Whether it is also in `stored` is what tells a question created in this batch
        // from one that existed before.
        written: (c, id) => (({ ...stored, 'Questions/q': asked }) as Docs)[`${c}/${id}`],
      });
    expect(questionOnly(reader, own)).toBe(true);
    // A stored question, also one whose answer was withdrawn, has no record to claim.
    expect(questionOnly(reader, own, { 'Questions/q': open })).toBe(false);
    expect(questionOnly(reader, own, { 'Questions/q': { ...answered, isAnswered: false } })).toBe(false);
    // An existing record cannot be written again, even by the same asker with the same content.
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
    // The flag must match in both directions: a verified account may not leave it false, just as
    // an unverified one may not set it to true.
    expect([ask(verified, { ...own, emailVerified: true }), ask(verified, own)]).toEqual([true, false]);
  });

  it('are read by their asker and by teachers only; other collections by anyone', () => {
    const other: Writer = { uid: 'o', email: 'o@example.com', teacher: false };
    // No id is passed here, so the asker is recognised by the `uid` inside the record. That is
    // also why a missing record gives the reader nothing to match.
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

describe('the form and the rules together over a day and more', () => {
  // Runs `planAsk`, which plans the throttle on the form's side, against the write checks on one
  // growing store. The times straddle the end of the first day: a counter reset each day would
  // take 19 questions before it and 20 straight after, 39 within an hour.
  it('take at most 20 questions in any 24 hours, however they are spread', () => {
    const MINUTE = ASK_LIMITS.intervalMs;
    const HOUR = 60 * MINUTE;
    const start = NOW;
    // One question, then one a minute from 23 h 41 min later until 24 h 40 min later.
    const tries = [
      start,
      ...Array.from({ length: 60 }, (_, i) => start + 23 * HOUR + 41 * MINUTE + i * MINUTE),
    ];
    // The store carried from try to try. It is replaced only after an accepted batch, so a refused
    // question leaves no trace in the throttle.
    let docs: Docs = {};
    const taken: number[] = [];
    tries.forEach((now, n) => {
      // A fresh id for each try, because the throttle and the owner record are accepted only along
      // with a question that is new.
      const id = `q${n}`;
      const plan = planAsk(docs['Askers/r'], now, id);
      if (!plan.ok) return;
      // Stands in for the server, which fills in its own time: each SERVER_TIME marker becomes the
      // time of this try. The checks demand exactly that time in `lastAsked` and in the slot.
      const resolve = (data: BatchWrite['data']): DocumentData =>
        Object.fromEntries(
          Object.entries(data).map(([k, v]) => [k, v === SERVER_TIME ? at(now) : v]),
        ) as DocumentData;
      const writes: Docs = {
        [`Questions/${id}`]: { ...open, timeAsked: at(now) },
        [`QuestionOwners/${id}`]: own,
        'Askers/r': resolve(plan.record),
      };
      if (batchAllowed(reader, writes, docs, now)) {
        docs = { ...docs, ...writes };
        taken.push(now);
      }
    });
    // Counts the questions in the 24 hours from each accepted one, its start included and its end
    // not. Windows that begin at a question are enough, since any other window can be moved
    // forward to its first question without losing one.
    const most = Math.max(
      ...taken.map((t) => taken.filter((u) => u >= t && u < t + ASK_LIMITS.dayMs).length),
    );
    expect(most).toBeLessThanOrEqual(ASK_LIMITS.perDay);
    // And the learner was not held back more than that: 20 in the first day, more after it.
    expect(taken.filter((t) => t < start + ASK_LIMITS.dayMs)).toHaveLength(20);
    // At exactly 24 h the first question is a full day old and its slot is free again. The next
    // oldest dates from 23 h 41 min, so the tries that follow have to wait.
    expect(taken.filter((t) => t >= start + ASK_LIMITS.dayMs).length).toBeGreaterThan(0);
  });
});
