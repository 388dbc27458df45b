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
