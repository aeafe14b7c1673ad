import { DevLog } from '../../platform/devLog';
import { PlatformInfo } from '../../platform/platformKind';
import { logEvent, remoteConfigInt } from '../shared/engagementServices';
import { EngagementTimer } from './engagementTimer';
import type { StoreReviewClient } from './storeReview';

export type AppLifecycle = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** The engagement a pad-screen visit needs before a review is asked for, in whole seconds. */
export function reviewEngagementThresholdSeconds(): number {
  return remoteConfigInt(
    PlatformInfo.isAndroid ? 'Android_In_App_Review_Engagement_Seconds' : 'Ios_In_App_Review_Engagement_Seconds',
  );
}

/** One pad-screen visit: counts foreground time and, when the screen closes after enough of it, asks for a review. */
export class ReviewPromptSession {
  readonly timer = new EngagementTimer();

  constructor(private readonly storeReview: StoreReviewClient) {}

  onAppLifecycleChange(state: AppLifecycle): void {
    if (state === 'resumed') this.timer.resume();
    else if (state === 'inactive') this.timer.pause();
  }

  /** The screen is closing: decides on the time counted so far, then stops counting. */
  close(): Promise<void> {
    const request = this.maybeRequestAppReview();
    this.timer.pause();
    return request;
  }

  private async maybeRequestAppReview(): Promise<void> {
    const threshold = reviewEngagementThresholdSeconds();
    if (this.timer.elapsedMicros < threshold * 1_000_000) {
      DevLog.print('Not enough time passed for in app review.');
      return;
    }
    DevLog.print('Enough time passed for in app review.');
    if (!(await this.storeReview.isAvailable())) return;
    void this.storeReview.requestReview().catch(() => undefined);
    logEvent('in_app_review_prompt', { operating_system: PlatformInfo.kind, engagement_time_sec: threshold });
  }
}
