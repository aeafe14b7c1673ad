import { AppTexts } from './appTexts';
import { canonicalizeLocaleName, loadMessagesForLocale, setCurrentLocaleName } from './messageLookup';

/** A locale as the device reports it. An absent subtag is undefined; an empty region is treated as absent. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The languages the app has texts for, English first: any other device language resolves to English. */
export const supportedAppLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'es' },
];

// Deprecated language subtags and the codes that replaced them.
const replacedLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

function currentLanguageCode(languageCode: string): string {
  return replacedLanguageCodes[languageCode] ?? languageCode;
}

/**
 * Reads a BCP 47 tag ("de-AT", "zh-Hant-TW") or a POSIX name ("de_AT.UTF-8", "C") into a locale.
 * The language code is lower-cased except for the POSIX "C" locale.
 */
export function parseLocaleTag(tag: string): AppLocale {
  const [base = ''] = tag.trim().split(/[.@]/);
  const [language = '', ...rest] = base.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part.charAt(0).toUpperCase() + part.substring(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: language === 'C' ? language : language.toLowerCase(), scriptCode, countryCode };
}

/** The locale's text form: language, then script and region where present, joined by "_". */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/**
 * Matches the device's preferred locales against the supported ones: the first whose language is German,
 * Spanish or English gives that plain language, whatever its region or script; otherwise English.
 */
export function resolveAppLocale(preferred: readonly AppLocale[]): AppLocale {
  for (const locale of preferred) {
    const languageCode = currentLanguageCode(locale.languageCode);
    const match = supportedAppLocales.find((supported) => supported.languageCode === languageCode);
    if (match) return match;
  }
  return supportedAppLocales[0] ?? { languageCode: 'en' };
}

/** Loads and installs the texts of a locale; the hook between the app root and the message tables. */
export const AppTextsDelegate = {
  /** True for English, German and Spanish, whatever the script or region. */
  isSupported(locale: AppLocale): boolean {
    const languageCode = currentLanguageCode(locale.languageCode);
    return supportedAppLocales.some((supported) => supported.languageCode === languageCode);
  },

  async load(locale: AppLocale): Promise<AppTexts> {
    const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
    const localeName = canonicalizeLocaleName(name);
    await loadMessagesForLocale(localeName);
    setCurrentLocaleName(localeName);
    const texts = new AppTexts();
    AppTexts.setCurrent(texts);
    return texts;
  },

  /** Replacing the delegate never reloads the texts. */
  shouldReload(_previous: unknown): boolean {
    return false;
  },
} as const;
