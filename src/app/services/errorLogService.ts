import { LocalCrashReporting, type CrashReportingClient } from '../../platform/backend/crashReporting';
import { Platform } from '../../platform/platform';

function crashReporting(): CrashReportingClient {
  return Platform.isInstalled ? Platform.current.backend.crashReporting : LocalCrashReporting.instance;
}

/** Reports a non-fatal error to crash reporting. Every caught error that a feature wants reported comes here. */
export function recordError(error: unknown, stackTrace?: string): void {
  try {
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
    void crashReporting()
      .recordError(error, stack)
      .catch(() => undefined);
  } catch {
    // Reporting must never add a failure of its own.
  }
}
