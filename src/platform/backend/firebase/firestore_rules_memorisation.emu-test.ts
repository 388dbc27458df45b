// firestore.rules on the Cloud Firestore emulator, for the memorisation marks:
// Memorisation/<uid> is its account's alone, of exactly its two fields, with
// the text's length and the time's distance from the write at and past their
// edges (the text one unit past its limit is the backend contract's case).
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnvironment } from '../../../test/backend/rules_environment';

// A project of its own, so that no other rules file's data meets this one's.
const PROJECT = 'demo-zirn-rules-memorisation';
const rules = rulesEnvironment(PROJECT);
const { db } = rules;

const HOUR = 3_600_000;
const at = (hours: number) => Timestamp.fromMillis(Date.now() + hours * HOUR);
const marks = (fields: Record<string, unknown> = {}) => ({
  marks: JSON.stringify([[2, 255, 1, Date.now()]]),
  updatedAt: at(0),
  ...fields,
});

describe.skipIf(!rules.host)(
  rules.host ? 'firestore.rules: memorisation' : `firestore.rules: memorisation (SKIPPED: ${rules.skipped})`,
  () => {
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        await setDoc(doc(context.firestore() as unknown as Firestore, 'Memorisation', 'bob'), marks());
      });
    });

    it('its account creates, replaces and reads them; they are never deleted', async () => {
      const alice = doc(db('alice'), 'Memorisation', 'alice');
      await assertSucceeds(setDoc(alice, marks()));
      await assertSucceeds(setDoc(alice, marks({ marks: '[]' })));
      await assertSucceeds(getDoc(alice));
      await assertFails(deleteDoc(alice));
    });

    it.each([
      ['another account', 'alice'],
      ['nobody signed in', 'anonymous'],
    ] as const)('%s neither reads nor writes an account’s marks', async (_case, who) => {
      const bobs = doc(db(who), 'Memorisation', 'bob');
      await assertFails(getDoc(bobs));
      await assertFails(setDoc(bobs, marks()));
    });

    it.each([
      ['the longest text', { marks: 'ب'.repeat(200_000) }, true],
      ['marks that are a list', { marks: [] }, false],
      ['updatedAt 23 hours ahead', { updatedAt: at(23) }, true],
      ['updatedAt 25 hours ahead', { updatedAt: at(25) }, false],
      ['updatedAt 25 hours ago', { updatedAt: at(-25) }, false],
      ['a field more', { verse: 1 }, false],
    ])('a write with %s: allowed %s', async (_case, fields, allowed) => {
      const write = setDoc(doc(db('alice'), 'Memorisation', 'alice'), marks(fields));
      await (allowed ? assertSucceeds(write) : assertFails(write));
    });

    it('a write without one of the two fields is refused', async () => {
      const { marks: text, updatedAt } = marks();
      await assertFails(setDoc(doc(db('alice'), 'Memorisation', 'alice'), { marks: text }));
      await assertFails(setDoc(doc(db('alice'), 'Memorisation', 'alice'), { updatedAt }));
    });
  },
);
