/** Reports a non-fatal error to crash reporting. Every caught error that a feature wants reported comes here. */
export function recordError(error: unknown, stackTrace?: string): void {
  console.error('Non-fatal error:', error, stackTrace ?? '');
}
