import { AppTextsDelegate, parseLocaleTag, resolveAppLocale } from './appTextsDelegate';

export { AppTexts, PRODUCT_NAME, SONG_COUNT_TEXT } from './appTexts';
export {
  AppTextsDelegate,
  localeToString,
  parseLocaleTag,
  resolveAppLocale,
  supportedAppLocales,
  type AppLocale,
} from './appTextsDelegate';
export { findMessageTable, getCurrentLocaleName, loadMessagesForLocale, lookupText } from './messageLookup';
export type { MessageArg } from './messageTypes';
export type { MessageKey, ParametricMessageKey, PlainMessageKey } from './messagesEn';

/**
 * Chooses the texts for the device's preferred locale tags (most preferred first; one tag is enough) and
 * installs them: German or Spanish for those languages in any region, English for every other language.
 */
export async function loadAppTexts(localeTag: string | readonly string[]): Promise<void> {
  const tags = typeof localeTag === 'string' ? [localeTag] : localeTag;
  await AppTextsDelegate.load(resolveAppLocale(tags.map(parseLocaleTag)));
}

/** The browser's preferred locale tags, most preferred first; empty where the platform reports none. */
export function deviceLocaleTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
