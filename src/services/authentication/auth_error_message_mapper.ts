// The message a user sees for a failed sign-in or registration, in the
// language of the localization given (the one the accounts screens recorded).
import { isEnglish, type AppLocalizations } from '../../l10n/app_localizations';
import { INSECURE_CONTEXT, PlatformChannelError } from '../../platform/backend/cloud_backend';
import { debugLog } from '../../platform/debug_log';

const AUTH_PREFIX = 'auth/';

type Language = AppLocalizations | null | undefined;

const pick = (l10n: Language, arabic: string, english: string) => (isEnglish(l10n) ? english : arabic);

/** What a user is told when the network failed them. */
export const networkMessage = (l10n: Language) =>
  pick(l10n, 'الرجاء التأكد من اتصالك بالإنترنت', 'Please check you connection.');
const somethingWrong = (l10n: Language) => pick(l10n, 'يوجد خطأ ما', 'Something went wrong.');
/** Web Crypto exists only on secure origins (https, localhost): a plain-http address cannot hash passwords. */
const insecureContext = (l10n: Language) =>
  pick(
    l10n,
    'لا يمكن استخدام الحسابات عبر اتصال غير آمن، افتح التطبيق عبر https',
    'Accounts need a secure connection: open the app over https.',
  );

/**
 * The message for an authentication failure code. Codes are compared without
 * the SDK's "auth/" prefix; a code the table does not know is shown as it is
 * (without the prefix).
 */
export function firebaseAuthExceptions(code: string, l10n: Language): string {
  const bare = code.startsWith(AUTH_PREFIX) ? code.slice(AUTH_PREFIX.length) : code;
  switch (bare) {
    // With e-mail enumeration protection the service gives one code for an unknown
    // address and for a wrong password.
    case 'user-not-found':
    case 'invalid-credential':
    case 'invalid-login-credentials':
      return pick(l10n, 'هذا الإيميل غير صحيح', 'Incorrect email or password');
    case 'wrong-password':
      return pick(l10n, 'كلمة السر غير صحيحة', 'Incorrect password');
    case 'network-request-failed':
      return networkMessage(l10n);
    case 'email-already-in-use':
      return pick(l10n, 'تم تسجيل هذا الحساب من قبل', 'An account already exists with that email');
    case 'unknown':
      return somethingWrong(l10n);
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

/** The message in the language of `l10n`: English for an English localization, Arabic otherwise. */
export function getUserErrorMessage(error: unknown, l10n: Language): string {
  debugLog(typeName(error));
  const code = authCode(error);
  if (code !== null) return firebaseAuthExceptions(code, l10n);
  if (isNetworkTypeError(error)) return networkMessage(l10n);
  if (error instanceof PlatformChannelError) {
    if (error.code === 'network_error') return networkMessage(l10n);
    if (error.code === INSECURE_CONTEXT) return insecureContext(l10n);
    return somethingWrong(l10n);
  }
  return somethingWrong(l10n);
}
