/*
 * Runs pad-screen visits on a fake clock and checks when closing one leads to a store review
 * request. Each visit has its own session over a stub store, which answers from `available` and
 * counts into `requests`; both are set afresh before each test. The bed has to exist before a
 * session does, because the session's timer starts on the current clock as soon as it is created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevLog } from '../../platform/devLog';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import { ReviewPromptSession } from './reviewPrompt';
import type { StoreReviewClient } from './storeReview';

let bed: EngagementTestBed;
let requests: number;
let available: boolean;
const store: StoreReviewClient = {
  isAvailable: async () => available,
  requestReview: async () => void requests++,
  openStoreListing: async () => undefined,
};

beforeEach(async () => {
  bed = await engagementTestBed();
  requests = 0;
  available = true;
});
afterEach(() => bed.cleanup());

async function visit(millis: number, during?: (session: ReviewPromptSession) => void) {
  const session = new ReviewPromptSession(store);
  during?.(session);
  bed.clock.advance(millis * 1000);
  await session.close();
  return session;
}

describe('review prompt', () => {
  // The 600 s threshold is 37,500 ticks of 16 ms; with one counted at creation, the last one falls
  // at 37,499 × 16 = 599,984 ms.
  it('asks after 599,984 ms of ticks, not after 599,983 ms (one tick counted at creation)', async () => {
    await visit(599_983);
    expect(requests).toBe(0);
    expect(DevLog.find('Not enough time passed for in app review.')).toHaveLength(1);

    await visit(599_984);
    expect(requests).toBe(1);
    expect(bed.platform.analytics.eventsNamed('in_app_review_prompt')[0]!.parameters).toEqual({
      operating_system: 'android',
      engagement_time_sec: 600,
    });
  });

  // An hour is well past the threshold, so only the availability answer holds the request back.
  it('asks nothing of a store whose review is not available, however long the visit', async () => {
    available = false;
    await visit(3_600_000);
    expect(requests).toBe(0);
    expect(bed.platform.analytics.eventsNamed('in_app_review_prompt')).toEqual([]);
  });

  it('counts no background time but one tick for each return', async () => {
    const session = await visit(0, (s) => {
      bed.clock.advance(160_000);
      s.onAppLifecycleChange('inactive');
      bed.clock.advance(10_000_000);
      s.onAppLifecycleChange('resumed');
    });
    // One tick at creation, 160,000 / 16,000 = 10 in the foreground and one on return make 12.
    expect(session.timer.elapsedMicros).toBe(16_000 * 12);
  });

  it('stops counting once closed', async () => {
    const session = await visit(1_000);
    const counted = session.timer.elapsedMicros;
    bed.clock.advance(1_000_000);
    expect(session.timer.elapsedMicros).toBe(counted);
  });
});
