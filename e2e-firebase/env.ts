// Names of the variables through which the global set-up hands the run's
// addresses (or the reason it cannot run) to the tests in the workers.
export const FIREBASE_E2E_ENV = {
  /** Why the emulators are missing; set only when the tests must skip. */
  skipped: 'ZIRN_FIREBASE_E2E_SKIPPED',
  /** "http://127.0.0.1:port/" of the preview of the Firebase build. */
  baseURL: 'ZIRN_FIREBASE_E2E_BASE_URL',
  /** "127.0.0.1:port" of the Cloud Firestore emulator. */
  firestore: 'ZIRN_FIREBASE_E2E_FIRESTORE',
  /** "127.0.0.1:port" of the Auth emulator. */
  auth: 'ZIRN_FIREBASE_E2E_AUTH',
} as const;
