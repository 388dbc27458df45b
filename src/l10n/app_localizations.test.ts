/*
 * Covers how a locale name leads to a localization object and how that object picks a half of a
 * text table. Only the language part of the name counts, so "en-GB" behaves as "en".
 */
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  _AppLocalizationsDelegate,
  oneLanguage,
  isEnglish,
  lookupAppLocalizations,
  textsFor,
} from './app_localizations';

describe('localizations', () => {
  // One instance can serve every row because isSupported keeps no state.
  const delegate = new _AppLocalizationsDelegate();

  it.each([
    ['ar', true],
    ['en', true],
    ['en-GB', true],
    ['fr', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('looks up the class of each language', () => {
    expect(lookupAppLocalizations('ar')).toBeInstanceOf(AppLocalizationsAr);
    expect(isEnglish(lookupAppLocalizations('ar'))).toBe(false);
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(isEnglish(lookupAppLocalizations('en-GB'))).toBe(true);
  });

  it('chooses the English texts for an English localization and the Arabic ones otherwise', () => {
    const table = { ar: 'عربي', en: 'English' };
    expect(textsFor(table, lookupAppLocalizations('en'))).toBe('English');
    expect(textsFor(table, lookupAppLocalizations('ar'))).toBe('عربي');
    // Anything that is not an AppLocalizationsEn gets Arabic, and null is no exception.
    expect(textsFor(table, null)).toBe('عربي');
    expect(textsFor(oneLanguage('عربي'), lookupAppLocalizations('en'))).toBe('عربي');
  });

  it('rejects other languages with the locale in quotes', () => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\./,
    );
  });
});
