/*
 * Exercises the path from a device's locale tag to the text an accessor returns: picking a
 * supported language, loading its table, switching the current name and falling back to English.
 * The current name, the registry of tables and the installed instance live in module variables and
 * class statics, so a load in one test would be visible in the next. The set-up therefore
 * re-imports the modules before each test, and the tests reach the exports through the shared
 * `texts` variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts from a fresh process state: no table registered, no current locale.
type Texts = typeof import('./index');
/**
 * Read this inside a test body only: while the describe callbacks run, it is still unset.
 */
let texts: Texts;

beforeEach(async () => {
  // Without the reset, the import would hand back the already evaluated modules along with their
  // registry and current locale name.
  vi.resetModules();
  texts = await import('./index');
});

describe('locale choice', () => {
  // 'C' keeps its capital when parsed, matches no supported language and so ends as plain 'en';
  // 'de_CH.UTF-8' is cut at the dot before its language is read.
  it.each([
    ['de-AT', 'de', 'Abbrechen'],
    ['es-MX', 'es', 'Cancelar'],
    ['fr', 'en', 'Cancel'],
    ['C', 'en', 'Cancel'],
    ['de_CH.UTF-8', 'de', 'Abbrechen'],
    ['zh-Hant-TW', 'en', 'Cancel'],
  ])('%s loads the %s texts', async (tag, localeName, cancel) => {
    await texts.loadAppTexts(tag);
    expect(texts.getCurrentLocaleName()).toBe(localeName);
    expect(texts.AppTexts.current.cancel).toBe(cancel);
  });

  it('takes the first preferred language that has texts', async () => {
    // 'fr-FR' matches nothing, 'es-AR' matches by its language, and 'de-DE' is never reached.
    await texts.loadAppTexts(['fr-FR', 'es-AR', 'de-DE']);
    expect(texts.getCurrentLocaleName()).toBe('es');
    expect(texts.AppTexts.current.packSizeNotice('12 MB')).toBe('Este paquete ocupa 12 MB de almacenamiento.');
  });

  it('supports a language whatever its region, and nothing else', () => {
    const { AppTextsDelegate } = texts;
    expect(AppTextsDelegate.isSupported({ languageCode: 'de', countryCode: 'AT' })).toBe(true);
    expect(AppTextsDelegate.isSupported({ languageCode: 'de', countryCode: 'CH' })).toBe(true);
    expect(AppTextsDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(AppTextsDelegate.shouldReload(AppTextsDelegate)).toBe(false);
    expect(AppTextsDelegate.shouldReload({})).toBe(false);
  });

  // Called directly, the delegate skips resolveAppLocale, so the name keeps its region. 'de_AT'
  // finds its table through the candidate 'de'. 'fr_FR' has no loader, yet its name is still set,
  // and the text is the English default.
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'Abbrechen'],
    [{ languageCode: 'es', countryCode: '' }, 'es', 'Cancelar'],
    [{ languageCode: 'C' }, 'en_ISO', 'Cancel'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', 'Cancel'],
  ])('the delegate loads %o under the name %s', async (locale, name, cancel) => {
    const loaded = await texts.AppTextsDelegate.load(locale);
    expect(texts.getCurrentLocaleName()).toBe(name);
    expect(loaded).toBe(texts.AppTexts.current);
    expect(loaded.cancel).toBe(cancel);
  });
});

describe('table loading', () => {
  it('has the English table from the start and the others only once their loader ran', async () => {
    const cancel = (name: string) => texts.findMessageTable(name)?.messages.get('cancel')?.();
    expect([cancel('en'), cancel('de'), cancel('es')]).toEqual(['Cancel', undefined, undefined]);
    expect(await texts.loadMessagesForLocale('de_AT')).toBe(true);
    expect([cancel('de'), cancel('es')]).toEqual(['Abbrechen', undefined]);
  });

  it('stays with the current texts when a table does not arrive', async () => {
    // doMock is not hoisted, so it affects the imports that follow it; the Spanish module is
    // imported only inside its loader, which then rejects.
    vi.doMock('./messagesEs', () => {
      throw new Error('the chunk did not load');
    });
    try {
      vi.resetModules();
      texts = await import('./index');
      await texts.loadAppTexts('de');
      await expect(texts.loadAppTexts('es-ES')).rejects.toThrow();
      // load sets the name and the instance only after the table has arrived, so the rejection
      // leaves both as the German load set them.
      expect(texts.getCurrentLocaleName()).toBe('de');
      expect(texts.AppTexts.current.cancel).toBe('Abbrechen');
    } finally {
      // resetModules does not drop mocks, so without this the throwing module would stay in force
      // for later tests.
      vi.doUnmock('./messagesEs');
    }
  });
});

