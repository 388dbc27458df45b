// firestore.rules on the Cloud Firestore emulator: every allowed and every
// denied case of the collections, with the texts' limits and the throttle of
// asking at and just past their edges.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnvironment, type Who } from '../testing/rules_environment';

const PROJECT = 'demo-zirn-rules';
const rules = rulesEnvironment(PROJECT);
const { db, dbWithToken } = rules;

const hoursFromNow = (hours: number) => Timestamp.fromMillis(Date.now() + hours * 3_600_000);
const arabic = (length: number) => 'ب'.repeat(length);
// Two UTF-16 code units each: size() counts those, not code points.
const emoji = (count: number) => '😀'.repeat(count);

/** A question as it is stored: asked a minute ago. */
const storedQuestion = (fields: Record<string, unknown> = {}) => ({
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: hoursFromNow(-1 / 60),
  isAnswered: false,
  answer: '',
  ...fields,
});

/** A question as it is asked: at the server's time of the write. */
const newQuestion = (fields: Record<string, unknown> = {}) =>
  storedQuestion({ timeAsked: serverTimestamp(), ...fields });

function without(field: string) {
  const q: Record<string, unknown> = newQuestion();
  delete q[field];
  return q;
}

type Fields = Record<string, unknown>;

/** Texts that show nothing, though none is white space. */
const INVISIBLE = [
  ['soft hyphens', '\u00AD\u00AD'],
  ['a combining grapheme joiner', '\u034F'],
  ['Hangul fillers', '\u115F\u3164\uFFA0'],
  ['blank braille patterns', '\u2800\u2800'],
  ['a variation selector', '\uFE0F'],
  ['zero-width spaces', '\u200B\u200B\u200B'],
  ['invisible operators', '\u2061\u2062\u2063'],
  ['tag characters', '\u{E0041}\u{E0042}'],
] as const;

/**
 * One ask in one batch, as the forum writes it: the question (under a fresh id
 * or `id`), its owner record and the asker's throttle ("Askers"/uid, a first
 * ask unless `throttle` says otherwise); `owner` or `throttle` null leaves it out.
 */
function ask(
  firestore: Firestore,
  uid: string,
  question: Fields,
  options: { id?: string; owner?: Fields | null; throttle?: ((id: string) => Fields) | null } = {},
) {
  const ref = options.id ? doc(firestore, 'Questions', options.id) : doc(collection(firestore, 'Questions'));
  const batch = writeBatch(firestore);
  batch.set(ref, question);
  if (options.owner !== null) {
    const owner = options.owner ?? { uid, email: `${uid}@example.com`, emailVerified: false };
    batch.set(doc(firestore, 'QuestionOwners', ref.id), owner);
  }
  if (options.throttle !== null) {
    const throttle = options.throttle?.(ref.id) ?? {
      lastAsked: serverTimestamp(),
      dayStart: serverTimestamp(),
      count: 1,
      lastQuestion: ref.id,
    };
    batch.set(doc(firestore, 'Askers', uid), throttle);
  }
  return batch.commit();
}

/** Who signs in: the uid for `db`. */
const uidOf = (who: Who) => (who === 'anonymous' ? 'nobody' : who);

