import { lookupText } from './messageLookup';
import type { MessageArg, MessageFunction } from './messageTypes';
import {
  englishParametricMessages,
  englishPlainMessages,
  type ParametricMessageKey,
  type ParametricMessages,
  type PlainMessageKey,
} from './messagesEn';

/** The product's name, which a few texts carry. */
export const PRODUCT_NAME = 'Lorvane';
/** The song count that the onboarding texts carry. */
export const SONG_COUNT_TEXT = '120,000';

/** Texts with arguments that never vary: their accessors are getters that pass these themselves. */
const fixedArguments = {
  askStoragePermission: [PRODUCT_NAME],
  quenbyAppPromotionFifth: [PRODUCT_NAME],
  shareApp: [PRODUCT_NAME],
  shareSubject: [PRODUCT_NAME],
  vantrelOnboardingbodyPage1: [SONG_COUNT_TEXT],
  vantrelOnboardingtitlePage1: [SONG_COUNT_TEXT],
} as const satisfies { readonly [K in ParametricMessageKey]?: Readonly<Parameters<ParametricMessages[K]>> };

type FixedArgumentKey = keyof typeof fixedArguments;

/** A getter per plain text and per text with fixed arguments. */
type TextGetters = { readonly [K in PlainMessageKey | FixedArgumentKey]: string };
/** A method per text with arguments, taking the English message's parameters. */
type TextMethods = { [K in Exclude<ParametricMessageKey, FixedArgumentKey>]: ParametricMessages[K] };

// The accessors are made from the English table at the end of this file; this declares them on the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppTexts extends TextGetters, TextMethods {}

/**
 * The app's texts: one accessor per message key. Each accessor builds the English text (with its arguments)
 * and looks the key up in the current locale's table, so a missing table or key still shows the English text.
 * The instance holds no state; every instance answers in the current locale.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppTexts {
  private static loaded: AppTexts | undefined;
  private static readonly beforeLoad = new AppTexts();

  /** The instance of the most recent load; before any load, an instance that answers in English. */
  static get current(): AppTexts {
    return AppTexts.loaded ?? AppTexts.beforeLoad;
  }

  static setCurrent(texts: AppTexts): void {
    AppTexts.loaded = texts;
  }
}

function defineGetter(key: string, read: () => string): void {
  Object.defineProperty(AppTexts.prototype, key, { get: read, enumerable: false, configurable: true });
}

const fixedArgumentsByKey: Partial<Record<string, readonly MessageArg[]>> = fixedArguments;

for (const [key, text] of Object.entries(englishPlainMessages)) defineGetter(key, () => lookupText(text, key, []));

for (const [key, english] of Object.entries(englishParametricMessages) as [string, MessageFunction][]) {
  const fixed = fixedArgumentsByKey[key];
  if (fixed) {
    defineGetter(key, () => lookupText(english(...fixed), key, fixed));
    continue;
  }
  // The table gets exactly the English message's parameters: a missing one as undefined, extra ones dropped.
  const arity = english.length;
  const method = (...given: MessageArg[]): string => {
    const args = Array.from({ length: arity }, (_, index) => given[index] as MessageArg);
    return lookupText(english(...args), key, args);
  };
  Object.defineProperty(method, 'name', { value: key });
  Object.defineProperty(method, 'length', { value: arity });
  Object.defineProperty(AppTexts.prototype, key, {
    value: method,
    writable: true,
    enumerable: false,
    configurable: true,
  });
}
