/*
 * Runs the field checks over tables of inputs, each row becoming a test named after its first
 * element. The e-mail and password tables say only whether a text is accepted, and check turns
 * that into null or the Arabic message; the name, title and question tables hold the exact
 * message, because those checks can refuse a text for more than one reason. The tables run in
 * Arabic, and a last group repeats chosen refusals for each localization. The validators keep no
 * state between calls, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import { Validator } from './validation';

/**
 * The number picks the expected text from a pair of messages: 0 for Arabic, 1 for English. The
 * validators fall back to Arabic on null, so that row shares index 0.
 */
const languages: [string, AppLocalizations | null, number][] = [
  ['Arabic', new AppLocalizationsAr(), 0],
  ['English', new AppLocalizationsEn(), 1],
  ['none recorded (Arabic)', null, 0],
];

/**
 * Each pair holds Arabic first and English second, the order that the indexes in languages rely
 * on.
 */
const emailMessage = ['أدخل ايميلاً صحيحا', 'Please enter a valid email'];
const passwordMessage = [
  'كلمة السر يجب أن تحتوي على ستة أحرف على الأقل',
  'The password must contain at least six characters',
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
  ['an Arabic local part', 'علي@example.com', true],
  ['a right-to-left override in the local part', 'moc.\u202Eali@example.com', false],
  ['a right-to-left isolate in a quoted local part', '"ali\u2067"@example.com', false],
  ['a right-to-left mark', '\u200Fali@example.com', false],
  ['an Arabic letter mark', 'ali\u061C@example.com', false],
  ['the empty text', '', false],
  ['no text', null, false],
];

/**
 * The fixed ending takes 12 characters, so a length of 320 gives 308 letters before it. A length
 * below 12 would make repeat throw.
 */
const longAddress = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';

/**
 * Only the number of UTF-16 code units counts, so six blanks pass just as six letters do. A
 * missing text is measured as empty and falls short of six.
 */
const passwords: [string, string | null | undefined, boolean][] = [
  ['five characters', '12345', false],
  ['six characters', '123456', true],
  ['six blanks', '      ', true],
  ['six Arabic letters', 'كلمةسر', true],
  ['empty', '', false],
  ['none', undefined, false],
];

// By message: null where the text is accepted.
const names: [string, string | null | undefined, string | null][] = [
  ['two letters', 'عل', 'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل'],
  ['three letters', 'علي', null],
  ['a letter, a space and a letter', 'a b', null],
  ['three digits', '123', null],
  ['two letters with a trailing blank (not trimmed)', 'عل ', null],
  ['empty', '', 'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل'],
  ['none', null, 'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل'],
  ['100 letters', 'ب'.repeat(100), null],
  ['101 letters', 'ب'.repeat(101), 'الإسم طويل جداً'],
  ['three blanks', '   ', 'لا يمكن أن يتكون الإسم من فراغات فقط'],
  ['no-break spaces and a zero-width space', '\u00A0\u200B\u00A0', 'لا يمكن أن يتكون الإسم من فراغات فقط'],
  ['three Hangul fillers', '\u3164\u3164\u3164', 'لا يمكن أن يتكون الإسم من فراغات فقط'],
  ['soft hyphens and a blank braille pattern', '\u00AD\u00AD\u2800', 'لا يمكن أن يتكون الإسم من فراغات فقط'],
  ['a NUL inside', 'لي\u0000لى', 'يحتوي الإسم على رموز خفية غير مسموح بها'],
  ['a line break inside', 'ليلى\nأحمد', 'يحتوي الإسم على رموز خفية غير مسموح بها'],
  ['a right-to-left override', 'txt\u202Eexe.txt', 'يحتوي الإسم على رموز خفية غير مسموح بها'],
];

