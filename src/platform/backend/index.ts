// Chooses and starts the cloud backend adapter named by VITE_BACKEND. Each
// adapter is its own chunk: the default build never loads the Firebase SDK.
import type { CloudBackend } from './cloud_backend';

// The one holder of the run's backend, set once it is up (or by a test): the
// store is one a run, whichever adapter the build names, and what is learned of
// it (the clock of asking) is kept with the backend object itself.
let backend: CloudBackend | null = null;
let starting: Promise<void> | null = null;

/** A build setting's text, trimmed. Each setting is read by its own name, so that only those are in the bundle. */
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface BackendOptions {
  /** The build's salted hash of the local backend's teacher passcode; only the teacher console passes it. */
  teacherPasscodeHash?: string;
}

async function start(options: BackendOptions): Promise<CloudBackend> {
  // Written out in the condition so that a local build drops the Firebase chunk altogether.
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const { FirebaseBackend } = await import('./firebase/firebase_backend');
    return FirebaseBackend.open({
      config: {
        apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY),
        authDomain: setting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
        projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID),
        appId: setting(import.meta.env.VITE_FIREBASE_APP_ID),
      },
      authEmulatorUrl: setting(import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL),
      firestoreEmulatorHost: setting(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST),
      appCheckSiteKey: setting(import.meta.env.VITE_APP_CHECK_SITE_KEY),
    });
  }
  const { LocalBackend } = await import('./local/local_backend');
  return LocalBackend.open({
    sampleQuestions: setting(import.meta.env.VITE_LOCAL_SAMPLE_QUESTIONS) !== 'false',
    teacherPasscodeHash: options.teacherPasscodeHash,
  });
}

/** Initialises the chosen adapter once; start-up waits for it. A failure rejects (and a later call tries again). */
export async function initializeBackend(options: BackendOptions = {}): Promise<void> {
  if (backend) return;
  starting ??= start(options).then(
    (started) => {
      backend = started;
    },
    (error: unknown) => {
      starting = null;
      throw error;
    },
  );
  await starting;
}

/**
 * The backend, once initialised. Start-up initialises it once the reader is up;
 * code that may run before that (the drawer's account entry) waits for it here.
 */
export async function backendReady(): Promise<CloudBackend> {
  await initializeBackend();
  return getBackend();
}

/** The backend if it is initialised already, else null. */
export function startedBackend(): CloudBackend | null {
  return backend;
}

/** The initialised backend. */
export function getBackend(): CloudBackend {
  if (!backend) throw new Error('The cloud backend is not initialised: await initializeBackend() first');
  return backend;
}

/** Installs a backend directly (tests), or removes it with null. */
export function setBackend(next: CloudBackend | null): void {
  backend = next;
  starting = null;
}

export type { CloudBackend } from './cloud_backend';
