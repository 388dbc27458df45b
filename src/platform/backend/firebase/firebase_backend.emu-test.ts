// The backend contract on the Firebase adapter, against the Auth and Cloud
// Firestore emulators, with the production rules loaded.
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { describeBackendContract, type BackendFixture } from '../backend_contract';
import type { DocumentData } from '../cloud_backend';
import { EMULATOR_PROJECT } from './emulator_setup';
import { FirebaseBackend, fromStore, toStore } from './firebase_backend';

const hosts = inject('emulators');
const config = {
  apiKey: 'demo-api-key',
  authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
  projectId: EMULATOR_PROJECT,
  appId: 'demo-app',
};

let environment: RulesTestEnvironment | undefined;

beforeAll(async () => {
  if (!hosts.firestore) return;
  const [host, port] = hosts.firestore.split(':');
  environment = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT,
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});

afterAll(async () => {
  await environment?.cleanup();
});

function asTeacher(action: (db: Firestore) => Promise<void>): Promise<void> {
  return environment!.withSecurityRulesDisabled((context) =>
    action(context.firestore() as unknown as Firestore),
  );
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
      const url = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:update`;
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: client.currentUser()!.uid, customAttributes: '{"teacher":true}' }),
      });
      if (!response.ok) throw new Error(`could not make a teacher: ${response.status}`);
    },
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

describe('firebase backend', () => {
  describeBackendContract('firebase', firebaseFixture());
});
