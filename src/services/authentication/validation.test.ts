import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import { Validator } from './validation';

const languages: [string, AppLocalizations | null, number][] = [
  ['Arabic', new AppLocalizationsAr(), 0],
  ['English', new AppLocalizationsEn(), 1],
  ['none recorded (Arabic)', null, 0],
];

const emailMessage = ['أدخل ايميلاً صحيحا', 'Please enter a valid email'];
const passwordMessage = [
  'الرقم السري يجب أن يحتوي على الأقل على خمسة أرقام',
  'The password must contain at least five digits.',
];
const nameMessage = [
  'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل',
  'The name must contain at least three letters',
];

const emails: [string, string | null | undefined, boolean][] = [
  ['a plain address with a two-letter top-level label', 'ali@site.sa', true],
  ['capital letters in the domain', 'ali@Example.COM', true],
  ['dotted runs in the local part', 'first.last@mail.example.org', true],
  ['a quoted local part', '"any thing"@example.com', true],
  ['four numbers in square brackets', 'ali@[192.168.0.1]', true],
  ['a last label of one letter', 'ali@example.c', false],
  ['a domain without a dot', 'ali@localhost', false],
  ['two dots in a row', 'ali..b@example.com', false],
  ['a leading dot', '.ali@example.com', false],
  ['four numbers without brackets', 'ali@192.168.0.1', false],
  ['a leading space', ' ali@example.com', false],
  ['a trailing space', 'ali@example.com ', false],
  ['a line break at the end', 'ali@example.com\n', false],
  ['a non-ASCII domain', 'ali@مثال.com', false],
  ['the empty text', '', false],
  ['no text', null, false],
];

const passwords: [string, string | null | undefined, boolean][] = [
  ['five characters', '12345', false],
  ['six characters', '123456', true],
  ['six blanks', '      ', true],
  ['six Arabic letters', 'كلمةسر', true],
  ['empty', '', false],
  ['none', undefined, false],
];

const names: [string, string | null | undefined, boolean][] = [
  ['two letters', 'عل', false],
  ['three letters', 'علي', true],
  ['a letter, a space and a letter', 'a b', true],
  ['three digits', '123', true],
  ['two letters with a trailing blank (not trimmed)', 'عل ', true],
  ['empty', '', false],
  ['none', null, false],
];

describe('Validator', () => {
  const check = (
    validate: (text: string | null | undefined, l10n: AppLocalizations) => string | null,
    message: string[],
  ) =>
    function (_case: string, text: string | null | undefined, ok: boolean) {
      expect(validate(text, new AppLocalizationsAr())).toBe(ok ? null : message[0]);
    };

  it.each(emails)('validateEmail: %s', check(Validator.validateEmail, emailMessage));
  it.each(passwords)('validatePassword: %s', check(Validator.validatePassword, passwordMessage));
  it.each(names)('validateName: %s', check(Validator.validateName, nameMessage));

  it.each(languages)('gives the messages of the %s localization', (_language, localizations, index) => {
    expect(Validator.validateEmail('ali@localhost', localizations)).toBe(emailMessage[index]);
    expect(Validator.validatePassword('12345', localizations)).toBe(passwordMessage[index]);
    expect(Validator.validateName('عل', localizations)).toBe(nameMessage[index]);
  });
});
