/*
 * Checks the text accessors against the message tables they answer from. The first test compares
 * the accessor names and kinds on the class prototype with the keys of the English tables. The
 * second loads each locale into a fresh module and compares every accessor's text with a direct
 * call of the matching table entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGermanMessages } from './messagesDe';
import { buildEnglishMessages, englishParametricMessages, englishPlainMessages } from './messagesEn';
import { buildSpanishMessages } from './messagesEs';
import type { MessageFunction } from './messageTypes';

// Texts whose accessor is a getter that passes its own arguments.
const fixedArguments: Readonly<Record<string, readonly string[]>> = {
  askStoragePermission: ['Lorvane'],
  quenbyAppPromotionFifth: ['Lorvane'],
  shareApp: ['Lorvane'],
  shareSubject: ['Lorvane'],
  vantrelOnboardingbodyPage1: ['120,000'],
  vantrelOnboardingtitlePage1: ['120,000'],
};

const plainKeys = Object.keys(englishPlainMessages);
const parametricKeys = Object.keys(englishParametricMessages);

// No load yet answers with the English table as well. Every English text with arguments shows at least one of
// them; a translation may leave them out (the Spanish consent text names its buttons itself).
const cases: ReadonlyArray<readonly [string, string | undefined, Map<string, MessageFunction>, boolean]> = [
  ['before any load', undefined, buildEnglishMessages(), true],
  ['en', 'en', buildEnglishMessages(), true],
  ['de', 'de', buildGermanMessages(), false],
  ['es', 'es', buildSpanishMessages(), false],
];

describe('AppTexts accessors', () => {
  it('has exactly one accessor per message key: getters for plain and fixed-argument texts, methods otherwise', async () => {
    const { AppTexts } = await import('./appTexts');
    // Accessors written in a class body are not enumerable, so `Object.keys` would miss them.
    const names = Object.getOwnPropertyNames(AppTexts.prototype).filter((name) => name !== 'constructor');
    // Sorted lists keep duplicates, so a key present in both the plain and the parametric table
    // would fail here too.
    expect(names.sort()).toEqual([...plainKeys, ...parametricKeys].sort());
    // The fixed total catches a text that vanishes from the table and the class together, which
    // the comparison above would accept. It has to change whenever a text is added or removed.
    expect(names).toHaveLength(452);
    for (const key of names) {
      // Reading the descriptor tells a getter from a method without running it.
      const descriptor = Object.getOwnPropertyDescriptor(AppTexts.prototype, key);
      const isGetter = plainKeys.includes(key) || key in fixedArguments;
      // The key sits in both objects so that a failure names the text concerned.
      expect({ key, getter: descriptor?.get !== undefined }).toEqual({ key, getter: isGetter });
      if (!isGetter) {
        const method = descriptor?.value as MessageFunction;
        const english = (englishParametricMessages as Record<string, MessageFunction>)[key];
        expect({ key, arity: method.length }).toEqual({ key, arity: english?.length });
      }
    }
  });

  it.each(cases)(
    'answer %s exactly as the message table does, arguments substituted',
    async (_name, locale, table, showsArguments) => {
      // The loaded locale lives in module state. Without the reset, a later case would import the
      // same instance with the previous case's language still in place.
      vi.resetModules();
      const texts = await import('./index');
      if (locale) await texts.loadAppTexts(locale);
      const current = texts.AppTexts.current;
      const message = (key: string): MessageFunction => {
        const found = table.get(key);
        if (!found) throw new Error(`the table lacks ${key}`);
        return found;
      };

      for (const key of plainKeys)
        expect({ key, text: Reflect.get(current, key) }).toEqual({ key, text: message(key)() });
      for (const key of parametricKeys) {
        const fixed = fixedArguments[key];
        // These accessors are getters, so the read already yields the finished text, and the
        // arguments go only to the table's function.
        if (fixed) {
          expect({ key, text: Reflect.get(current, key) }).toEqual({ key, text: message(key)(...fixed) });
          continue;
        }
        const expected = message(key);
        // One distinct marker per declared parameter, so two parameters give ‹arg0› and ‹arg1›,
        // and an accessor that swaps or drops an argument produces a different text.
        const args = Array.from({ length: expected.length }, (_, index) => `‹arg${index}›`);
        // `Reflect.get` returns the method detached from its object, so `current` is passed as
        // `this`.
        const text = (Reflect.get(current, key) as MessageFunction).call(current, ...args);
        expect({ key, text }).toEqual({ key, text: expected(...args) });
        if (showsArguments) expect(text).toMatch(/‹arg\d›/);
      }
    },
  );
});
