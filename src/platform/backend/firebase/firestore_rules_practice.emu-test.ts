// firestore.rules on the Cloud Firestore emulator, for the practice progress:
// Practice/<uid> is its account's alone, of exactly its two fields, with the
// text's length and the time's distance from the write at and past their edges
// (the text one unit past its limit is the backend contract's case).
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { beforeEach, describe, it } from 'vitest';
import { rulesEnvironment } from '../../../test/backend/rules_environment';

// A project of its own, so that no other rules file's data meets this one's.
const PROJECT = 'demo-zirn-rules-practice';
const rules = rulesEnvironment(PROJECT);
const { db } = rules;

const HOUR = 3_600_000;
const at = (hours: number) => Timestamp.fromMillis(Date.now() + hours * HOUR);
const progress = (fields: Record<string, unknown> = {}) => ({
  cards: JSON.stringify({ v: 2, cards: [[1, 1, 'بِسۡمِ', 2, Date.now()]] }),
  updatedAt: at(0),
  ...fields,
});

describe.skipIf(!rules.host)(
  rules.host ? 'firestore.rules: practice' : `firestore.rules: practice (SKIPPED: ${rules.skipped})`,
  () => {
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        await setDoc(doc(context.firestore() as unknown as Firestore, 'Practice', 'bob'), progress());
      });
    });

    it('its account creates, replaces and reads it; it is never deleted', async () => {
      const alice = doc(db('alice'), 'Practice', 'alice');
      await assertSucceeds(setDoc(alice, progress()));
      await assertSucceeds(setDoc(alice, progress({ cards: '[]' })));
      await assertSucceeds(getDoc(alice));
      await assertFails(deleteDoc(alice));
    });

    it.each([
      ['another account', 'alice'],
      ['nobody signed in', 'anonymous'],
    ] as const)('%s neither reads nor writes an account’s progress', async (_case, who) => {
      const bobs = doc(db(who), 'Practice', 'bob');
      await assertFails(getDoc(bobs));
      await assertFails(setDoc(bobs, progress()));
    });

    it.each([
      ['the longest text', { cards: 'ب'.repeat(300_000) }, true],
      ['emoji count two units each', { cards: '😀'.repeat(150_001) }, false],
      ['an empty text', { cards: '' }, true],
      [
        'the earlier form, as devices not yet updated write it',
        { cards: JSON.stringify([[1, 'بِسۡمِ', 2, 0]]) },
        true,
      ],
      ['cards that are a list', { cards: [] }, false],
      ['updatedAt 23 hours ahead', { updatedAt: at(23) }, true],
      ['updatedAt 25 hours ahead', { updatedAt: at(25) }, false],
      ['updatedAt 23 hours ago', { updatedAt: at(-23) }, true],
      ['updatedAt 25 hours ago', { updatedAt: at(-25) }, false],
      ['updatedAt that is a number', { updatedAt: Date.now() }, false],
      ['a field more', { box: 1 }, false],
    ])('a write with %s: allowed %s', async (_case, fields, allowed) => {
      const write = setDoc(doc(db('alice'), 'Practice', 'alice'), progress(fields));
      await (allowed ? assertSucceeds(write) : assertFails(write));
    });

    it('a write without one of the two fields is refused', async () => {
      const { cards, updatedAt } = progress();
      await assertFails(setDoc(doc(db('alice'), 'Practice', 'alice'), { cards }));
      await assertFails(setDoc(doc(db('alice'), 'Practice', 'alice'), { updatedAt }));
    });
  },
);
