/** Where a layer sends the errors it catches and does not show; the app points it at its error log at start-up. */
export interface ErrorSink {
  recordError(error: unknown, stackTrace?: string): void;
}

/** The sink one layer reports to; until the app has given it one, errors go to the console. */
export class ErrorSinkSlot<S extends ErrorSink = ErrorSink> {
  private sink: S | undefined;

  /** Puts `sink` in place; undefined goes back to the console. */
  use(sink: S | undefined): void {
    this.sink = sink;
  }

  get current(): S | undefined {
    return this.sink;
  }

  record(error: unknown, stackTrace?: string): void {
    try {
      if (this.sink) this.sink.recordError(error, stackTrace);
      else console.error(error);
    } catch {
      // Reporting must never add a failure of its own.
    }
  }
}
