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

/** Ad delays from remote configuration are taken between 1 s and 24 h. */
const AD_DELAY_MIN_SECONDS = 1;
const AD_DELAY_MAX_SECONDS = 24 * 60 * 60;

function adDelayMicros(key: 'Seconds_To_First_Ad' | 'Seconds_To_General_Ad'): number {
  const seconds = RemoteConfigService.instance.getSecondsInRange(key, AD_DELAY_MIN_SECONDS, AD_DELAY_MAX_SECONDS);
  return seconds * 1_000_000;
}

export function markAdDue(): void {
  DevLog.print('Will display ad');
  InterstitialPacing.adDue = true;
}

/** Clears the due flag and restarts the slot with a timer of "Seconds_To_General_Ad" seconds. */
export function restartGeneralAdTimer(): void {
  InterstitialPacing.adDue = false;
  InterstitialPacing.setAdTimer(Clocks.current.timeout(adDelayMicros('Seconds_To_General_Ad'), markAdDue));
}

/** Whether a finished pack download shows an interstitial at once ("Should_Watch_Inter_After_Rewarded"). */
export function shouldShowInterstitialAfterDownload(): boolean {
  return RemoteConfigService.instance.getBool('Should_Watch_Inter_After_Rewarded');
}

/** Once per start, after remote configuration is active: marks the first ad due after "Seconds_To_First_Ad" s. */
export function startFirstAdTimer(): void {
  InterstitialPacing.setAdTimer(Clocks.current.timeout(adDelayMicros('Seconds_To_First_Ad'), markAdDue));
}