describe.skipIf(!rules.host)(
  rules.host ? 'firestore.rules' : `firestore.rules (SKIPPED: ${rules.skipped})`,
  () => {
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(doc(admin, 'Users', 'bob'), { name: 'Bob', email: 'bob@example.com' });
        await setDoc(
          doc(admin, 'Questions', 'answered'),
          storedQuestion({ isAnswered: true, answer: { body: 'جواب' } }),
        );
        await setDoc(doc(admin, 'Questions', 'open'), storedQuestion());
      });
    });

    describe('Users', () => {
      it.each<[string, Who, string, Record<string, unknown>]>([
        [
          'the own document with name and email',
          'alice',
          'alice',
          { name: 'أليس', email: 'alice@example.com' },
        ],
        ['the own document again, replacing it', 'bob', 'bob', { name: 'بوب', email: 'bob@example.com' }],
        ['a name of 100 characters', 'alice', 'alice', { name: arabic(100), email: 'alice@example.com' }],
        ['a one-character name', 'alice', 'alice', { name: 'ع', email: 'alice@example.com' }],
        [
          'a name with a zero-width non-joiner and a right-to-left mark',
          'alice',
          'alice',
          { name: '\u200Fنام\u200Cها', email: 'alice@example.com' },
        ],
      ])('allows writing %s', async (_case, who, id, data) => {
        await assertSucceeds(setDoc(doc(db(who), 'Users', id), data));
      });

      it.each<[string, Who, string, Record<string, unknown>]>([
        ["another user's document", 'alice', 'bob', { name: 'x', email: 'alice@example.com' }],
        ['without signing in', 'anonymous', 'alice', { name: 'x', email: 'alice@example.com' }],
        ['a third field', 'alice', 'alice', { name: 'x', email: 'alice@example.com', role: 'teacher' }],
        ['without "email"', 'alice', 'alice', { name: 'x' }],
        ['a "name" that is not text', 'alice', 'alice', { name: 7, email: 'alice@example.com' }],
        ["an address that is not the account's", 'alice', 'alice', { name: 'x', email: 'bob@example.com' }],
        ['the address in other case', 'alice', 'alice', { name: 'x', email: 'Alice@example.com' }],
        ['an empty name', 'alice', 'alice', { name: '', email: 'alice@example.com' }],
        ['a name of 101 characters', 'alice', 'alice', { name: arabic(101), email: 'alice@example.com' }],
        ...(
          [
            ['spaces', '   '],
            ['no-break, ideographic and zero-width spaces', '\u00A0\u3000\u200B'],
            ['a NUL', 'أل\u0000يس'],
            ['a line break', 'أليس\nأحمد'],
            ['a C1 control', 'أليس\u0085'],
            ['a right-to-left override', 'txt\u202Eexe.txt'],
            ['a pop directional isolate', 'أليس\u2069'],
            ...INVISIBLE,
          ] as const
        ).map(([what, name]): [string, Who, string, Record<string, unknown>] => [
          `a name of ${what}`,
          'alice',
          'alice',
          { name, email: 'alice@example.com' },
        ]),
      ])('denies writing %s', async (_case, who, id, data) => {
        await assertFails(setDoc(doc(db(who), 'Users', id), data));
      });

      it('takes an account address of up to 320 characters', async () => {
        const address = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';
        for (const [length, outcome] of [
          [320, assertSucceeds],
          [321, assertFails],
        ] as const) {
          const email = address(length);
          await outcome(setDoc(doc(dbWithToken('long', { email }), 'Users', 'long'), { name: 'x', email }));
        }
      });

      it('lets a user read only the own document, and nobody delete one', async () => {
        await assertSucceeds(getDoc(doc(db('bob'), 'Users', 'bob')));
        await assertFails(getDoc(doc(db('alice'), 'Users', 'bob')));
        await assertFails(getDoc(doc(db('anonymous'), 'Users', 'bob')));
        await assertFails(getDocs(collection(db('bob'), 'Users')));
        await assertFails(deleteDoc(doc(db('bob'), 'Users', 'bob')));
      });
    });

    describe('Questions', () => {
      it.each(['انفرادات زرن', 'قواعد التجويد', 'آليات القراءة', 'أخرى'])(
        'allows a signed-in user to create a question of category "%s"',
        async (category) => {
          await assertSucceeds(ask(db('alice'), 'alice', newQuestion({ category })));
        },
      );

      it.each<[string, Record<string, unknown>]>([
        ['a title of 300 and a body of 5,000 characters', { title: arabic(300), body: arabic(5000) }],
        ['a title of 150 emoji (300 UTF-16 units)', { title: emoji(150) }],
        ['one-character texts', { title: 'س', body: '؟' }],
        ['texts of an emoji with its variation selector', { title: '❤\uFE0F', body: '\u2800ب' }],
        ['a body of lines with tabs', { title: ' عنوان ', body: 'سطر\n\tسطر\r\nسطر' }],
      ])('allows creating a question with %s', async (_case, fields) => {
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion(fields)));
      });

      it.each<[string, Who, Record<string, unknown>]>([
        ['without signing in', 'anonymous', newQuestion()],
        ['with "isAnswered" true', 'alice', newQuestion({ isAnswered: true })],
        ['with an eighth field', 'alice', newQuestion({ email: 'alice@example.com' })],
        ['without "author"', 'alice', without('author')],
        ['with an author name', 'alice', newQuestion({ author: 'أليس' })],
        ['with an answer', 'alice', newQuestion({ answer: { body: 'جواب' } })],
        ['with an unknown category', 'alice', newQuestion({ category: 'أسئلة متعلقة بقواعد التجويد' })],
        ['with "timeAsked" as text', 'alice', newQuestion({ timeAsked: '2024-06-01' })],
        ['with a "title" that is not text', 'alice', newQuestion({ title: 12 })],
        ['with a "body" that is not text', 'alice', newQuestion({ body: null })],
        ['with an empty title', 'alice', newQuestion({ title: '' })],
        ['with an empty body', 'alice', newQuestion({ body: '' })],
        ['with a title of 301 characters', 'alice', newQuestion({ title: arabic(301) })],
        ['with a body of 5,001 characters', 'alice', newQuestion({ body: arabic(5001) })],
        ['with a title of 151 emoji (302 UTF-16 units)', 'alice', newQuestion({ title: emoji(151) })],
        [
          "asked by the device's clock a second before the write",
          'alice',
          newQuestion({ timeAsked: hoursFromNow(-1 / 3600) }),
        ],
        ['asked 23 hours ago', 'alice', newQuestion({ timeAsked: hoursFromNow(-23) })],
        ['asked a day and an hour ago', 'alice', newQuestion({ timeAsked: hoursFromNow(-25) })],
        ['asked a day and an hour ahead', 'alice', newQuestion({ timeAsked: hoursFromNow(25) })],
        [
          'asked in the year 9999',
          'alice',
          newQuestion({ timeAsked: Timestamp.fromDate(new Date('9999-12-31T23:59:59Z')) }),
        ],
        ['with a title of blanks', 'alice', newQuestion({ title: ' \u00A0 ' })],
        ['with a title of two lines', 'alice', newQuestion({ title: 'سطر\nسطر' })],
        ['with a right-to-left override in the title', 'alice', newQuestion({ title: 'txt\u202Eexe.txt' })],
        ['with a body of line breaks and blanks', 'alice', newQuestion({ body: '\n \n\t' })],
        ['with a NUL in the body', 'alice', newQuestion({ body: 'نص\u0000' })],
        ['with an embedding in the body', 'alice', newQuestion({ body: '\u202Bنص' })],
        ...INVISIBLE.flatMap(([what, text]): [string, Who, Record<string, unknown>][] => [
          [`with a title of ${what}`, 'alice', newQuestion({ title: text })],
          [`with a body of ${what}`, 'alice', newQuestion({ body: `${text}\n${text}` })],
        ]),
      ])('denies creating a question %s', async (_case, who, data) => {
        await assertFails(ask(db(who), uidOf(who), data));
      });

      it('lets anyone read answered questions, also through the list query, and only teachers unanswered ones', async () => {
        const list = query(
          collection(db('anonymous'), 'Questions'),
          where('category', '==', 'قواعد التجويد'),
          where('isAnswered', '==', true),
        );
        const listed = await assertSucceeds(getDocs(list));
        expect(listed.docs.map((d) => d.id)).toEqual(['answered']);
        await assertSucceeds(getDoc(doc(db('anonymous'), 'Questions', 'answered')));
        for (const who of ['anonymous', 'alice'] as const) {
          await assertFails(getDoc(doc(db(who), 'Questions', 'open')));
          await assertFails(
            getDocs(query(collection(db(who), 'Questions'), where('category', '==', 'قواعد التجويد'))),
          );
        }
        await assertSucceeds(getDoc(doc(db('teacher'), 'Questions', 'open')));
        const waiting = await assertSucceeds(
          getDocs(
            query(
              collection(db('teacher'), 'Questions'),
              where('category', '==', 'قواعد التجويد'),
              where('isAnswered', '==', false),
            ),
          ),
        );
        expect(waiting.docs.map((d) => d.id)).toEqual(['open']);
      });

      it("lets only teachers page and count a category's waiting questions; anyone its answered ones", async () => {
        const category = where('category', '==', 'قواعد التجويد');
        const page = (who: Who, answered: boolean) =>
          query(
            collection(db(who), 'Questions'),
            category,
            where('isAnswered', '==', answered),
            orderBy('timeAsked'),
            orderBy(documentId()),
            startAfter(hoursFromNow(-48), '0'),
            limit(50),
          );
        const count = (who: Who, answered: boolean) =>
          getCountFromServer(
            query(collection(db(who), 'Questions'), category, where('isAnswered', '==', answered)),
          );
        expect((await assertSucceeds(getDocs(page('teacher', false)))).docs.map((d) => d.id)).toEqual([
          'open',
        ]);
        expect((await assertSucceeds(count('teacher', false))).data().count).toBe(1);
        for (const who of ['anonymous', 'alice'] as const) {
          await assertFails(getDocs(page(who, false)));
          await assertFails(count(who, false));
          expect((await assertSucceeds(getDocs(page(who, true)))).size).toBe(1);
          expect((await assertSucceeds(count(who, true))).data().count).toBe(1);
        }
      });

      const answered = (body: unknown = 'جواب') => ({ isAnswered: true, answer: { body } });

      it.each<[string, string, Record<string, unknown>]>([
        ['answering', 'open', answered()],
        ['an answer of 20,000 characters', 'open', answered(arabic(20_000))],
        [
          'an answer map with a further entry',
          'open',
          { isAnswered: true, answer: { body: 'جواب', by: 'م' } },
        ],
        ['editing an answer', 'answered', { answer: { body: 'جواب أوضح' } }],
        ['withdrawing an answer, keeping its text', 'answered', { isAnswered: false }],
        ['withdrawing an answer and its text', 'answered', { isAnswered: false, answer: '' }],
      ])('allows a teacher %s', async (_case, id, fields) => {
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', id), fields));
      });

      it.each<[string, string, Record<string, unknown>]>([
        ['a title that is not text', 'answered', { title: 7 }],
        ['a new title', 'answered', { title: 'عنوان آخر' }],
        ['another category', 'open', { ...answered(), category: 'أخرى' }],
        ['an eighth field', 'open', { ...answered(), teacher: 'م' }],
        ['removing a field', 'answered', { body: deleteField() }],
        ['removing the answer', 'answered', { answer: deleteField() }],
        ['"isAnswered" true while "answer" is still ""', 'open', { isAnswered: true }],
        ['an answer map with an empty body', 'open', answered('')],
        ['an answer map with a body that is not text', 'open', answered(7)],
        ['an answer of 20,001 characters', 'open', answered(arabic(20_001))],
        ['an answer map without a body', 'open', { isAnswered: true, answer: { text: 'جواب' } }],
        ['an answer as plain text', 'open', { isAnswered: true, answer: 'جواب' }],
        ['an empty answer on an answered question', 'answered', { answer: '' }],
        ['"isAnswered" as text', 'answered', { isAnswered: 'true' }],
        ...INVISIBLE.map(([what, text]): [string, string, Record<string, unknown>] => [
          `an answer of ${what}`,
          'open',
          answered(`${text}\n${text}`),
        ]),
      ])('denies a teacher %s', async (_case, id, fields) => {
        await assertFails(updateDoc(doc(db('teacher'), 'Questions', id), fields));
      });

      it('lets a teacher answer a question stored before its texts were checked', async () => {
        await rules.environment.withSecurityRulesDisabled(async (context) => {
          const admin = context.firestore() as unknown as Firestore;
          await setDoc(doc(admin, 'Questions', 'old'), storedQuestion({ title: '   ', body: 'نص\u202E' }));
        });
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', 'old'), answered()));
      });

      it('lets only a teacher answer a question, and nobody delete one', async () => {
        const answer = { isAnswered: true, answer: { body: 'جواب' } };
        await assertFails(updateDoc(doc(db('alice'), 'Questions', 'open'), answer));
        await assertFails(updateDoc(doc(db('anonymous'), 'Questions', 'open'), answer));
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', 'open'), answer));
        for (const who of ['alice', 'teacher'] as const) {
          await assertFails(deleteDoc(doc(db(who), 'Questions', 'answered')));
        }
      });
    });

    describe('QuestionOwners', () => {
      const own = { uid: 'alice', email: 'alice@example.com', emailVerified: false };

      it('lets the asker write the own record only in the batch that creates its question, and never again', async () => {
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion(), { id: 'mine' }));
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'mine'), own));
        await assertFails(updateDoc(doc(db('alice'), 'QuestionOwners', 'mine'), { email: 'x@example.com' }));
        for (const who of ['alice', 'teacher'] as const) {
          await assertFails(deleteDoc(doc(db(who), 'QuestionOwners', 'mine')));
        }
      });

      it('leaves no stored question to claim: one without a record, nor one whose answer was withdrawn', async () => {
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'open'), own));
        await assertSucceeds(
          updateDoc(doc(db('teacher'), 'Questions', 'answered'), { isAnswered: false, answer: '' }),
        );
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'answered'), own));
        // Not with a throttle that names it either: the question is not created in that batch.
        const alice = db('alice');
        const batch = writeBatch(alice);
        batch.set(doc(alice, 'QuestionOwners', 'answered'), own);
        batch.set(doc(alice, 'Askers', 'alice'), {
          lastAsked: serverTimestamp(),
          dayStart: serverTimestamp(),
          count: 1,
          lastQuestion: 'answered',
        });
        await assertFails(batch.commit());
      });

      it.each<[string, Who, Record<string, unknown> | null]>([
        ['without signing in', 'anonymous', own],
        ["with someone else's uid", 'bob', own],
        ["with an address that is not the account's", 'alice', { ...own, email: 'bob@example.com' }],
        ['with a fourth field', 'alice', { ...own, name: 'أليس' }],
        ['without the address', 'alice', { uid: 'alice', emailVerified: false }],
        ['without "emailVerified"', 'alice', { uid: 'alice', email: 'alice@example.com' }],
        ['saying an unverified address is verified', 'alice', { ...own, emailVerified: true }],
        ['left out of the batch', 'alice', null],
      ])('denies an ask whose owner record is %s', async (_case, who, owner) => {
        await assertFails(ask(db(who), uidOf(who), newQuestion(), { owner }));
      });

      it('keeps whether the address was verified, as the ID token says', async () => {
        const verified = dbWithToken('vera', { email: 'vera@example.com', email_verified: true });
        const record = { uid: 'vera', email: 'vera@example.com' };
        await assertFails(
          ask(verified, 'vera', newQuestion(), { owner: { ...record, emailVerified: false } }),
        );
        await assertSucceeds(
          ask(verified, 'vera', newQuestion(), { owner: { ...record, emailVerified: true } }),
        );
      });

      it('lets only the asker and teachers read a record', async () => {
        // A record stored before addresses were checked.
        await rules.environment.withSecurityRulesDisabled(async (context) => {
          await setDoc(doc(context.firestore() as unknown as Firestore, 'QuestionOwners', 'open'), own);
        });
        await assertSucceeds(getDoc(doc(db('alice'), 'QuestionOwners', 'open')));
        await assertSucceeds(getDoc(doc(db('teacher'), 'QuestionOwners', 'open')));
        await assertSucceeds(getDocs(collection(db('teacher'), 'QuestionOwners')));
        await assertSucceeds(
          getDocs(query(collection(db('alice'), 'QuestionOwners'), where('uid', '==', 'alice'))),
        );
        await assertFails(getDoc(doc(db('bob'), 'QuestionOwners', 'open')));
        await assertFails(getDoc(doc(db('anonymous'), 'QuestionOwners', 'open')));
        await assertFails(getDocs(collection(db('bob'), 'QuestionOwners')));
      });
    });

    describe('Askers: the throttle of asking', () => {
      const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
      const MINUTE = 60_000;
      const HOUR = 60 * MINUTE;

      /** Alice's throttle as stored: the last question `last` ms ago, `count` since `day` ms ago. */
      async function stored(last: number, day: number, count: number) {
        const record = { lastAsked: ago(last), dayStart: ago(day), count, lastQuestion: 'earlier' };
        await rules.environment.withSecurityRulesDisabled(async (context) => {
          await setDoc(doc(context.firestore() as unknown as Firestore, 'Askers', 'alice'), record);
        });
        return record;
      }

      /** Alice's next throttle: asked now, `count` since `dayStart` (the server's time when absent). */
      const next =
        (count: number, dayStart?: Timestamp, fields: Fields = {}) =>
        (id: string) => ({
          lastAsked: serverTimestamp(),
          dayStart: dayStart ?? serverTimestamp(),
          count,
          lastQuestion: id,
          ...fields,
        });

      it.each<
        [string, [number, number, number], (s: { dayStart: Timestamp }) => (id: string) => Fields, boolean]
      >([
        ['a second ask 50 s after the last', [50_000, HOUR, 3], (s) => next(4, s.dayStart), false],
        ['an ask 70 s after the last', [70_000, HOUR, 3], (s) => next(4, s.dayStart), true],
        ['the 20th of the day', [2 * MINUTE, 23 * HOUR, 19], (s) => next(20, s.dayStart), true],
        ['the 21st of the day', [2 * MINUTE, 23 * HOUR, 20], (s) => next(21, s.dayStart), false],
        ['the 21st as the first of a day not over', [2 * MINUTE, 23 * HOUR, 20], () => next(1), false],
        ['the first of a new day', [2 * MINUTE, 25 * HOUR, 20], () => next(1), true],
        ['a new day that keeps counting', [2 * MINUTE, 25 * HOUR, 20], (s) => next(21, s.dayStart), false],
        ['a count that skips one', [2 * MINUTE, HOUR, 3], (s) => next(5, s.dayStart), false],
        ['a count that goes back', [2 * MINUTE, HOUR, 3], (s) => next(1, s.dayStart), false],
        ['a day start rewound to count from 1', [2 * MINUTE, HOUR, 20], () => next(1, ago(25 * HOUR)), false],
        [
          'a last ask rewound to ask within the minute',
          [10_000, HOUR, 3],
          (s) => next(4, s.dayStart, { lastAsked: ago(2 * MINUTE) }),
          false,
        ],
        ['a fifth field', [2 * MINUTE, HOUR, 3], (s) => next(4, s.dayStart, { note: 'x' }), false],
        ['a count as text', [2 * MINUTE, HOUR, 3], (s) => next(4, s.dayStart, { count: '4' }), false],
      ])('%s: allowed %s', async (_case, [last, day, count], throttle, allowed) => {
        const before = await stored(last, day, count);
        const outcome = allowed ? assertSucceeds : assertFails;
        await outcome(ask(db('alice'), 'alice', newQuestion(), { throttle: throttle(before) }));
      });

      it.each<[string, (id: string) => Fields]>([
        [
          'a count of 2',
          (id) => ({ lastAsked: serverTimestamp(), dayStart: serverTimestamp(), count: 2, lastQuestion: id }),
        ],
        [
          'a day that started earlier',
          (id) => ({ lastAsked: serverTimestamp(), dayStart: ago(HOUR), count: 1, lastQuestion: id }),
        ],
        [
          'a last ask before the write',
          (id) => ({ lastAsked: ago(1000), dayStart: serverTimestamp(), count: 1, lastQuestion: id }),
        ],
        [
          'another question named',
          () => ({
            lastAsked: serverTimestamp(),
            dayStart: serverTimestamp(),
            count: 1,
            lastQuestion: 'open',
          }),
        ],
      ])('denies a first throttle with %s', async (_case, throttle) => {
        await assertFails(ask(db('alice'), 'alice', newQuestion(), { throttle }));
      });

      it("denies a batch without its throttle, or with someone else's", async () => {
        await assertFails(ask(db('alice'), 'alice', newQuestion(), { throttle: null }));
        const alice = db('alice');
        const ref = doc(collection(alice, 'Questions'));
        const batch = writeBatch(alice);
        batch.set(ref, newQuestion());
        batch.set(doc(alice, 'QuestionOwners', ref.id), {
          uid: 'alice',
          email: 'alice@example.com',
          emailVerified: false,
        });
        batch.set(doc(alice, 'Askers', 'bob'), next(1)(ref.id));
        await assertFails(batch.commit());
      });

      it('takes two asks in a row only a minute apart, and keeps the throttle to its account', async () => {
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion()));
        const first = await assertSucceeds(getDoc(doc(db('alice'), 'Askers', 'alice')));
        expect(first.get('count')).toBe(1);
        await assertFails(
          ask(db('alice'), 'alice', newQuestion(), { throttle: next(2, first.get('dayStart')) }),
        );
        // Written only with a new question; read by its account alone; never deleted.
        await assertFails(updateDoc(doc(db('alice'), 'Askers', 'alice'), { count: 0 }));
        await assertFails(deleteDoc(doc(db('alice'), 'Askers', 'alice')));
        for (const who of ['bob', 'teacher', 'anonymous'] as const) {
          await assertFails(getDoc(doc(db(who), 'Askers', 'alice')));
        }
      });
    });
  },
);