describe('lookupText', () => {
  it('answers with the default text before any load, and English after a load', async () => {
    expect(texts.lookupText('Abbrechen?', 'cancel', [])).toBe('Abbrechen?');
    expect(texts.AppTexts.current.renameRecording('"Mix"')).toBe('Rename recording "Mix"');
    await texts.loadAppTexts('en-GB');
    expect(texts.lookupText('default', 'cancel', [])).toBe('Cancel');
  });

  it('falls back to the default text, arguments included, for a key the table lacks', async () => {
    await texts.loadAppTexts('de');
    expect(texts.lookupText('Hello Ana!', 'noSuchKey', ['Ana'])).toBe('Hello Ana!');
    expect(texts.lookupText('GET THIS PACK', 'getThisPack', [])).toBe('GET THIS PACK');
    expect(texts.lookupText('Rename', '', [])).toBe('Rename');
  });

  it('falls back to the default text when called with the wrong number of arguments', async () => {
    await texts.loadAppTexts('de');
    expect(texts.lookupText('Delete x?', 'deleteRecordingConfirmation', [])).toBe('Delete x?');
    expect(texts.lookupText('Delete x?', 'deleteRecordingConfirmation', ['"x"'])).toBe('"x" löschen?');
  });

  it('follows the current locale while earlier tables stay registered', async () => {
    await texts.loadAppTexts('en');
    expect(texts.AppTexts.current.okay).toBe('Okay');
    await texts.loadAppTexts('es');
    expect(texts.AppTexts.current.okay).toBe('Vale');
    // Neither 'xx' nor 'fallback' has a loader, so nothing is registered and the current name
    // stays 'es'.
    expect(await texts.loadMessagesForLocale('xx')).toBe(false);
    await texts.loadAppTexts('en');
    expect(texts.AppTexts.current.okay).toBe('Okay');
  });

  it('gives English users the same texts with and without the English table', async () => {
    // The accessors are defined as non-enumerable, so Object.keys would find none of them.
    const accessors = Object.getOwnPropertyNames(texts.AppTexts.prototype).filter((name) => name !== 'constructor');
    expect(accessors).toHaveLength(452);
    const read = (): string[] =>
      accessors.map((name) => {
        const value: unknown = Reflect.get(texts.AppTexts.current, name);
        return typeof value === 'function'
          ? (value as (...args: string[]) => string).call(texts.AppTexts.current, 'a', 'b')
          : String(value);
      });
    // Taken before any load, so these are the default texts; the second reading comes from the
    // registered table.
    const before = read();
    await texts.loadAppTexts('en-US');
    expect(read()).toEqual(before);
  });
});

describe('accessors', () => {
  it('pass the constant arguments themselves', async () => {
    await texts.loadAppTexts('de');
    const current = texts.AppTexts.current;
    expect(current.shareApp).toBe('Teilen Sie Lorvane');
    expect(current.shareSubject).toBe('Mein Lorvane-Musikmix');
    expect(current.quenbyAppPromotionFifth).toBe('Von den Schöpfer von Lorvane.');
    expect(current.vantrelOnboardingtitlePage1).toBe('Produzieren Sie mehr als 120,000 Songs');
    expect(current.askStoragePermission).toContain('Geben Sie Lorvane in den Geräteeinstellungen');
  });

  it('show only the second argument of tutorialSwitchThePad', async () => {
    // 'Drums' is not shown but still counts: lookupText compares the number of arguments with the
    // message's two parameters.
    expect(texts.AppTexts.current.tutorialSwitchThePad('Drums', 'Looper')).toBe('Switch the Looper 🎶');
    await texts.loadAppTexts('de');
    expect(texts.AppTexts.current.tutorialSwitchThePad('Drums', 'Looper')).toBe('Looper betätigen 🎶');
  });
});
