// The account service: sign-in, registration and sign-out, the user document
// "Users"/<uid> with the user's name, and the name of the user who signed in
// during this run.
import { fontColor, sPrimaryColor } from '../../config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import { getBackend } from '../../platform/backend';
import {
  BackendError,
  type BackendUser,
  type CloudBackend,
  type DocumentSnapshot,
  type Stream,
} from '../../platform/backend/cloud_backend';
import { debugLog } from '../../platform/debug_log';
import { toast, type Toast } from '../../platform/device/toast';
import { getUserErrorMessage, isNetworkTypeError } from './auth_error_message_mapper';

const usersCollection = 'Users';

/**
 * The name of the user who signed in or registered during this run; null at
 * start (also when the backend still reports a user from an earlier run) and
 * after sign-out. Not persisted.
 */
export let currentUserName: string | null = null;

/** The localization that the accounts screens recorded when they were last built. */
export let currentLocalizations: AppLocalizations | null = null;

export function setCurrentUserName(name: string | null): void {
  currentUserName = name;
}

/** Called by the sign-in, sign-up and onboarding screens each time they are built. */
export function setCurrentLocalizations(localizations: AppLocalizations | null): void {
  currentLocalizations = localizations;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function signedInUser(): BackendUser {
  const user = AuthenticationService.authInstance.currentUser();
  if (!user) throw new BackendError('auth/no-current-user', 'No user is signed in');
  return user;
}

/** Faults of the code itself propagate; everything else is a failure to report to the user. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    (error instanceof TypeError && !isNetworkTypeError(error))
  );
}

function screenToast(): Toast {
  try {
    return platform().toast;
  } catch {
    return toast;
  }
}

function showFailure(error: unknown): void {
  screenToast().show(getUserErrorMessage(error), {
    background: sPrimaryColor,
    color: fontColor,
    length: 'long',
  });
}

/**
 * An account without a user document (made outside the application): keep its
 * display name, else the part of its e-mail before "@", and write the document
 * it lacks. The sign-in stands even when that write fails.
 */
async function nameOfAccountWithoutDocument(user: BackendUser): Promise<string | null> {
  const email = user.email ?? '';
  const name = user.displayName || email.split('@')[0] || null;
  if (name !== null) {
    try {
      await AuthenticationService.authInstance.setDocument(usersCollection, user.uid, { name, email });
    } catch (error) {
      debugLog('could not write the missing user document', error);
    }
  }
  return name;
}

export class AuthenticationService {
  private constructor() {}

  /** The backend's authentication, made at start-up and shared for the whole run. */
  static get authInstance(): CloudBackend {
    return getBackend();
  }

  /** `email` comes trimmed from the form, `password` as typed. False after a failure, which is shown. */
  static async signInUsingEmailPassword(email: string, password: string): Promise<boolean> {
    try {
      const user = await AuthenticationService.authInstance.signInWithEmailAndPassword(email, password);
      const document = await AuthenticationService.retrieveUserData();
      currentUserName = document.exists()
        ? textOrNull(document.get('name'))
        : await nameOfAccountWithoutDocument(user);
      return true;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      showFailure(error);
      return false;
    }
  }

  /** `email` comes trimmed, `name` and `password` as typed. False after a failure, which is shown. */
  static async registerUsingEmailPassword(email: string, name: string, password: string): Promise<boolean> {
    try {
      const backend = AuthenticationService.authInstance;
      await backend.createUserWithEmailAndPassword(email, password);
      signedInUser();
      await backend.updateDisplayNameAndReload(name);
      const document = await AuthenticationService.storeUserData(name);
      currentUserName = textOrNull(document.get('name'));
      return true;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      showFailure(error);
      return false;
    }
  }

  /** Replaces "Users"/<uid> with exactly "name" and "email", and gives the document as read back. */
  static async storeUserData(name: string): Promise<DocumentSnapshot> {
    const user = signedInUser();
    const backend = AuthenticationService.authInstance;
    await backend.setDocument(usersCollection, user.uid, { name, email: user.email ?? '' });
    return backend.getDocument(usersCollection, user.uid);
  }

  static async retrieveUserData(): Promise<DocumentSnapshot> {
    return AuthenticationService.authInstance.getDocument(usersCollection, signedInUser().uid);
  }

  static async signOut(): Promise<void> {
    await AuthenticationService.authInstance.signOut();
    currentUserName = null;
  }

  /** A fresh stream of the signed-in user (or null) for each call. */
  static authStateChanges(): Stream<BackendUser | null> {
    return {
      listen: (onData, onError) => AuthenticationService.authInstance.onAuthStateChanged(onData, onError),
    };
  }
}
