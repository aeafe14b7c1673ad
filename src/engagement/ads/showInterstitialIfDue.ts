import { InterstitialPacing, restartGeneralAdTimer } from '../../services/interstitialPacing';
import type { AdCallback } from './adManagers';
import { AdsFacade } from './adsFacade';

export interface ShowInterstitialOptions {
  onAdShown?: AdCallback;
  onAdClosed?: AdCallback;
  /** Behave as if an ad were due. */
  force?: boolean;
}

/**
 * The one call screens make between two actions. Each callback runs exactly once, `onAdShown` first: at once when
 * no ad is due or none can be shown, else when the ad appears and after it is closed.
 */
export async function showInterstitialIfDue(options: ShowInterstitialOptions = {}): Promise<void> {
  if (InterstitialPacing.adDue || options.force === true) {
    InterstitialPacing.adDue = false;
    void AdsFacade.showInterstitial(restartGeneralAdTimer, options.onAdShown, options.onAdClosed);
    return;
  }
  options.onAdShown?.();
  options.onAdClosed?.();
}
