// The backend contract on the Firebase adapter, against the Auth and Cloud
// Firestore emulators, with the production rules loaded.
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  askClockOf,
  AskBarError,
  askQuestion,
  askRefusal,
  questionDocument,
} from '../../../services/questions';
import { addQuestion } from '../../../screens/Q_A_forum/search_q/firebase_questions';
import { describeBackendContract, type BackendFixture } from '../../../test/backend/backend_contract';
import { describeMemorisationContract } from '../../../test/backend/backend_contract_memorisation';
import { describeRecordingsContract } from '../../../test/backend/backend_contract_recordings';
import { describePracticeContract } from '../../../test/backend/backend_contract_practice';
import { describeReaderContract } from '../../../test/backend/backend_contract_readers';
import { describeMyQuestionsContract } from '../../../test/backend/backend_contract_my_questions';
import { SERVER_TIME, type BatchWrite, type DocumentData } from '../cloud_backend';
import { setBackend } from '../index';
import { EMULATOR_PROJECT } from '../../../test/backend/emulator_setup';
import { FirebaseBackend, fromStore, toStore } from './firebase_backend';

/**
 * Each address is a "host:port" string, or empty or absent when that emulator is not running; the
 * suites are then skipped for the reason in `authSkipped` or `firestoreSkipped`.
 */
const hosts = inject('emulators');
const config = {
  apiKey: 'demo-api-key',
  authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
  projectId: EMULATOR_PROJECT,
  appId: 'demo-app',
};

/**
 * Stays undefined without a Firestore emulator, which is why the cleanup and reset calls use `?.`.
 */
let environment: RulesTestEnvironment | undefined;

beforeAll(async () => {
  if (!hosts.firestore) return;
  const [host, port] = hosts.firestore.split(':');
  // The rules are read relative to the working directory, so the tests have to start where
  // firestore.rules lies. The adapter's clients are then held to them.
  environment = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT,
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});

afterAll(async () => {
  await environment?.cleanup();
});

/**
 * Runs `action` with the security rules switched off, so a test can store or read what no client
 * is allowed to. It needs the environment from `beforeAll`, hence a running Firestore emulator.
 * The cast is for the types only: it lets the modular `doc`, `setDoc` and `getDoc` take the
 * context's instance.
 */
function asTeacher(action: (db: Firestore) => Promise<void>): Promise<void> {
  return environment!.withSecurityRulesDisabled((context) =>
    action(context.firestore() as unknown as Firestore),
  );
}

/** Changes an account as the Admin SDK does, through the Auth emulator's own access. */
async function authUpdate(fields: Record<string, unknown>): Promise<void> {
  const url = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:update`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`could not change the account: ${response.status}`);
}

function firebaseFixture(): BackendFixture {
  const clients = new Map<string, FirebaseBackend>();
  let run = 0;
  const open = (name: string) => {
    // A new app name in every test, so that no signed-in user carries over.
    const client = FirebaseBackend.open({
      config,
      appName: `${name}-${run}`,
      authEmulatorUrl: `http://${hosts.auth}`,
      firestoreEmulatorHost: hosts.firestore ?? '',
    });
    clients.set(name, client);
    return client;
  };
  return {
    open: async (name) => open(name),
    async restart(name) {
      await clients.get(name)?.close();
      return open(name);
    },
    teacherSet: (collection, id, data) =>
      asTeacher((db) => setDoc(doc(db, collection, id), toStore(data) as DocumentData)),
    teacherUpdate: (collection, id, fields) =>
      asTeacher((db) => updateDoc(doc(db, collection, id), toStore(fields) as DocumentData)),
    async teacherGet(collection, id) {
      let data: DocumentData | undefined;
      await asTeacher(async (db) => {
        const snapshot = await getDoc(doc(db, collection, id));
        data = snapshot.exists() ? (fromStore(snapshot.data()) as DocumentData) : undefined;
      });
      return data;
    },
    async makeTeacher(client) {
      // As the Admin SDK does it (npm run teacher:grant), through the emulator's own access.
      await authUpdate({ localId: client.currentUser()!.uid, customAttributes: '{"teacher":true}' });
      const uid = client.currentUser()!.uid;
      await asTeacher((db) => setDoc(doc(db, 'Teachers', uid), { email: client.currentUser()!.email }));
    },
    async verifyEmail(client) {
      // As opening the link of the e-mail does; then a fresh ID token carries it to the store.
      await authUpdate({ localId: client.currentUser()!.uid, emailVerified: true });
      expect(await client.emailVerified()).toBe(true);
    },
    verifies: true,
    async reset() {
      run++;
      await environment?.clearFirestore();
      const cleared = await fetch(`http://${hosts.auth}/emulator/v1/projects/${EMULATOR_PROJECT}/accounts`, {
        method: 'DELETE',
      });
      if (!cleared.ok) throw new Error(`could not clear the Auth emulator: ${cleared.status}`);
    },
    async closeAll() {
      await Promise.all([...clients.values()].map((c) => c.close()));
      clients.clear();
    },
    quietMs: 500,
    skipAccounts: hosts.auth ? '' : hosts.authSkipped,
    skipDocuments: hosts.firestore ? '' : hosts.firestoreSkipped,
  };
}

