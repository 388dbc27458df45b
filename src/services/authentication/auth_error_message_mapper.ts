// The message a user sees for a failed sign-in or registration, in the
// language of the accounts screen that was built last.
import { isEnglish } from '../../l10n/app_localizations';
import { PlatformChannelError } from '../../platform/backend/cloud_backend';
import { debugLog } from '../../platform/debug_log';
import { currentLocalizations } from './authenticate';

const AUTH_PREFIX = 'auth/';

function message(arabic: string, english: string): string {
  return isEnglish(currentLocalizations) ? english : arabic;
}

const networkMessage = () => message('الرجاء التأكد من اتصالك بالإنترنت', 'Please check you connection.');
const somethingWrong = () => message('يوجد خطأ ما', 'Something went wrong.');

/**
 * The message for an authentication failure code. Codes are compared without
 * the SDK's "auth/" prefix; a code the table does not know is shown as it is
 * (without the prefix).
 */
export function firebaseAuthExceptions(code: string): string {
  const bare = code.startsWith(AUTH_PREFIX) ? code.slice(AUTH_PREFIX.length) : code;
  switch (bare) {
    // With e-mail enumeration protection the service gives one code for an unknown
    // address and for a wrong password.
    case 'user-not-found':
    case 'invalid-credential':
    case 'invalid-login-credentials':
      return message('هذا الإيميل غير صحيح', 'Incorrect email or password');
    case 'wrong-password':
      return message('كلمة السر غير صحيحة', 'Incorrect password');
    case 'network-request-failed':
      return networkMessage();
    case 'email-already-in-use':
      return message('تم تسجيل هذا الحساب من قبل', 'An account already exists with that email');
    case 'unknown':
      return somethingWrong();
    default:
      return bare;
  }
}

/** An error of the authentication service: it carries an "auth/" code. */
function authCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith(AUTH_PREFIX) ? code : null;
}

/** A request that never reached the network, as fetch reports it in each browser and in Node. */
export function isNetworkTypeError(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /failed to fetch|fetch failed|networkerror|load failed|network request failed/i.test(error.message)
  );
}

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    return (error as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  }
  return typeof error;
}

export function getUserErrorMessage(error: unknown): string {
  debugLog(typeName(error));
  const code = authCode(error);
  if (code !== null) return firebaseAuthExceptions(code);
  if (isNetworkTypeError(error)) return networkMessage();
  if (error instanceof PlatformChannelError)
    return error.code === 'network_error' ? networkMessage() : somethingWrong();
  return somethingWrong();
}
