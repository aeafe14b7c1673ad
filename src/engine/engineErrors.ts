import { ErrorSinkSlot, type ErrorSink } from '../core/errorSink';

/** What the engine layer needs of the app's error log. */
export interface EngineErrorSink extends ErrorSink {
  /** The folder the native engine writes its own error-log files to, or undefined when there is none. */
  errorLogFolder(): string | undefined;
}

/** The engine layer's errors; the app gives it its error log at start-up. */
export const engineErrors = new ErrorSinkSlot<EngineErrorSink>();
