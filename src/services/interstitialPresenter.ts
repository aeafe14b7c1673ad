import { recordError } from './errorLogService';

/** One pass of an interstitial between two actions; each callback runs exactly once, `onAdShown` first. */
export interface InterstitialRequest {
  onAdShown?: () => void;
  onAdClosed?: () => void;
  /** Behave as if an ad were due. */
  force?: boolean;
}

type Presenter = (request: InterstitialRequest) => Promise<void>;

let presenter: Presenter | undefined;

/** The ads layer installs how an interstitial is passed; until then none is shown and a due ad stays due. */
export function installInterstitialPresenter(present: Presenter | undefined): void {
  presenter = present;
}

/** Shows the interstitial when one is due (or `force`), then runs the callbacks; otherwise runs them at once. */
export function showInterstitialIfDue(callbacks: (() => void)[] = [], force = false): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    for (const callback of callbacks) callback();
  };
  if (!presenter) {
    run();
    return;
  }
  presenter({ onAdClosed: run, force }).catch((error: unknown) => {
    recordError(error);
    run();
  });
}
