import type { MessageArg, MessageFunction } from './messageTypes';
import { buildEnglishMessages } from './messagesEn';

/** One language's messages; built on first use and kept for the life of the process. */
export class LocaleMessageTable {
  readonly messages: ReadonlyMap<string, MessageFunction>;

  constructor(
    readonly localeName: string,
    build: () => Map<string, MessageFunction>,
  ) {
    this.messages = build();
  }
}

type TableBuilder = () => Map<string, MessageFunction>;

// English is every text's fallback and so part of the program; the other tables join once their loader ran.
const tableBuilders = new Map<string, TableBuilder>([['en', buildEnglishMessages]]);
const builtTables = new Map<string, LocaleMessageTable>();

/** The table of "de", "en" or "es" (built on the first request) once its loader ran; any other name gives none. */
export function findMessageTable(localeName: string): LocaleMessageTable | undefined {
  const build = tableBuilders.get(localeName);
  if (!build) return undefined;
  let table = builtTables.get(localeName);
  if (!table) {
    table = new LocaleMessageTable(localeName, build);
    builtTables.set(localeName, table);
  }
  return table;
}

// German and Spanish are chunks of their own, so that the first screen carries only the English texts.
const loadNothing = (): Promise<void> => Promise.resolve();
export const messageLoaders: ReadonlyMap<string, () => Promise<void>> = new Map([
  [
    'de',
    async () => {
      const { buildGermanMessages } = await import('./messagesDe');
      tableBuilders.set('de', buildGermanMessages);
    },
  ],
  ['en', loadNothing],
  [
    'es',
    async () => {
      const { buildSpanishMessages } = await import('./messagesEs');
      tableBuilders.set('es', buildSpanishMessages);
    },
  ],
]);

/** "C" becomes "en_ISO"; "de-at" and "de_at" become "de_AT"; short or other names stay as they are. */
export function canonicalizeLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name.charAt(2);
  if (separator !== '-' && separator !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

function shortLocaleName(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The names tried, in order, when a locale name is resolved. */
function localeNameCandidates(name: string): string[] {
  return [name, canonicalizeLocaleName(name), shortLocaleName(name), 'fallback'];
}

class MessageRegistry {
  readonly tables = new Map<string, LocaleMessageTable>();
  private cachedName: string | undefined;
  private cachedTable: LocaleMessageTable | undefined;
  private hasCache = false;

  register(name: string, table: LocaleMessageTable): void {
    this.tables.set(name, table);
    this.hasCache = false;
  }

  tableFor(localeName: string): LocaleMessageTable | undefined {
    if (this.hasCache && this.cachedName === localeName) return this.cachedTable;
    const resolved = localeNameCandidates(localeName).find((candidate) => this.tables.has(candidate)) ?? localeName;
    this.cachedName = localeName;
    this.cachedTable = this.tables.get(resolved);
    this.hasCache = true;
    return this.cachedTable;
  }
}

// Until the first load registers a table there is no registry, and every lookup answers with its default text.
let registry: MessageRegistry | undefined;
let currentLocaleName: string | undefined;

export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

function tableExists(name: string): boolean {
  try {
    return findMessageTable(name) !== undefined;
  } catch {
    return false;
  }
}

/** Registers the table of `localeName`; false when the name resolves to no loader. */
export async function loadMessagesForLocale(localeName: string): Promise<boolean> {
  const winner = localeNameCandidates(localeName).find((candidate) => messageLoaders.has(candidate));
  const loader = winner === undefined ? undefined : messageLoaders.get(winner);
  if (winner === undefined || !loader) return false;
  await loader();
  registry ??= new MessageRegistry();
  if (!registry.tables.has(winner)) {
    const present = localeNameCandidates(canonicalizeLocaleName(winner)).find(tableExists);
    const table = present === undefined ? undefined : findMessageTable(present);
    if (table) {
      registry.register(winner, table);
      registry.register(canonicalizeLocaleName(winner), table);
    }
  }
  return true;
}

/**
 * The text of `key` in the current locale's table, made from `args`; `defaultText` (the English text, arguments
 * already in it) when no table has been loaded, the locale has no table or the table lacks the key.
 */
export function lookupText(defaultText: string, key: string, args: readonly MessageArg[] = []): string {
  if (!registry || currentLocaleName === undefined) return defaultText;
  const table = registry.tableFor(currentLocaleName);
  if (!table) return defaultText;
  const message = table.messages.get(key === '' ? defaultText : key);
  if (!message) return defaultText;
  // A wrong argument count is a caller's mistake; the complete English text is the better answer than holes.
  if (message.length !== args.length) return defaultText;
  return message(...args);
}
