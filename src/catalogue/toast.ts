import { Clocks, type Timer } from '../core/clock';

/** How long a toast stays up. */
export const TOAST_MS = 2000;

let shown: { element: HTMLElement; timer: Timer } | undefined;

/** Removes the toast on screen, if any. */
export function cancelToast(): void {
  if (!shown) return;
  shown.timer.cancel();
  shown.element.remove();
  shown = undefined;
}

/**
 * Shows `message` as the one toast, at the bottom of the screen above everything else, for `TOAST_MS`. It needs no
 * screen of its own, so it also reaches the user while a dialog covers the screen that reports it.
 */
export function showToast(message: string): void {
  cancelToast();
  if (typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.dataset.testid = 'toast';
  element.textContent = message;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'calc(48px + env(safe-area-inset-bottom))',
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100% - 48px)',
    padding: '10px 16px',
    borderRadius: '24px',
    background: 'rgba(60, 60, 60, 0.92)',
    color: '#ffffff',
    fontFamily: 'Montserrat, sans-serif',
    fontSize: '14px',
    textAlign: 'center',
    zIndex: '2147483647',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(element);
  const timer = Clocks.current.timeout(TOAST_MS * 1000, () => {
    if (shown?.element === element) cancelToast();
  });
  shown = { element, timer };
}
