import { ErrorSinkSlot } from '../core/errorSink';

/** The packs layer's errors; the app gives it its error log at start-up. */
export const packErrors = new ErrorSinkSlot();

/** Reports the errors a web worker does not handle itself, like the app's own. */
export function watchWorkerErrors(worker: Pick<Worker, 'addEventListener'>): void {
  worker.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error;
    packErrors.record(
      error ?? new Error(event.message || 'A worker failed.'),
      error instanceof Error ? error.stack : undefined,
    );
  });
  worker.addEventListener('messageerror', () => packErrors.record(new Error('A worker message could not be read.')));
}
