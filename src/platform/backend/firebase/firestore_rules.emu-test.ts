// firestore.rules on the Cloud Firestore emulator: every allowed and every
// denied case of the two collections.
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
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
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

const newQuestion = (fields: Record<string, unknown> = {}) => ({
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: Timestamp.fromMillis(1_717_000_000_123),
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
      ])('denies writing %s', async (_case, who, id, data) => {
        await assertFails(setDoc(doc(db(who), 'Users', id), data));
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
      ])('denies creating a question %s', async (_case, who, data) => {
        await assertFails(setDoc(doc(collection(db(who), 'Questions')), data));
      });

      it('lets anyone read answered questions, also through the list query, and nobody unanswered ones', async () => {
        const list = query(
          collection(db('anonymous'), 'Questions'),
          where('category', '==', 'قواعد التجويد'),
          where('isAnswered', '==', true),
        );
        const listed = await assertSucceeds(getDocs(list));
        expect(listed.docs.map((d) => d.id)).toEqual(['answered']);
        await assertSucceeds(getDoc(doc(db('anonymous'), 'Questions', 'answered')));
        for (const who of ['anonymous', 'alice', 'teacher'] as const) {
          await assertFails(getDoc(doc(db(who), 'Questions', 'open')));
          await assertFails(
            getDocs(query(collection(db(who), 'Questions'), where('category', '==', 'قواعد التجويد'))),
          );
        }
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
  },
);
