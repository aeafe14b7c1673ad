import { InterstitialPacing } from '../../engagement/startup/interstitialPacing';

/** Shows the interstitial when one is due, then runs the callbacks. Without an ads layer the due flag is only cleared. */
export function showInterstitialIfDue(callbacks: (() => void)[] = [], force = false): void {
  if (InterstitialPacing.adDue || force) InterstitialPacing.adDue = false;
  for (const callback of callbacks) callback();
}
