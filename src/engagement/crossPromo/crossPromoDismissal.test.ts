/*
 * Checks when a dismissed card stays away and when it returns, counted in app starts rather than
 * days. Each case simulates a start by building a fresh bed with a stored open count, and
 * optionally the count at which a card was dismissed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import { AppOpenCounter } from '../startup/appOpenCounter';
import { crossPromoStartsHidden, rememberCrossPromoDismissal } from './crossPromoDismissal';

let bed: EngagementTestBed | undefined;
afterEach(() => bed?.cleanup());

async function startWith(count: number, dismissedAt?: number, enabled = true) {
  bed?.cleanup();
  bed = await engagementTestBed({
    remote: { Enable_Cross_App_Advertisement: enabled },
    preferences: { AOAK: count, ...(dismissedAt === undefined ? {} : { AADAOKv2: dismissedAt }) },
  });
  // Replaces the shared counter after the new preferences are installed, so that it works from
  // this start's count and not the previous one's.
  AppOpenCounter.instance = new AppOpenCounter();
  return bed;
}

describe('cross-promotion dismissal', () => {
  it('keeps a card dismissed at count 10 away through count 69 and brings it back at 70', async () => {
    await startWith(10);
    rememberCrossPromoDismissal();
    expect(bed!.platform.preferences.getInt('AADAOKv2')).toBe(10);
    // At 69 the distance is 69 - 10 = 59, still below 60; at 70 it is 60 and the dismissal
    // expires.
    for (const count of [10, 11, 69]) {
      await startWith(count, 10);
      expect(crossPromoStartsHidden(true)).toBe(true);
      expect(crossPromoStartsHidden(false)).toBe(false); // the More tab's card ignores dismissals
    }
    await startWith(70, 10);
    expect(crossPromoStartsHidden(true)).toBe(false);
    // An expired dismissal is also deleted, not just ignored.
    expect(bed!.platform.preferences.containsKey('AADAOKv2')).toBe(false);
  });

  it('hides every card while the remote switch is off', async () => {
    // No dismissal is stored here, so the switch alone accounts for both hidden results.
    await startWith(5, undefined, false);
    expect([crossPromoStartsHidden(true), crossPromoStartsHidden(false)]).toEqual([true, true]);
  });
});
