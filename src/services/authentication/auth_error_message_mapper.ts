// The message a user sees for a failed sign-in or registration, in the
// language of the localization given (the one the accounts screens recorded).
import { AUTH_ERROR_TEXTS } from '../../l10n/account_texts';
import { textsFor, type AppLocalizations } from '../../l10n/app_localizations';
import { INSECURE_CONTEXT, PlatformChannelError } from '../../platform/backend/cloud_backend';
import { debugLog } from '../../platform/debug_log';

const AUTH_PREFIX = 'auth/';

type Language = AppLocalizations | null | undefined;

const texts = (l10n: Language) => textsFor(AUTH_ERROR_TEXTS, l10n);

/** What a user is told when the network failed them. */
export const networkMessage = (l10n: Language) => texts(l10n).network;
const somethingWrong = (l10n: Language) => texts(l10n).somethingWrong;
/** Web Crypto exists only on secure origins (https, localhost): a plain-http address cannot hash passwords. */
const insecureContext = (l10n: Language) => texts(l10n).insecureContext;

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
      return texts(l10n).unknownEmail;
    case 'wrong-password':
      return texts(l10n).wrongPassword;
    case 'network-request-failed':
      return networkMessage(l10n);
    case 'email-already-in-use':
      return texts(l10n).emailInUse;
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
