// firestore.rules on the Cloud Firestore emulator, for the learner's reading:
// Readers/<uid> is its account's alone; pages, the number of page fields a
// write changes, the times' distance from the write and their order are
// checked at and past their edges, and nothing else may be stored.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnvironment, type Who } from '../../../test/backend/rules_environment';

const PROJECT = 'demo-zirn-rules-readers';
const rules = rulesEnvironment(PROJECT);
const { db } = rules;

const HOUR = 3_600_000;
const at = (hours: number) => Timestamp.fromMillis(Date.now() + hours * HOUR);
const mark = (on: boolean, hours = 0) => ({ on, at: at(hours) });

/** A write of page changes as the app makes it: the page fields, and their pages in "changed". */
function pages(changes: Record<number, { on: boolean; at: Timestamp }>) {
  const fields: Record<string, unknown> = {};
  for (const [page, value] of Object.entries(changes)) fields[`p${page}`] = value;
  return { ...fields, changed: Object.keys(changes).map(Number) };
}

const write = (who: Who, fields: Record<string, unknown>, uid: string = who) =>
  setDoc(doc(db(who), 'Readers', uid), fields, { merge: true });

describe.skipIf(!rules.host)(
  rules.host ? 'firestore.rules: readers' : `firestore.rules: readers (SKIPPED: ${rules.skipped})`,
  () => {
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        await setDoc(doc(context.firestore() as unknown as Firestore, 'Readers', 'bob'), {
          p7: mark(true, -2),
          position: { page: 50, at: at(-2) },
          changed: [7],
        });
      });
    });

    it('its account writes and reads it; nobody else reads, lists, writes or deletes it', async () => {
      await assertSucceeds(write('bob', pages({ 9: mark(true) })));
      await assertSucceeds(getDoc(doc(db('bob'), 'Readers', 'bob')));
      await assertSucceeds(write('alice', { ...pages({ 3: mark(true) }), position: { page: 3, at: at(0) } }));
      for (const who of ['alice', 'teacher', 'anonymous'] as const) {
        await assertFails(getDoc(doc(db(who), 'Readers', 'bob')));
        await assertFails(write(who, pages({ 8: mark(true) }), 'bob'));
      }
      await assertFails(getDocs(collection(db('teacher'), 'Readers')));
      await assertFails(getDocs(collection(db('bob'), 'Readers')));
      await assertFails(deleteDoc(doc(db('bob'), 'Readers', 'bob')));
    });

    it('takes pages 1 to 604 only, by their plain names', async () => {
      await assertSucceeds(write('bob', pages({ 1: mark(true), 604: mark(false) })));
      for (const page of [0, 605, 1.5, '9']) {
        await assertFails(write('bob', { [`p${page}`]: mark(true), changed: [page] }));
      }
      // A field of no listed page, also one that names a listed page another way.
      for (const name of ['p07', 'page7', '7']) {
        await assertFails(write('bob', { [name]: mark(true, -1), changed: [7] }));
      }
      await assertSucceeds(write('bob', { position: { page: 604, at: at(0) }, changed: [] }));
      for (const page of [0, 605, 1.5, '9']) {
        await assertFails(write('bob', { position: { page, at: at(0) }, changed: [] }));
      }
    });

    it('takes at most 5 page changes in a write, each listed once', async () => {
      const five = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [i + 100, mark(true)]));
      await assertSucceeds(write('bob', pages(five)));
      const more = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [i + 200, mark(true)]));
      await assertFails(write('bob', pages(more)));
      // A page field that "changed" does not list, a page listed twice, a write without "changed".
      await assertFails(write('bob', { p8: mark(true), changed: [] }));
      await assertFails(write('bob', { p8: mark(true), changed: [8, 8] }));
      await assertFails(write('bob', { p8: mark(true) }));
    });

    it('takes times at most 5 minutes ahead of the write and a day behind it, each later than the one it replaces', async () => {
      await assertSucceeds(write('bob', pages({ 10: mark(true, 4 / 60), 11: mark(true, -23.9) })));
      // A device's clock that runs ahead: a day, an hour, six minutes.
      for (const ahead of [23, 1, 6 / 60]) {
        await assertFails(write('bob', pages({ 12: mark(true, ahead) })));
        await assertFails(write('bob', { position: { page: 5, at: at(ahead) }, changed: [] }));
      }
      await assertFails(write('bob', pages({ 12: mark(true, -24.1) })));
      // The stored p7 and position are two hours old: older and equal times are refused.
      await assertFails(write('bob', pages({ 7: mark(false, -3) })));
      const stored = (await getDoc(doc(db('bob'), 'Readers', 'bob'))).get('p7') as { at: Timestamp };
      await assertFails(write('bob', pages({ 7: { on: false, at: stored.at } })));
      await assertSucceeds(write('bob', pages({ 7: mark(false, -1) })));
      await assertFails(write('bob', { position: { page: 9, at: at(-3) }, changed: [] }));
      await assertSucceeds(write('bob', { position: { page: 9, at: at(-1) }, changed: [] }));

      // Times stored a day ahead (as the rules once took them) do not hold the page until then.
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        await setDoc(
          doc(context.firestore() as unknown as Firestore, 'Readers', 'bob'),
          { p13: mark(true, 23), position: { page: 70, at: at(23) } },
          { merge: true },
        );
      });
      await assertSucceeds(write('bob', pages({ 13: mark(false) })));
      await assertSucceeds(write('bob', { position: { page: 71, at: at(0) }, changed: [] }));
    });

    it('keeps in "written" the store’s time of the write, from which a device learns how its clock is off', async () => {
      await assertSucceeds(write('bob', { ...pages({ 9: mark(true) }), written: serverTimestamp() }));
      await assertSucceeds(write('bob', { changed: [], written: serverTimestamp() }));
      const written = (await getDoc(doc(db('bob'), 'Readers', 'bob'))).get('written') as Timestamp;
      expect(Math.abs(written.toMillis() - Date.now())).toBeLessThan(60_000);
      for (const time of [at(0), at(-1), Date.now(), 'now']) {
        await assertFails(write('bob', { changed: [], written: time }));
      }
    });

    it('stores nothing but the page fields, the position and "changed", each in its form', async () => {
      await assertFails(write('bob', { note: 'x', changed: [] }));
      await assertFails(write('bob', { p8: { on: true, at: at(0), by: 'x' }, changed: [8] }));
      await assertFails(write('bob', { p8: { on: 'yes', at: at(0) }, changed: [8] }));
      await assertFails(write('bob', { p8: { on: true, at: Date.now() }, changed: [8] }));
      await assertFails(write('bob', { p8: true, changed: [8] }));
      await assertFails(write('bob', { position: { page: 5, at: at(0), x: 1 }, changed: [] }));
      await assertFails(write('bob', { position: 5, changed: [] }));
      await assertFails(write('bob', { changed: 8, p8: mark(true) }));
    });
  },
);
