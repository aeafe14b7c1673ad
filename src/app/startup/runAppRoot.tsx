import { createRoot } from 'react-dom/client';
import { deviceLocaleTags, loadAppTexts } from '../../texts';
import { AppRoot } from '../root/AppRoot';
import { ErrorLogService, recordError } from '../../services/errorLogService';
import { guardPinchZoom } from '../root/pinchGuard';
import { installAppStyles } from '../root/appStyles';

export { loadHomeRoot } from '../root/homeRootLoader';

/**
 * Styles the page, loads the texts for the device's preferred locales (the first of them the app has), then attaches
 * `AppRoot` to the page's root element.
 */
export async function runAppRoot(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  if (!container) throw new Error('The page has no root element.');
  installAppStyles(container.ownerDocument);
  try {
    await loadAppTexts(deviceLocaleTags());
  } catch (error) {
    recordError(error);
  }
  const errors = ErrorLogService.instance;
  guardPinchZoom(container.ownerDocument);
  createRoot(container, {
    onUncaughtError: (error, info) => errors.recordToolkitError(error, info),
    onCaughtError: (error, info) => errors.recordToolkitError(error, info),
    onRecoverableError: (error, info) => errors.recordToolkitError(error, info),
  }).render(<AppRoot />);
}
