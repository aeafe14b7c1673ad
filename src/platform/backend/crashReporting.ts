import { DevLog } from '../devLog';
import { scrubSecrets } from './secrets';

export interface CrashReport {
  /** The error's kind: its class name, or the type of a thrown value that is no error. */
  type: string;
  /** The error's message (for a thrown value that is no error, its text form). */
  message: string;
  stack: string;
  reason?: string;
  fatal: boolean;
  userId: string | null;
}

export interface CrashReportingClient {
  recordError(error: unknown, stack?: string, options?: { reason?: string; fatal?: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

/** The message of an error, or the text form of any other thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Crash reporting without an account: reports go to the developer log (as warnings) and stay in memory. */
export class LocalCrashReporting implements CrashReportingClient {
  private static shared: LocalCrashReporting | undefined;

  static get instance(): LocalCrashReporting {
    return (LocalCrashReporting.shared ??= new LocalCrashReporting());
  }

  static set instance(next: LocalCrashReporting) {
    LocalCrashReporting.shared = next;
  }

  readonly reports: CrashReport[] = [];
  userId: string | null = null;

  /** Messages of the reports so far. */
  get messages(): string[] {
    return this.reports.map((r) => r.message);
  }

  async recordError(error: unknown, stack?: string, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    const report: CrashReport = {
      type: error instanceof Error ? error.name : typeof error,
      message: scrubSecrets(errorText(error)),
      stack: scrubSecrets(stack ?? (error instanceof Error ? (error.stack ?? '') : '')),
      fatal: options.fatal ?? false,
      userId: this.userId,
    };
    if (options.reason !== undefined) report.reason = scrubSecrets(options.reason);
    this.reports.push(report);
    DevLog.warn(
      `${report.fatal ? 'Fatal' : 'Non-fatal'} error: ${report.type}: ${report.message}${report.reason ? ` (${report.reason})` : ''}`,
    );
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }
}
