// Field checks of the account forms and the ask form. Each gives null when the
// text is acceptable, otherwise the message shown under the field, in the
// language given (the one that the accounts screens recorded; Arabic without
// one). A field that the store limits is refused here, before anything is
// written: too long, or text that is no text (see store_text.ts).
import { VALIDATION_TEXTS } from '../../l10n/account_texts';
import { textsFor, type AppLocalizations } from '../../l10n/app_localizations';
import { STORE_TEXT_LIMITS } from '../../platform/backend/cloud_backend';
import { BIDI_CONTROL, textFault } from '../../platform/backend/store_text';

type Language = AppLocalizations | null | undefined;
type Messages = (typeof VALIDATION_TEXTS)['ar'];

// The e-mail pattern, character for character; no Unicode mode.
const emailPattern =
  // eslint-disable-next-line no-useless-escape
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const messages = (l10n: Language): Messages => textsFor(VALIDATION_TEXTS, l10n);

/** The message for text that is blank or holds hidden characters, else null. */
function readableOr(
  text: string,
  blank: string,
  hidden: string,
  options?: { multiline: boolean },
): string | null {
  const fault = textFault(text, options);
  if (fault === null) return null;
  return fault === 'blank' ? blank : hidden;
}

export class Validator {
  private constructor() {}

  /**
   * The whole text, untrimmed, must match the e-mail pattern, in at most 320
   * code units, without a bidirectional control.
   */
  static validateEmail(text: string | null | undefined, l10n?: Language): string | null {
    const value = text ?? '';
    if (value.length > STORE_TEXT_LIMITS.email) return messages(l10n).emailTooLong;
    return emailPattern.test(value) && !BIDI_CONTROL.test(value) ? null : messages(l10n).email;
  }

  /** At least 6 UTF-16 code units, whatever they are. */
  static validatePassword(text: string | null | undefined, l10n?: Language): string | null {
    return (text ?? '').length >= 6 ? null : messages(l10n).password;
  }

  /** 3 to 100 UTF-16 code units, untrimmed, of readable text. */
  static validateName(text: string | null | undefined, l10n?: Language): string | null {
    const value = text ?? '';
    const m = messages(l10n);
    if (value.length < 3) return m.nameTooShort;
    if (value.length > STORE_TEXT_LIMITS.name) return m.nameTooLong;
    return readableOr(value, m.nameBlank, m.nameHidden);
  }

  /** A question's title: readable text on one line (its field stops at the length the store takes). */
  static validateTitle(text: string, l10n?: Language): string | null {
    const m = messages(l10n);
    return readableOr(text, m.titleBlank, m.titleHidden);
  }

  /** A question's text: readable text, line breaks and tabs allowed. */
  static validateQuestion(text: string, l10n?: Language): string | null {
    const m = messages(l10n);
    return readableOr(text, m.questionBlank, m.questionHidden, { multiline: true });
  }
}
