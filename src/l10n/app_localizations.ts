// The localization objects carry no texts: they only tell which language is
// active. Each screen keeps its texts in a table of its own in this folder and
// reads it through `useTexts`; code without a screen (the field checks, the
// failure messages) reads its table with `textsFor` and the localization the
// session recorded.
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

/** True when the active localization is the English one. Texts are chosen with `textsFor`/`useTexts`. */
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
    return (AppLocalizations.supportedLocales as readonly string[]).includes(language);
  }
}

/** A screen's texts in both languages, the same keys in each. */
export interface Texts<T> {
  ar: T;
  en: T;
}

/** Texts that exist in one language only (most of them Arabic): every localization shows them. */
export function oneLanguage<T>(texts: T): Texts<T> {
  return { ar: texts, en: texts };
}

/**
 * The texts for `l10n`: English for an English localization, Arabic otherwise.
 * Code without a screen passes the session's `currentLocalizations`.
 */
export function textsFor<T>(texts: Texts<T>, l10n: AppLocalizations | null | undefined): T {
  return isEnglish(l10n) ? texts.en : texts.ar;
}

/** The texts of the localization active where the caller stands. */
export function useTexts<T>(texts: Texts<T>): T {
  return textsFor(texts, useAppLocalizations());
}
