import { AppTextsDelegate, localeToString, parseLocaleTag, resolveAppLocale } from './appTextsDelegate';
import { getCurrentLocaleName } from './messageLookup';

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

/**
 * Follows the browser's preferred languages while the app runs: when they resolve to another language than the
 * current one, its texts are loaded (the earlier tables stay registered) and `onChange` runs so the caller can
 * rebuild what shows texts. Returns a function that stops following.
 */
export function followDeviceLocale(onChange: () => void, onError: (error: unknown) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  let stopped = false;
  // One load at a time, in the order the changes came.
  let queue = Promise.resolve();
  const onLanguageChange = () => {
    queue = queue
      .then(async () => {
        const locale = resolveAppLocale(deviceLocaleTags().map(parseLocaleTag));
        if (stopped || localeToString(locale) === getCurrentLocaleName()) return;
        await AppTextsDelegate.load(locale);
        if (!stopped) onChange();
      })
      .catch(onError);
  };
  window.addEventListener('languagechange', onLanguageChange);
  return () => {
    stopped = true;
    window.removeEventListener('languagechange', onLanguageChange);
  };
}
