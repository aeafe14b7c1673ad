import { createRoot } from 'react-dom/client';
import { loadAppTexts } from '../../texts';
import { AppRoot } from '../root/AppRoot';
import { ErrorLogService, recordError } from '../services/errorLogService';

function deviceLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
}

/** Loads the texts of the device's locale, then attaches `AppRoot` to the page's root element. */
export async function runAppRoot(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  if (!container) throw new Error('The page has no root element.');
  try {
    await loadAppTexts(deviceLocale());
  } catch (error) {
    recordError(error, error instanceof Error ? error.stack : undefined);
  }
  const errors = ErrorLogService.instance;
  createRoot(container, {
    onUncaughtError: (error, info) => errors.recordToolkitError(error, info),
    onCaughtError: (error, info) => errors.recordToolkitError(error, info),
    onRecoverableError: (error, info) => errors.recordToolkitError(error, info),
  }).render(<AppRoot />);
}
