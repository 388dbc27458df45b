// Field checks of the sign-in and sign-up forms. Each gives null when the text
// is acceptable, otherwise the message shown under the field, in the language
// given (the one that the accounts screens recorded).
import { isEnglish, type AppLocalizations } from '../../l10n/app_localizations';

type Language = AppLocalizations | null | undefined;

// The e-mail pattern, character for character; no Unicode mode.
const emailPattern =
  // eslint-disable-next-line no-useless-escape
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const message = (l10n: Language, arabic: string, english: string) => (isEnglish(l10n) ? english : arabic);

export class Validator {
  private constructor() {}

  /** The whole text, untrimmed, must match the e-mail pattern. */
  static validateEmail(text: string | null | undefined, l10n?: Language): string | null {
    return emailPattern.test(text ?? '')
      ? null
      : message(l10n, 'أدخل ايميلاً صحيحا', 'Please enter a valid email');
  }

  /** At least 6 UTF-16 code units, whatever they are. */
  static validatePassword(text: string | null | undefined, l10n?: Language): string | null {
    return (text ?? '').length >= 6
      ? null
      : message(
          l10n,
          'الرقم السري يجب أن يحتوي على الأقل على خمسة أرقام',
          'The password must contain at least five digits.',
        );
  }

  /** At least 3 UTF-16 code units, untrimmed. */
  static validateName(text: string | null | undefined, l10n?: Language): string | null {
    return (text ?? '').length >= 3
      ? null
      : message(
          l10n,
          'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل',
          'The name must contain at least three letters',
        );
  }
}
