/** The parts of a browser window the back guard uses. */
export interface BackGuardWindow {
  readonly history: Pick<History, 'pushState'>;
  readonly location: Pick<Location, 'href' | 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const guardState = { lorvaneBackGuard: true };

/**
 * Turns the browser's back button and back gesture into the app's system back: one history entry is kept above the
 * page's own, so going back lands on the page again, and `onBack` runs instead of the browser leaving the app.
 * The address bar is no router: a guard entry repeats the address, where `plainAddress` may take away what was only
 * meant for the start (a pack link), so going back never brings it again. Gives the unsubscribe.
 */
export function listenToBrowserBack(
  onBack: () => void,
  options: { window?: BackGuardWindow; plainAddress?: (location: BackGuardWindow['location']) => string } = {},
): () => void {
  const win = options.window ?? (window as BackGuardWindow);
  const onPop = () => {
    win.history.pushState(guardState, '', options.plainAddress?.(win.location) ?? win.location.href);
    onBack();
  };
  // The first guard keeps the address as it is: the start link may not have been read from it yet.
  win.history.pushState(guardState, '', win.location.href);
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

/** Escape acts as the system back for keyboard users; a key a view has already handled is left alone. */
export function listenToEscapeKey(
  onBack: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    onBack();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
