// firestore.rules on the Cloud Firestore emulator: every allowed and every
// denied case of the two collections, with the texts' limits at and just past
// their edges.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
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
  setDoc,
  setLogLevel,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

const hosts = inject('emulators');
// Denied writes are the point here; the SDK need not report each one.
setLogLevel('silent');
const PROJECT = 'demo-zirn-rules';
let environment: RulesTestEnvironment;

type Who = 'anonymous' | 'alice' | 'bob' | 'teacher';

function db(who: Who): Firestore {
  const context =
    who === 'anonymous'
      ? environment.unauthenticatedContext()
      : environment.authenticatedContext(who, {
          email: `${who}@example.com`,
          ...(who === 'teacher' ? { teacher: true } : {}),
        });
  return context.firestore() as unknown as Firestore;
}

/** A signed-in user with exactly this token (no teacher claim). */
function dbWithToken(uid: string, token: { email: string }): Firestore {
  return environment.authenticatedContext(uid, token).firestore() as unknown as Firestore;
}

const hoursFromNow = (hours: number) => Timestamp.fromMillis(Date.now() + hours * 3_600_000);
const arabic = (length: number) => 'ب'.repeat(length);
// Two UTF-16 code units each: size() counts those, not code points.
const emoji = (count: number) => '😀'.repeat(count);

const newQuestion = (fields: Record<string, unknown> = {}) => ({
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: hoursFromNow(-1 / 60),
  isAnswered: false,
  answer: '',
  ...fields,
});

function without(field: string) {
  const q: Record<string, unknown> = newQuestion();
  delete q[field];
  return q;
}

describe.skipIf(!hosts.firestore)(
  hosts.firestore ? 'firestore.rules' : `firestore.rules (SKIPPED: ${hosts.firestoreSkipped})`,
  () => {
    beforeAll(async () => {
      const [host, port] = hosts.firestore!.split(':');
      environment = await initializeTestEnvironment({
        projectId: PROJECT,
        firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
      });
    });
    afterAll(async () => {
      await environment?.cleanup();
    });
    beforeEach(async () => {
      await environment.clearFirestore();
      await environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(doc(admin, 'Users', 'bob'), { name: 'Bob', email: 'bob@example.com' });
        await setDoc(
          doc(admin, 'Questions', 'answered'),
          newQuestion({ isAnswered: true, answer: { body: 'جواب' } }),
        );
        await setDoc(doc(admin, 'Questions', 'open'), newQuestion());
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
          await assertSucceeds(setDoc(doc(collection(db('alice'), 'Questions')), newQuestion({ category })));
        },
      );

      it.each<[string, Record<string, unknown>]>([
        ['a title of 300 and a body of 5,000 characters', { title: arabic(300), body: arabic(5000) }],
        ['a title of 150 emoji (300 UTF-16 units)', { title: emoji(150) }],
        ['one-character texts', { title: 'س', body: '؟' }],
        ['asked 23 hours ago', { timeAsked: hoursFromNow(-23) }],
        ['asked 23 hours ahead', { timeAsked: hoursFromNow(23) }],
        ['a body of lines with tabs', { title: ' عنوان ', body: 'سطر\n\tسطر\r\nسطر' }],
      ])('allows creating a question with %s', async (_case, fields) => {
        await assertSucceeds(setDoc(doc(collection(db('alice'), 'Questions')), newQuestion(fields)));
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
      ])('denies creating a question %s', async (_case, who, data) => {
        await assertFails(setDoc(doc(collection(db(who), 'Questions')), data));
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
      ])('denies a teacher %s', async (_case, id, fields) => {
        await assertFails(updateDoc(doc(db('teacher'), 'Questions', id), fields));
      });

      it('lets a teacher answer a question stored before its texts were checked', async () => {
        await environment.withSecurityRulesDisabled(async (context) => {
          const admin = context.firestore() as unknown as Firestore;
          await setDoc(doc(admin, 'Questions', 'old'), newQuestion({ title: '   ', body: 'نص\u202E' }));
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
      const own = { uid: 'alice', email: 'alice@example.com' };

      it('lets the asker write the own record of an unanswered question, once', async () => {
        await assertSucceeds(setDoc(doc(db('alice'), 'QuestionOwners', 'open'), own));
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'open'), own));
        await assertFails(updateDoc(doc(db('alice'), 'QuestionOwners', 'open'), { email: 'x@example.com' }));
        for (const who of ['alice', 'teacher'] as const) {
          await assertFails(deleteDoc(doc(db(who), 'QuestionOwners', 'open')));
        }
      });

      it.each<[string, Who, string, Record<string, unknown>]>([
        ['without signing in', 'anonymous', 'open', own],
        ["with someone else's uid", 'bob', 'open', own],
        ["with an address that is not the account's", 'alice', 'open', { ...own, email: 'bob@example.com' }],
        ['with a third field', 'alice', 'open', { ...own, name: 'أليس' }],
        ['without the address', 'alice', 'open', { uid: 'alice' }],
        ['for an answered question', 'alice', 'answered', own],
        ['for a question that does not exist', 'alice', 'missing', own],
      ])('denies writing an owner record %s', async (_case, who, id, data) => {
        await assertFails(setDoc(doc(db(who), 'QuestionOwners', id), data));
      });

      it('lets only the asker and teachers read a record', async () => {
        await environment.withSecurityRulesDisabled(async (context) => {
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
  },
);
