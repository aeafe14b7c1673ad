import { Clocks, type Timer } from '../core/clock';
import { RemoteConfigService } from './remoteConfigService';
import { DevLog } from '../platform/devLog';

/** When the next interstitial may be shown: one timer slot and the ad-due flag. */
export const InterstitialPacing = {
  adDue: false,
  /** The one ad timer (first the first-ad timer, later the general one). */
  adTimer: null as Timer | null,

  /** Puts `timer` in the slot, cancelling what was there. */
  setAdTimer(timer: Timer | null): void {
    InterstitialPacing.adTimer?.cancel();
    InterstitialPacing.adTimer = timer;
  },

  /** Tests start over with this. */
  reset(): void {
    InterstitialPacing.adTimer?.cancel();
    InterstitialPacing.adTimer = null;
    InterstitialPacing.adDue = false;
  },
};

export function markAdDue(): void {
  DevLog.print('Will display ad');
  InterstitialPacing.adDue = true;
}

/** Clears the due flag and restarts the slot with a timer of "Seconds_To_General_Ad" seconds. */
export function restartGeneralAdTimer(): void {
  InterstitialPacing.adDue = false;
  const seconds = RemoteConfigService.instance.getInt('Seconds_To_General_Ad');
  InterstitialPacing.setAdTimer(Clocks.current.timeout(seconds * 1_000_000, markAdDue));
}

/** Whether a finished pack download shows an interstitial at once ("Should_Watch_Inter_After_Rewarded"). */
export function shouldShowInterstitialAfterDownload(): boolean {
  return RemoteConfigService.instance.getBool('Should_Watch_Inter_After_Rewarded');
}

/** Once per start, after remote configuration is active: marks the first ad due after "Seconds_To_First_Ad" s. */
export function startFirstAdTimer(): void {
  const seconds = RemoteConfigService.instance.getInt('Seconds_To_First_Ad');
  InterstitialPacing.setAdTimer(Clocks.current.timeout(seconds * 1_000_000, markAdDue));
}