/** The e-mail actions the Auth emulator would have sent to `email`. */
async function sentMail(email: string): Promise<{ requestType: string; oobLink: string }[]> {
  const response = await fetch(`http://${hosts.auth}/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  // The emulator lists the codes of the whole project, so those of other accounts are dropped; the
  // address must match exactly.
  return oobCodes.filter((code) => code.email === email);
}

describe('firebase backend', () => {
  const fixture = firebaseFixture();
  describeBackendContract('firebase', fixture);
  describePracticeContract('firebase', fixture);
  describeMemorisationContract('firebase', fixture);
  describeReaderContract('firebase', fixture);

  describe.skipIf(!hosts.auth || !hosts.firestore)('firebase: verified addresses', () => {
    // As in the contract: an empty store and new app names for each test, so that no
    // client of an earlier test, nor its cache, is there under the same name.
    beforeEach(async () => {
      await fixture.reset();
    });
    afterEach(async () => {
      setBackend(null);
      await fixture.closeAll();
    });

    it("waits while the account's own ask is still on its way, whose server times read as null till then", async () => {
      const client = await fixture.open('app');
      setBackend(client);
      askClockOf(client).reset();
      await client.createUserWithEmailAndPassword('quick@example.com', 'secret-1');
      await fixture.verifyEmail(client);
      const uid = client.currentUser()!.uid;
      // The form's own ask, as "إرسال" starts it; once its batch is written on the device,
      const first = askQuestion('سؤال', 'نص', 'قواعد التجويد', new Date());
      await vi.waitFor(async () => expect((await client.getDocument('Askers', uid)).exists()).toBe(true));
      // a second press before the store has acknowledged it.
      expect(await askRefusal(new Date())).toBe('wait');
      await first;
      // And after: the device knows it asked, whatever a read of the throttle shows by then.
      expect(await askRefusal(new Date())).toBe('wait');
    });

    it('sends the verification e-mail at sign-up and again on request; asks only once the link was opened', async () => {
      const client = await fixture.open('app');
      setBackend(client);
      askClockOf(client).reset();
      await client.createUserWithEmailAndPassword('asker@example.com', 'secret-1');
      const [mail] = await sentMail('asker@example.com');
      expect(mail.requestType).toBe('VERIFY_EMAIL');
      await client.emailVerification!.send();
      expect((await sentMail('asker@example.com')).map((m) => m.requestType)).toEqual([
        'VERIFY_EMAIL',
        'VERIFY_EMAIL',
      ]);
      expect(await client.emailVerification!.check()).toBe(false);
      expect(await askRefusal(new Date())).toBe('unverified');
      const failures: unknown[] = [];
      expect(
        await addQuestion('سؤال', 'نص', 'قواعد التجويد', new Date(), (e) => failures.push(e)),
      ).toBeUndefined();
      expect(failures).toEqual([new AskBarError('unverified')]);
      // Past the form, the rules refuse it too.
      const uid = client.currentUser()!.uid;
      const id = client.newDocumentId('Questions');
      const writes: BatchWrite[] = [
        { collection: 'Questions', id, data: questionDocument('سؤال', 'نص', 'قواعد التجويد') },
        { collection: 'QuestionOwners', id, data: { uid, email: 'asker@example.com', emailVerified: false } },
        {
          collection: 'Askers',
          id: uid,
          data: { lastAsked: SERVER_TIME, lastQuestion: id, slot: 0, t0: SERVER_TIME },
        },
      ];
      await expect(client.commitBatch(writes)).rejects.toMatchObject({ code: 'permission-denied' });

      // The asker opens the link of the e-mail; the check sees it, and the ask is of a verified address.
      expect((await fetch(mail.oobLink)).ok).toBe(true);
      expect(await client.emailVerification!.check()).toBe(true);
      const verified = await addQuestion('سؤال آخر', 'نص', 'قواعد التجويد', new Date());
      expect(await fixture.teacherGet('QuestionOwners', verified!.id)).toEqual({
        uid,
        email: 'asker@example.com',
        emailVerified: true,
      });
    });
  });
});

describe('firebase backend: own questions', () => describeMyQuestionsContract('firebase', firebaseFixture()));

describe('firebase backend: recordings', () => describeRecordingsContract('firebase', firebaseFixture()));
