import { recordError } from './errorLogService';
import { InterstitialPacing } from './interstitialPacing';

let presenter: (() => Promise<void>) | undefined;

/**
 * The ads layer installs how an interstitial is shown; until then none is shown and a due ad stays due.
 * @public kept for the subsystems on their way
 */
export function installInterstitialPresenter(present: (() => Promise<void>) | undefined): void {
  presenter = present;
}

/** Shows the interstitial when one is due (or `force`), then runs the callbacks; otherwise runs them at once. */
export function showInterstitialIfDue(callbacks: (() => void)[] = [], force = false): void {
  const run = () => {
    for (const callback of callbacks) callback();
  };
  if ((InterstitialPacing.adDue || force) && presenter) {
    InterstitialPacing.adDue = false;
    presenter().then(run, (error: unknown) => {
      recordError(error);
      run();
    });
    return;
  }
  run();
}
