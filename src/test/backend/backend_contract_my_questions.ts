// The part of the backend contract that a learner's own questions stand on: a
// live single document, and who reads a waiting question (its asker by id,
// teachers) and who does not (anyone else, by id or by any query). Run against
// both adapters beside the main contract (backend_contract.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addQuestion } from '../../screens/Q_A_forum/search_q/firebase_questions';
import {
  BackendError,
  COLLECTIONS,
  type CloudBackend,
  type DocumentSnapshot,
} from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import type { BackendFixture } from './backend_contract';
import { quietExpectedRefusals } from './expected_refusals';

const CATEGORY = 'قواعد التجويد';
const PASSWORD = 'secret-1';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A live read of one document, recording what it delivers: its title or null while there is none. */
function listenTitle(client: CloudBackend, collection: string, id: string) {
  const values: (string | null)[] = [];
  const errors: unknown[] = [];
  const stop = client.listenDocument(
    collection,
    id,
    (snapshot: DocumentSnapshot) =>
      values.push(snapshot.exists() ? String(snapshot.get('title') ?? snapshot.get('name')) : null),
    (error) => errors.push(error),
  );
  return { values, errors, stop };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 15_000, interval: 10 },
  );
}

async function code(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return (error as BackendError).code;
}

/** The first delivery of a query: the ids it gives, or the code of its refusal. */
function firstOf(
  client: CloudBackend,
  collection: string,
  filters: { field: string; value: string | boolean }[],
) {
  return new Promise<string[] | string>((resolve) => {
    const stop = client.listenQuery(
      collection,
      filters,
      (snapshot) => {
        stop();
        resolve(snapshot.docs.map((d) => d.id));
      },
      (error) => resolve(error instanceof BackendError ? error.code : String(error)),
    );
  });
}

export function describeMyQuestionsContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  const skipped = fixture.skipDocuments || fixture.skipAccounts || '';
  describe.skipIf(skipped !== '')(
    skipped ? `${name}: own questions (SKIPPED: ${skipped})` : `${name}: own questions`,
    () => {
      beforeEach(async () => {
        await fixture.reset();
      });
      afterEach(async () => {
        setBackend(null);
        await fixture.closeAll();
      });

      /** Alice asks one question through the forum's module; her client and its id. */
      async function aliceAsks() {
        const client = await fixture.open('alice');
        const alice = await client.createUserWithEmailAndPassword('alice@example.com', PASSWORD);
        await fixture.verifyEmail(client);
        setBackend(client);
        const ref = await addQuestion('سؤالي', 'نص', CATEGORY, new Date(Date.now() - 3_600_000));
        setBackend(null);
        expect(ref).toBeDefined();
        return { client, alice, id: ref!.id };
      }

      it('listens to one document: its absence, then each change of its fields, and nothing after the end', async () => {
        const client = await fixture.open('app');
        const user = await client.createUserWithEmailAndPassword('reader@example.com', PASSWORD);
        const live = listenTitle(client, 'Users', user.uid);
        await until(() => live.values.length === 1, 'the first delivery');
        expect(live.values).toEqual([null]);
        await client.setDocument('Users', user.uid, { name: 'أحمد', email: 'reader@example.com' });
        await until(() => live.values.length === 2, 'the new document');
        // The same fields again are no change.
        await client.setDocument('Users', user.uid, { name: 'أحمد', email: 'reader@example.com' });
        await client.setDocument('Users', user.uid, { name: 'سالم', email: 'reader@example.com' });
        await until(() => live.values.length === 3, 'the changed name');
        await sleep(fixture.quietMs);
        expect(live.values).toEqual([null, 'أحمد', 'سالم']);
        live.stop();
        await client.setDocument('Users', user.uid, { name: 'علي', email: 'reader@example.com' });
        await sleep(fixture.quietMs);
        expect(live.values).toHaveLength(3);
        expect(live.errors).toEqual([]);
      });

      it("gives the asker their waiting question by id, live: a teacher's answer reaches it", async () => {
        const { client, alice, id } = await aliceAsks();
        expect((await client.getDocument(COLLECTIONS.questions, id)).get('isAnswered')).toBe(false);
        expect(
          await firstOf(client, COLLECTIONS.questionOwners, [{ field: 'uid', value: alice.uid }]),
        ).toEqual([id]);
        const answers: unknown[] = [];
        const errors: unknown[] = [];
        const stop = client.listenDocument(
          COLLECTIONS.questions,
          id,
          (snapshot) => answers.push(snapshot.get('isAnswered')),
          (error) => errors.push(error),
        );
        await until(() => answers.length === 1, 'the waiting question');
        await fixture.teacherUpdate(COLLECTIONS.questions, id, {
          isAnswered: true,
          answer: { body: 'جواب' },
        });
        await until(() => answers.length === 2, 'the answer');
        expect(answers).toEqual([false, true]);
        expect(errors).toEqual([]);
        stop();
        // Not even the asker lists waiting questions: their own are found through the owner records.
        expect(await firstOf(client, COLLECTIONS.questions, [{ field: 'isAnswered', value: false }])).toBe(
          'permission-denied',
        );
      });

      it('refuses the waiting question to anyone else, by id and by any query; a teacher reads it', async () => {
        const { alice, id } = await aliceAsks();
        // The local backend's tabs share one sign-in: Bob's client starts signed out on both.
        const bob = await fixture.open('bob');
        await bob.signOut();
        for (const signedIn of [false, true]) {
          if (signedIn) await bob.createUserWithEmailAndPassword('bob@example.com', PASSWORD);
          expect(await code(bob.getDocument(COLLECTIONS.questions, id))).toBe('permission-denied');
          const live = listenTitle(bob, COLLECTIONS.questions, id);
          await until(() => live.errors.length === 1, 'the refusal');
          expect((live.errors[0] as BackendError).code).toBe('permission-denied');
          expect(live.values).toEqual([]);
          for (const filters of [
            [{ field: 'isAnswered', value: false }],
            [{ field: 'category', value: CATEGORY }],
          ]) {
            expect(await firstOf(bob, COLLECTIONS.questions, filters)).toBe('permission-denied');
          }
          expect(await firstOf(bob, COLLECTIONS.questionOwners, [{ field: 'uid', value: alice.uid }])).toBe(
            'permission-denied',
          );
        }
        const teacher = await fixture.open('teacher');
        await teacher.createUserWithEmailAndPassword('teacher@example.com', PASSWORD);
        await fixture.makeTeacher(teacher);
        // A fresh token, which carries the role.
        expect(await teacher.isTeacher()).toBe(true);
        const live = listenTitle(teacher, COLLECTIONS.questions, id);
        await until(() => live.values.length === 1, "the teacher's read");
        expect(live.values).toEqual(['سؤالي']);
        // An open listen whose rules read another document keeps the emulator from clearing.
        live.stop();
      });
    },
  );
}
