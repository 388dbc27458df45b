// firestore.rules on the Cloud Firestore emulator: a test project of its own
// per file (so that no other file's data meets its own), started before the
// file's tests and cleaned up after them, and the store as each kind of
// account sees it. Without the emulator nothing starts, and the file's suite
// says why it is skipped.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, inject } from 'vitest';

/**
 * Signed out, two learners (uid = the name, e-mail <name>@example.com, verified,
 * as asking needs), and a teacher (claim and Teachers document).
 */
export type Who = 'anonymous' | 'alice' | 'bob' | 'teacher';

export interface RulesEnvironment {
  /** The emulator's address, or null when it is missing (see `skipped`). */
  readonly host: string | null;
  /** Why the emulator is missing. */
  readonly skipped: string;
  /** The test environment, once the file's tests have started. */
  readonly environment: RulesTestEnvironment;
  /** The store as `who` sees it. */
  db(who: Who): Firestore;
  /** The store as a signed-in account of exactly this token sees it (no teacher claim). */
  dbWithToken(uid: string, token: { email: string; email_verified?: boolean }): Firestore;
}

export function rulesEnvironment(project: string): RulesEnvironment {
  const hosts = inject('emulators');
  // Denied writes are the point here; the SDK need not report each one.
  setLogLevel('silent');
  let environment: RulesTestEnvironment | undefined;
  beforeAll(async () => {
    if (!hosts.firestore) return;
    const [host, port] = hosts.firestore.split(':');
    environment = await initializeTestEnvironment({
      projectId: project,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
    // "teacher" is a teacher as `npm run teacher:grant` leaves one: the claim and a Teachers
    // document, which a clearing of the store writes again.
    const started = environment;
    const seedTeacher = () =>
      started.withSecurityRulesDisabled((context) =>
        setDoc(doc(context.firestore() as unknown as Firestore, 'Teachers', 'teacher'), {
          email: 'teacher@example.com',
        }),
      );
    const clear = started.clearFirestore.bind(started);
    started.clearFirestore = async () => {
      await clear();
      await seedTeacher();
    };
    await seedTeacher();
  });
  afterAll(async () => {
    await environment?.cleanup();
  });
  const started = (): RulesTestEnvironment => {
    if (!environment) throw new Error('the rules test environment has not started');
    return environment;
  };
  return {
    host: hosts.firestore,
    skipped: hosts.firestoreSkipped,
    get environment() {
      return started();
    },
    db(who) {
      const context =
        who === 'anonymous'
          ? started().unauthenticatedContext()
          : started().authenticatedContext(who, {
              email: `${who}@example.com`,
              email_verified: true,
              ...(who === 'teacher' ? { teacher: true } : {}),
            });
      return context.firestore() as unknown as Firestore;
    },
    dbWithToken(uid, token) {
      return started().authenticatedContext(uid, token).firestore() as unknown as Firestore;
    },
  };
}
