import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  _AppLocalizationsDelegate,
  isEnglish,
  lookupAppLocalizations,
} from './app_localizations';

describe('localizations', () => {
  const delegate = new _AppLocalizationsDelegate();

  it.each([
    ['ar', true],
    ['en', true],
    ['en-GB', true],
    ['fr', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the class of each language', async () => {
    expect(await delegate.load('ar')).toBeInstanceOf(AppLocalizationsAr);
    expect(isEnglish(await delegate.load('en'))).toBe(true);
    expect(isEnglish(lookupAppLocalizations('ar'))).toBe(false);
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('rejects other languages with the locale in quotes', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\./,
    );
  });
});
