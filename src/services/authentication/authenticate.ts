// The account service: sign-in, registration and sign-out, and the user
// document "Users"/<uid> with the user's name. Each completed sign-in,
// registration and sign-out is handed to the session, which holds the account.
import { fontColor, sPrimaryColor } from '../../config';
import { REGISTRATION_TEXTS } from '../../l10n/account_texts';
import { textsFor } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import { backendReady, getBackend } from '../../platform/backend';
import {
  BackendError,
  COLLECTIONS,
  PlatformChannelError,
  type BackendUser,
  type CloudBackend,
  type DocumentSnapshot,
} from '../../platform/backend/cloud_backend';
import { debugLog } from '../../platform/debug_log';
import { toast, type Toast } from '../../platform/device/toast';
import { getUserErrorMessage, isNetworkTypeError, networkMessage } from './auth_error_message_mapper';
import { textOrNull, type Session } from './session';

const usersCollection = COLLECTIONS.users;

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

function showMessage(text: string): void {
  screenToast().show(text, { background: sPrimaryColor, color: fontColor, length: 'long' });
}

function showFailure(error: unknown, session: Session): void {
  showMessage(getUserErrorMessage(error, session.currentLocalizations));
}

/** A failure the network message explains better than any other. */
function isNetworkFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    isNetworkTypeError(error) ||
    code === 'auth/network-request-failed' ||
    code === 'unavailable' ||
    code === 'deadline-exceeded' ||
    (error instanceof PlatformChannelError && error.code === 'network_error')
  );
}

/**
 * Deletes the account that a registration has just made. Where even that
 * fails, the account is at least signed out, so that no screen takes it for
 * signed in without a name.
 */
async function undoRegistration(backend: CloudBackend): Promise<void> {
  try {
    await backend.deleteCurrentUser();
  } catch (error) {
    debugLog('could not delete the account of a failed registration', error);
    await backend.signOut().catch((e: unknown) => debugLog('could not sign out either', e));
  }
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

  /**
   * `email` comes trimmed from the form, `password` as typed. False after a
   * failure, which is shown. When the account signs in but its name cannot be
   * read, it is signed out again, so that no screen takes it for signed in
   * without a name.
   */
  static async signInUsingEmailPassword(email: string, password: string, session: Session): Promise<boolean> {
    const backend = AuthenticationService.authInstance;
    let signedIn = false;
    try {
      const user = await backend.signInWithEmailAndPassword(email, password);
      signedIn = true;
      const document = await AuthenticationService.retrieveUserData();
      session.opened(
        user,
        document.exists() ? textOrNull(document.get('name')) : await nameOfAccountWithoutDocument(user),
      );
      return true;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (signedIn) await backend.signOut().catch((e: unknown) => debugLog('could not sign out again', e));
      showFailure(error, session);
      return false;
    }
  }

  /**
   * `email` comes trimmed, `name` and `password` as typed. False after a
   * failure, which is shown. An account is made whole or not at all: when its
   * name or user document cannot be written after the account was made, the
   * account is deleted again, so that the address can register anew.
   */
  static async registerUsingEmailPassword(
    email: string,
    name: string,
    password: string,
    session: Session,
  ): Promise<boolean> {
    const backend = AuthenticationService.authInstance;
    let created = false;
    try {
      await backend.createUserWithEmailAndPassword(email, password);
      created = true;
      signedInUser();
      await backend.updateDisplayNameAndReload(name);
      const document = await AuthenticationService.storeUserData(name);
      session.opened(signedInUser(), textOrNull(document.get('name')));
      return true;
    } catch (error) {
      if (created) await undoRegistration(backend);
      if (isProgrammingError(error)) throw error;
      if (!created) showFailure(error, session);
      else if (isNetworkFailure(error)) showMessage(networkMessage(session.currentLocalizations));
      else showMessage(textsFor(REGISTRATION_TEXTS, session.currentLocalizations).notCompleted);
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

  static async signOut(session: Session): Promise<void> {
    await (await backendReady()).signOut();
    session.closed();
  }
}
