// firestore.rules on the Cloud Firestore emulator: who is a teacher. The claim
// alone is not enough (it outlives `teacher:grant --revoke` in the ID token for
// up to an hour), nor is the Teachers document alone; the document is read by
// its own account and written by nobody but the grant command.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnvironment } from '../../../test/backend/rules_environment';

const rules = rulesEnvironment('demo-zirn-rules-teachers');

const waiting = {
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: Timestamp.fromMillis(Date.now() - 60_000),
  isAnswered: false,
  answer: '',
};
const answer = { isAnswered: true, answer: { body: 'جواب' } };

/** The store as the account `uid` sees it, with or without the claim. */
const as = (uid: string, claim: boolean) =>
  rules.dbWithToken(uid, { email: `${uid}@example.com`, ...(claim ? { teacher: true } : {}) });

/** Everything only a teacher may do, each a promise of its own. */
// Each action starts only when it is awaited, so that a refusal is never left unhandled meanwhile.
const teacherActions = (db: Firestore): (() => Promise<unknown>)[] => [
  () => getDoc(doc(db, 'Questions', 'open')),
  () => getDocs(query(collection(db, 'Questions'), where('category', '==', 'قواعد التجويد'))),
  () => getDoc(doc(db, 'QuestionOwners', 'open')),
  () => updateDoc(doc(db, 'Questions', 'open'), answer),
];

describe.skipIf(!rules.host)(
  rules.host ? 'firestore.rules: teachers' : `firestore.rules: teachers (SKIPPED: ${rules.skipped})`,
  () => {
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(doc(admin, 'Questions', 'open'), waiting);
        await setDoc(doc(admin, 'QuestionOwners', 'open'), {
          uid: 'alice',
          email: 'alice@example.com',
          emailVerified: true,
        });
        for (const uid of ['granted', 'documentOnly'])
          await setDoc(doc(admin, 'Teachers', uid), { email: `${uid}@example.com` });
      });
    });

    it('lets an account with the claim and its Teachers document read waiting questions, their askers, and answer', async () => {
      for (const action of teacherActions(as('granted', true))) await assertSucceeds(action());
    });

    it.each<[string, string, boolean]>([
      ['the claim without a Teachers document (revoked, its ID token not yet renewed)', 'revoked', true],
      ['a Teachers document without the claim', 'documentOnly', false],
    ])('refuses every teacher action to %s', async (_case, uid, claim) => {
      for (const action of teacherActions(as(uid, claim))) await assertFails(action());
    });

    it('refuses a teacher at once when the Teachers document is removed', async () => {
      const db = as('granted', true);
      await assertSucceeds(getDoc(doc(db, 'Questions', 'open')));
      await rules.environment.withSecurityRulesDisabled((context) =>
        deleteDoc(doc(context.firestore() as unknown as Firestore, 'Teachers', 'granted')),
      );
      for (const action of teacherActions(db)) await assertFails(action());
    });

    it('lets an account read only its own Teachers document, and nobody write one', async () => {
      await assertSucceeds(getDoc(doc(as('granted', true), 'Teachers', 'granted')));
      await assertSucceeds(getDoc(doc(as('someone', false), 'Teachers', 'someone')));
      await assertFails(getDoc(doc(as('someone', false), 'Teachers', 'granted')));
      await assertFails(getDocs(collection(as('granted', true), 'Teachers')));
      for (const db of [as('someone', false), as('granted', true)]) {
        await assertFails(setDoc(doc(db, 'Teachers', 'someone'), { email: 'someone@example.com' }));
        await assertFails(deleteDoc(doc(db, 'Teachers', 'granted')));
      }
      await assertFails(setDoc(doc(as('revoked', true), 'Teachers', 'revoked'), {}));
    });
  },
);
