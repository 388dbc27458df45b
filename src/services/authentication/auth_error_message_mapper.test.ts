/*
 * Checks which message a user gets for each kind of failure, in Arabic and in English. A table
 * pairs an error with its two expected texts, and one parameterised test runs every row through
 * the mapper with both localizations and with none. Separate tests cover what is written to the
 * debug log and how codes are compared when the mapper's inner function is called directly.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/app_localizations';
import { BackendError, PlatformChannelError } from '../../platform/backend/cloud_backend';
import { debugLines } from '../../platform/debug_log';
import { firebaseAuthExceptions, getUserErrorMessage } from './auth_error_message_mapper';

/**
 * Expected texts are pairs, Arabic first and English second; the table and the destructuring in
 * the test rely on that order.
 */
const notFound = ['هذا الإيميل غير صحيح', 'Incorrect email or password'];
const network = ['الرجاء التأكد من اتصالك بالإنترنت', 'Please check you connection.'];
const wrong = ['يوجد خطأ ما', 'Something went wrong.'];

const auth = (code: string) => new BackendError(code);

/**
 * Each row holds the test's name, the error and the expected pair. The kind of error matters as
 * much as its code: a plain string spelling an auth code is no object, so it gets the general
 * message, and so does a backend error whose code lacks the "auth/" prefix. A TypeError counts as
 * a network failure only when its message matches a known fetch wording.
 */
const cases: [string, unknown, string[]][] = [
  ['user-not-found', auth('auth/user-not-found'), notFound],
  ['invalid-credential (enumeration protection)', auth('auth/invalid-credential'), notFound],
  ['invalid-login-credentials', auth('auth/invalid-login-credentials'), notFound],
  ['wrong-password', auth('auth/wrong-password'), ['كلمة السر غير صحيحة', 'Incorrect password']],
  ['network-request-failed', auth('auth/network-request-failed'), network],
  [
    'email-already-in-use',
    auth('auth/email-already-in-use'),
    ['تم تسجيل هذا الحساب من قبل', 'An account already exists with that email'],
  ],
  ['unknown', auth('auth/unknown'), wrong],
  [
    'a code the table lacks, shown bare',
    auth('auth/too-many-requests'),
    ['too-many-requests', 'too-many-requests'],
  ],
  [
    'an SDK error as it comes',
    Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
      name: 'FirebaseError',
      code: 'auth/wrong-password',
    }),
    ['كلمة السر غير صحيحة', 'Incorrect password'],
  ],
  ['a platform-channel network_error', new PlatformChannelError('network_error'), network],
  ['another platform-channel code', new PlatformChannelError('QuotaExceededError'), wrong],
  [
    'no Web Crypto on a plain-http address',
    new PlatformChannelError('insecure_context'),
    [
      'لا يمكن استخدام الحسابات عبر اتصال غير آمن، افتح التطبيق عبر https',
      'Accounts need a secure connection: open the app over https.',
    ],
  ],
  ['a fetch that failed (Chromium)', new TypeError('Failed to fetch'), network],
  ['a fetch that failed (Node)', new TypeError('fetch failed'), network],
  [
    'a fetch that failed (Firefox)',
    new TypeError('NetworkError when attempting to fetch resource.'),
    network,
  ],
  ['a fetch that failed (Safari)', new TypeError('Load failed'), network],
  ['another type error', new TypeError('user is null'), wrong],
  ['a document store error', new BackendError('permission-denied'), wrong],
  ['a plain error', new Error('boom'), wrong],
  ['a text', 'auth/wrong-password', wrong],
  ['nothing', undefined, wrong],
];

describe('getUserErrorMessage', () => {
  it.each(cases)('%s', (_case, error, [arabic, english]) => {
    expect(getUserErrorMessage(error, new AppLocalizationsAr())).toBe(arabic);
    expect(getUserErrorMessage(error, new AppLocalizationsEn())).toBe(english);
    // Without a localization the message falls back to Arabic.
    expect(getUserErrorMessage(error, null)).toBe(arabic);
  });

  it('logs the type of the error, never its text', () => {
    getUserErrorMessage(new TypeError('secret-password-1'), null);
    // Other calls log lines too, so only the newest one is compared; it holds the constructor's
    // name.
    expect(debugLines().at(-1)).toBe('TypeError');
  });

  it('compares codes with or without the "auth/" prefix', () => {
    const en = new AppLocalizationsEn();
    expect(firebaseAuthExceptions('wrong-password', en)).toBe('Incorrect password');
    expect(firebaseAuthExceptions('auth/wrong-password', en)).toBe('Incorrect password');
    // A code without a message of its own comes back bare: "auth/weak-password" loses its
    // five-character prefix and reaches the default branch.
    expect(firebaseAuthExceptions('auth/weak-password', en)).toBe('weak-password');
  });
});
