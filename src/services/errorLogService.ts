import { errorText, LocalCrashReporting, type CrashReportingClient } from '../platform/backend/crashReporting';
import { scrubSecrets } from '../platform/backend/secrets';
import { DevLog } from '../platform/devLog';
import { extensionOf, joinPath, type DirectoryWatcher } from '../platform/files';
import { Platform } from '../platform/platform';
import { AppGlobals } from './appGlobals';

export const ERROR_LOG_FOLDER = 'Error Log';
export const ERROR_LOG_EXTENSION = '.clg';
export const ERROR_LOG_POLL_MS = 5000;

function crashReporting(): CrashReportingClient {
  return Platform.isInstalled ? Platform.current.backend.crashReporting : LocalCrashReporting.instance;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Reports a non-fatal error to crash reporting; the stack trace defaults to the error's own. Every caught error that a
 * feature wants reported comes here.
 */
export function recordError(error: unknown, stackTrace?: string): void {
  try {
    const stack = stackTrace ?? stackOf(error) ?? new Error().stack ?? '';
    void crashReporting()
      .recordError(error, stack)
      .catch(() => undefined);
  } catch {
    // Reporting must never add a failure of its own.
  }
}

/** The content of one engine error-log file, reported as an error of its own. */
export class ErrorLogFileError extends Error {
  override name = 'Exception';
}

/** The shape of the view toolkit's error details (a component stack). */
export interface ToolkitErrorInfo {
  componentStack?: string | null | undefined;
}

/** Sends unhandled errors to crash reporting and turns the engine's error-log files into reports. */
export class ErrorLogService {
  private static shared: ErrorLogService | undefined;

  static get instance(): ErrorLogService {
    return (ErrorLogService.shared ??= new ErrorLogService());
  }

  static set instance(next: ErrorLogService) {
    ErrorLogService.shared = next;
  }

  private directory: string | undefined;
  private watcher: DirectoryWatcher | undefined;
  private removeHandlers: (() => void) | undefined;
  /** Settles when the start-up sweep of the folder has finished (or was not started). */
  sweepDone: Promise<void> = Promise.resolve();

  /** `storageDirectory` joined with "Error Log"; set once the handlers are installed. */
  get errorLogDirectory(): string | undefined {
    return this.directory;
  }

  /** The folder watcher, once it runs. */
  get errorLogWatcher(): DirectoryWatcher | undefined {
    return this.watcher;
  }

  async installErrorHandlers(): Promise<void> {
    this.installGlobalHandlers();
    try {
      const directory = joinPath(AppGlobals.storageDirectory, ERROR_LOG_FOLDER);
      try {
        await Platform.current.files.mkdir(directory, { recursive: true });
      } catch (error) {
        throw new Error('Creation failed', { cause: error });
      }
      this.directory = directory;
      this.sweepDone = this.startWatch(directory);
    } catch (error) {
      recordError(error);
    }
  }

  /** Errors that reach no other handler are recorded and left unhandled, so the platform reports them too. */
  private installGlobalHandlers(): void {
    if (this.removeHandlers) return;
    const removers: (() => void)[] = [];
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      const onError = (event: ErrorEvent) => recordError(event.error ?? event.message, stackOf(event.error));
      const onRejection = (event: PromiseRejectionEvent) => recordError(event.reason, stackOf(event.reason));
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      removers.push(() => {
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onRejection);
      });
    } else if (typeof process !== 'undefined' && typeof process.on === 'function') {
      const onException = (error: unknown) => recordError(error);
      const onRejection = (reason: unknown) => recordError(reason);
      process.on('uncaughtExceptionMonitor', onException);
      process.on('unhandledRejection', onRejection);
      removers.push(() => {
        process.off('uncaughtExceptionMonitor', onException);
        process.off('unhandledRejection', onRejection);
      });
    }
    this.removeHandlers = () => removers.forEach((remove) => remove());
  }

  /** Toolkit errors: printed as the toolkit would, then recorded with where they happened as the reason. */
  recordToolkitError(error: unknown, info: ToolkitErrorInfo = {}): void {
    // Printed as text, so that no secret inside the error reaches the console.
    console.error(scrubSecrets(stackOf(error) ?? errorText(error)));
    try {
      const reason = info.componentStack ? `thrown while rendering${info.componentStack}` : 'thrown while rendering';
      void crashReporting()
        .recordError(error, stackOf(error) ?? '', { reason })
        .catch(() => undefined);
    } catch {
      // never add a failure of its own
    }
  }

  private async startWatch(directory: string): Promise<void> {
    const files = Platform.current.files;
    const watcher = files.watch(directory, ERROR_LOG_POLL_MS);
    this.watcher = watcher;
    watcher.events.listen((event) => {
      if (event.kind !== 'add' || extensionOf(event.path) !== ERROR_LOG_EXTENSION) return;
      void this.reportErrorLogFile(event.path).catch((error: unknown) => recordError(error));
    });
    watcher.errors.listen((error) => recordError(error));

    let entries;
    try {
      entries = await files.list(directory);
    } catch (error) {
      recordError(error);
      return;
    }
    for (const entry of entries) {
      if (entry.type !== 'file') continue;
      try {
        await this.reportErrorLogFile(entry.path);
      } catch (error) {
        recordError(error);
      }
    }
  }

  /** Reads the file, reports its text as one error and deletes it. A file that cannot be read stays. */
  async reportErrorLogFile(path: string): Promise<void> {
    const text = await Platform.current.files.readText(path);
    recordError(new ErrorLogFileError(text), new Error().stack);
    await Platform.current.files.delete(path);
    DevLog.debug(`Reported and removed the engine error log "${path}".`);
  }

  /** Tests undo the handlers and stop the watch with this. */
  uninstall(): void {
    this.removeHandlers?.();
    this.removeHandlers = undefined;
    this.watcher?.close();
    this.watcher = undefined;
    this.directory = undefined;
  }
}

export function installErrorHandlers(): Promise<void> {
  return ErrorLogService.instance.installErrorHandlers();
}
