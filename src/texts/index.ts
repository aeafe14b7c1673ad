// Texts entry point; full tables follow.
let activeLanguage = 'en';

export async function loadAppTexts(localeTag: string): Promise<void> {
  const lang = (localeTag.split(/[-_]/)[0] ?? '').toLowerCase();
  activeLanguage = lang === 'de' || lang === 'es' ? lang : 'en';
  return Promise.resolve();
}

export function lookupText(defaultText: string, _key: string, _args: readonly unknown[] = []): string {
  void activeLanguage;
  return defaultText;
}

export const AppTexts = {};
