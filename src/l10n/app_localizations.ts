// The localization objects carry no texts: screens test the active one to
// choose between their Arabic and English texts.
import { createContext, useContext } from 'react';

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  static readonly supportedLocales = ['ar', 'en'] as const;

  /** The localization active where the caller stands (a React hook), or null. */
  static of(context: AppLocalizations | null | undefined): AppLocalizations | null {
    return context ?? null;
  }
}

/** Locale "ar". */
export class AppLocalizationsAr extends AppLocalizations {
  constructor(locale = 'ar') {
    super(locale);
  }
}

/** Locale "en". */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Hook form of `AppLocalizations.of(context)`. */
export function useAppLocalizations(): AppLocalizations | null {
  return AppLocalizations.of(useContext(AppLocalizationsContext));
}

/** True when the active localization is the English one. */
export function isEnglish(l10n: AppLocalizations | null | undefined): boolean {
  return l10n instanceof AppLocalizationsEn;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = locale.split(/[-_]/)[0];
  switch (language) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}

export class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const language = locale.split(/[-_]/)[0];
    return language === 'ar' || language === 'en';
  }

  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** A screen's texts in both languages, the same keys in each. */
export interface Texts<T> {
  ar: T;
  en: T;
}

/** The texts for `l10n`: English for an English localization, Arabic otherwise. */
export function textsFor<T>(texts: Texts<T>, l10n: AppLocalizations | null | undefined): T {
  return isEnglish(l10n) ? texts.en : texts.ar;
}

/** The texts of the localization active where the caller stands. */
export function useTexts<T>(texts: Texts<T>): T {
  return textsFor(texts, useAppLocalizations());
}
