import { ErrorSinkSlot } from '../core/errorSink';

/** The packs layer's errors; the app gives it its error log at start-up. */
export const packErrors = new ErrorSinkSlot();

/**
 * The error a worker's error event stands for, saying what is known of its cause: a script that could not load
 * reports neither an error nor a message.
 */
export function workerFailure(
  kind: string,
  event: Pick<ErrorEvent, 'error' | 'message' | 'filename' | 'lineno' | 'colno'>,
): Error {
  const error: unknown = event.error;
  if (error instanceof Error) return error;
  const where = event.filename ? ` at ${event.filename}:${event.lineno}:${event.colno}` : '';
  const said = error !== undefined && error !== null ? String(error) : event.message;
  if (said) return new Error(`The ${kind} worker failed${where}: ${said}`);
  return new Error(`The ${kind} worker could not load its script or stopped without saying why${where}.`);
}

/** Reports the errors a web worker does not handle itself, like the app's own. */
export function watchWorkerErrors(worker: Pick<Worker, 'addEventListener'>, kind = 'background'): void {
  worker.addEventListener('error', (event: ErrorEvent) => {
    const error = workerFailure(kind, event);
    packErrors.record(error, error.stack);
  });
  worker.addEventListener('messageerror', () => packErrors.record(new Error('A worker message could not be read.')));
}
