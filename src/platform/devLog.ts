export type LogLevel = 'debug' | 'info' | 'warn';

export interface LogLine {
  level: LogLevel;
  text: string;
}

import { scrubSecrets } from './backend/secrets';

const KEEP = 2000;

/**
 * The developer log: what the app prints for its developers. Lines are kept in memory (tests read them) and echoed
 * to the console unless `quiet`. It never writes at error level, so a working app leaves the console free of errors.
 */
export const DevLog = {
  lines: [] as LogLine[],
  quiet: false,

  print(text: string): void {
    write('info', text);
  },
  debug(text: string): void {
    write('debug', text);
  },
  warn(text: string): void {
    write('warn', text);
  },
  /** Lines printed so far whose text contains `part`. */
  find(part: string): LogLine[] {
    return DevLog.lines.filter((l) => l.text.includes(part));
  },
  clear(): void {
    DevLog.lines.length = 0;
  },
};

function write(level: LogLevel, raw: string): void {
  const text = scrubSecrets(raw);
  DevLog.lines.push({ level, text });
  if (DevLog.lines.length > KEEP) DevLog.lines.splice(0, DevLog.lines.length - KEEP);
  if (DevLog.quiet) return;
  if (level === 'warn') console.warn(text);
  else if (level === 'debug') console.debug(text);
  else console.info(text);
}
