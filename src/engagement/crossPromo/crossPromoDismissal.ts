import { AppOpenCounter } from '../startup/appOpenCounter';
import { preferences, remoteConfigBool } from '../shared/engagementServices';

export const CROSS_PROMO_DISMISSED_KEY = 'AADAOKv2';
/** A dismissed card stays away for this many app starts. */
export const CROSS_PROMO_DISMISS_STARTS = 60;

/**
 * Whether a slot created now hides its card: always without the remote switch; a dismissible slot also while a
 * dismissal made fewer than 60 starts ago holds (an expired one is removed).
 */
export function crossPromoStartsHidden(dismissible: boolean): boolean {
  const hidden = !remoteConfigBool('Enable_Cross_App_Advertisement');
  if (!dismissible) return hidden;
  const store = preferences();
  const dismissedAt = store.getInt(CROSS_PROMO_DISMISSED_KEY);
  if (dismissedAt === undefined) return hidden;
  if (AppOpenCounter.instance.count - dismissedAt >= CROSS_PROMO_DISMISS_STARTS) {
    void store.remove(CROSS_PROMO_DISMISSED_KEY).catch(() => undefined);
    return hidden;
  }
  return true;
}

/** Remembers the app-open count of the dismissal. */
export function rememberCrossPromoDismissal(): void {
  void preferences()
    .setInt(CROSS_PROMO_DISMISSED_KEY, AppOpenCounter.instance.count)
    .catch(() => undefined);
}