// A question's title and text.
const titles: [string, string, string | null][] = [
  ['a title with surrounding blanks', ' عنوان ', null],
  ['blanks', '  ', 'لا يمكن أن يتكون العنوان من فراغات فقط'],
  ['a blank braille pattern and a soft hyphen', '\u2800\u00AD', 'لا يمكن أن يتكون العنوان من فراغات فقط'],
  ['a line break', 'سطر\nسطر', 'يحتوي العنوان على رموز خفية غير مسموح بها'],
  ['a left-to-right isolate', 'a\u2066b', 'يحتوي العنوان على رموز خفية غير مسموح بها'],
];
/**
 * Unlike a title, a question may hold line breaks and tabs between its words. Breaks with nothing
 * visible around them still count as blank, and other control characters are still refused as
 * hidden.
 */
const questions: [string, string, string | null][] = [
  ['lines and a tab', 'سطر\n\tسطر', null],
  ['line breaks only', '\n\n', 'لا يمكن أن يتكون السؤال من فراغات فقط'],
  [
    'variation selectors and grapheme joiners on lines',
    '\uFE0F\n\u034F',
    'لا يمكن أن يتكون السؤال من فراغات فقط',
  ],
  ['a NUL', 'نص\u0000', 'يحتوي السؤال على رموز خفية غير مسموح بها'],
  ['a right-to-left override', 'نص\u202E', 'يحتوي السؤال على رموز خفية غير مسموح بها'],
];

describe('Validator', () => {
  // Builds the test body for a table of accepted and refused texts. The validator is passed as a
  // bare function, which works because validateEmail and validatePassword do not use this; a
  // validator that did would fail here.
  const check = (
    validate: (text: string | null | undefined, l10n: AppLocalizations) => string | null,
    message: string[],
  ) =>
    function (_case: string, text: string | null | undefined, ok: boolean) {
      expect(validate(text, new AppLocalizationsAr())).toBe(ok ? null : message[0]);
    };

  it.each(emails)('validateEmail: %s', check(Validator.validateEmail, emailMessage));
  it.each(passwords)('validatePassword: %s', check(Validator.validatePassword, passwordMessage));
  // Length is judged before content: two letters are too short, while three blanks reach the
  // minimum of 3 and are refused as blank instead. No localization is passed, so the messages are
  // Arabic.
  it.each(names)('validateName: %s', (_case, text, message) => {
    expect(Validator.validateName(text)).toBe(message);
  });
  // Titles have no length check in the validator, so these rows cover only blank text and hidden
  // characters, a line break being one of the latter.
  it.each(titles)('validateTitle: %s', (_case, text, message) => {
    expect(Validator.validateTitle(text)).toBe(message);
  });
  it.each(questions)('validateQuestion: %s', (_case, text, message) => {
    expect(Validator.validateQuestion(text)).toBe(message);
  });

  it('validateEmail takes 320 characters and refuses 321 as too long', () => {
    expect(Validator.validateEmail(longAddress(320))).toBeNull();
    // This address still fits the pattern, so the refusal comes from the length alone, which is
    // tested first and has its own message.
    expect(Validator.validateEmail(longAddress(321))).toBe('الإيميل طويل جداً');
  });

  it.each(languages)('gives the messages of the %s localization', (_language, localizations, index) => {
    expect(Validator.validateEmail('ali@localhost', localizations)).toBe(emailMessage[index]);
    expect(Validator.validatePassword('12345', localizations)).toBe(passwordMessage[index]);
    expect(Validator.validateName('عل', localizations)).toBe(nameMessage[index]);
    // One more than the 100 code units a name may have.
    expect(Validator.validateName('ب'.repeat(101), localizations)).toBe(
      ['الإسم طويل جداً', 'The name is too long'][index],
    );
    expect(Validator.validateEmail(longAddress(321), localizations)).toBe(
      ['الإيميل طويل جداً', 'The email is too long'][index],
    );
    // Three blanks are just long enough to pass the minimum length; two would give the message for
    // a short name.
    expect(Validator.validateName('   ', localizations)).toBe(
      ['لا يمكن أن يتكون الإسم من فراغات فقط', 'The name cannot be only blanks'][index],
    );
    // The text is four code units long and has visible letters, so it is neither too short nor
    // blank, and the direction control at its end decides the message.
    expect(Validator.validateName('abc\u202E', localizations)).toBe(
      ['يحتوي الإسم على رموز خفية غير مسموح بها', 'The name contains hidden characters that are not allowed'][
        index
      ],
    );
  });
});
