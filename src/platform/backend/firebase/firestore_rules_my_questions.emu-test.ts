// firestore.rules on the Cloud Firestore emulator, for a learner's own
// questions: the asker gets a waiting question by id through its owner record,
// nobody else does, and no list of questions gives away a waiting one.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnvironment } from '../../../test/backend/rules_environment';

// A project of its own, so that no other rules file's data meets this one's.
const PROJECT = 'demo-zirn-rules-mine';
const CATEGORY = 'قواعد التجويد';
const rules = rulesEnvironment(PROJECT);
const { db } = rules;

const waiting = (title: string) => ({
  title,
  body: 'نص',
  author: '',
  category: CATEGORY,
  timeAsked: Timestamp.fromMillis(Date.now() - 60_000),
  isAnswered: false,
  answer: '',
});

const owner = (uid: string) => ({ uid, email: `${uid}@example.com`, emailVerified: false });

/** The first delivery of a live read of the document: its existence, or the refusal. */
function listened(firestore: Firestore, id: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      doc(firestore, 'Questions', id),
      (snapshot) => {
        stop();
        resolve(snapshot.exists());
      },
      reject,
    );
  });
}

describe.skipIf(!rules.host)(
  rules.host
    ? "firestore.rules: a learner's own questions"
    : `firestore.rules: a learner's own questions (SKIPPED: ${rules.skipped})`,
  () => {
    // Alice asked "mine", Bob "bobs"; "orphan" waits with no record at all.
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(doc(admin, 'Questions', 'mine'), waiting('سؤالي'));
        await setDoc(doc(admin, 'QuestionOwners', 'mine'), owner('alice'));
        await setDoc(doc(admin, 'Questions', 'bobs'), waiting('سؤال بوب'));
        await setDoc(doc(admin, 'QuestionOwners', 'bobs'), owner('bob'));
        await setDoc(doc(admin, 'Questions', 'orphan'), waiting('بلا سجل'));
      });
    });

    it('lets the asker get and listen to their own waiting question, and nobody else but teachers', async () => {
      const got = await assertSucceeds(getDoc(doc(db('alice'), 'Questions', 'mine')));
      expect(got.get('title')).toBe('سؤالي');
      expect(await listened(db('alice'), 'mine')).toBe(true);
      for (const [who, id] of [
        ['bob', 'mine'],
        ['anonymous', 'mine'],
        ['alice', 'bobs'],
        ['alice', 'orphan'],
        // No question, no record: nothing to learn about the id either.
        ['alice', 'none'],
      ] as const) {
        await assertFails(getDoc(doc(db(who), 'Questions', id)));
        await assertFails(listened(db(who), id));
      }
      for (const id of ['mine', 'bobs', 'orphan']) {
        await assertSucceeds(getDoc(doc(db('teacher'), 'Questions', id)));
      }
    });

    it('lists owner records only by the own uid, and no query of questions gives a waiting one to the asker', async () => {
      const records = await assertSucceeds(
        getDocs(query(collection(db('alice'), 'QuestionOwners'), where('uid', '==', 'alice'))),
      );
      expect(records.docs.map((d) => d.id)).toEqual(['mine']);
      await assertFails(getDocs(query(collection(db('alice'), 'QuestionOwners'), where('uid', '==', 'bob'))));
      await assertFails(getDocs(collection(db('alice'), 'QuestionOwners')));

      const questions = collection(db('alice'), 'Questions');
      const lists: Query[] = [
        questions,
        query(questions, where('isAnswered', '==', false)),
        query(questions, where('category', '==', CATEGORY)),
        // Even a list that could hold only the asker's own question is a list.
        query(questions, where(documentId(), '==', 'mine')),
        query(questions, where(documentId(), 'in', ['mine'])),
      ];
      for (const list of lists) await assertFails(getDocs(list));
    });

    it('leaves the rest as it was: teachers list and answer waiting questions; once answered, anyone reads one', async () => {
      const listed = await assertSucceeds(
        getDocs(query(collection(db('teacher'), 'Questions'), where('isAnswered', '==', false))),
      );
      expect(listed.docs.map((d) => d.id).sort()).toEqual(['bobs', 'mine', 'orphan']);
      // The asker does not answer their own question.
      await assertFails(
        updateDoc(doc(db('alice'), 'Questions', 'mine'), { isAnswered: true, answer: { body: 'جواب' } }),
      );
      await assertSucceeds(
        updateDoc(doc(db('teacher'), 'Questions', 'mine'), { isAnswered: true, answer: { body: 'جواب' } }),
      );
      for (const who of ['anonymous', 'bob', 'alice'] as const) {
        await assertSucceeds(getDoc(doc(db(who), 'Questions', 'mine')));
      }
      const answered = await assertSucceeds(
        getDocs(query(collection(db('bob'), 'Questions'), where('isAnswered', '==', true))),
      );
      expect(answered.docs.map((d) => d.id)).toEqual(['mine']);
    });
  },
);
