/*
 * Exercises ad pacing end to end, from the due timers through the facade to the ad manager, with a
 * clock the tests move and an SDK they answer by hand. A typical test answers a load, makes a
 * request, fires the ad's events and compares the recorded callbacks. The pacing state and the
 * facade are shared module state, so they are reset before and after each test. Timing checks stop
 * one tick before a limit and then step onto it, which pins the exact moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/clock';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import { InterstitialPacing, restartGeneralAdTimer, startFirstAdTimer } from '../../services/interstitialPacing';
import { AdMobAdManager } from './adManagers';
import { AdsFacade } from './adsFacade';
import { FakeAdsSdk } from './fakeAdsSdk';
import { showInterstitialIfDue } from './showInterstitialIfDue';

let bed: EngagementTestBed;
let sdk: FakeAdsSdk;
let online: boolean;
/**
 * One object shared by all tests and handed to the manager by reference; changing `active` takes
 * effect without binding again.
 */
const tutorial = { active: false };

async function setUp(remote: Record<string, boolean | number | string> = {}) {
  // The bed comes first because the remote values must be in place before a manager is created and
  // reads them.
  bed = await engagementTestBed({ remote });
  sdk = new FakeAdsSdk();
  online = true;
  tutorial.active = false;
  InterstitialPacing.reset();
  AdsFacade.reset();
  // Must follow `reset`, which clears the setup. `online` is read at each call, so a test can go
  // offline midway.
  AdsFacade.configure({ sdk: () => sdk, connectivity: { isOnline: async () => online } });
  // Binding is the first use of the active manager and so creates it. With ads enabled, its first
  // load is already waiting when a test begins.
  AdsFacade.bindAdManagerContext(tutorial);
}

/** A request's callbacks, counted: each must run exactly once. */
function request() {
  const calls: string[] = [];
  return {
    calls,
    options: { onAdShown: () => calls.push('shown'), onAdClosed: () => calls.push('closed') },
  };
}

/**
 * The bed's clock counts microseconds: `seconds(34.999)` is 34_999_000. Rounding removes
 * floating-point remainders, so that `- 1` means exactly one microsecond.
 */
const seconds = (s: number) => Math.round(s * 1_000_000);

beforeEach(() => setUp());
afterEach(() => {
  InterstitialPacing.reset();
  AdsFacade.reset();
  bed.cleanup();
});

describe('ad pacing', () => {
  it('marks the first ad due at 35 s, not at 34.999 s, and restarts 55 s after the request', async () => {
    sdk.loadSucceeds();
    startFirstAdTimer();
    // One millisecond short of 35 s. The ad is loaded, yet the request releases both callbacks at
    // once because no ad is due.
    bed.clock.advance(seconds(34.999));
    const early = request();
    await showInterstitialIfDue(early.options);
    expect(early.calls).toEqual(['shown', 'closed']);
    expect(sdk.shown).toHaveLength(0);

    // Adds 1_000 microseconds, which brings the total to exactly 35_000_000.
    bed.clock.advance(seconds(0.001));
    expect(InterstitialPacing.adDue).toBe(true);
    const due = request();
    await showInterstitialIfDue(due.options);
    expect(InterstitialPacing.adDue).toBe(false);
    const ad = sdk.shown[0]!;
    // The fake sends no events itself. Until this call the request has started the show but run
    // neither callback.
    ad.handlers!.onShowed();
    expect(due.calls).toEqual(['shown']);
    bed.clock.advance(seconds(100)); // the general timer waits for the request to end
    expect(InterstitialPacing.adDue).toBe(false);
    ad.handlers!.onDismissed();
    expect(due.calls).toEqual(['shown', 'closed']);
    expect(bed.eventNames()).toEqual(['adLoad', 'adShowedFullScreen', 'adDismissFullScreen']);
    expect(sdk.loads).toHaveLength(2); // the next load starts at once

    // The 55 s run from the dismissal, not from the request made 100 s earlier: 54_999_999
    // microseconds is too soon, and one more makes the ad due.
    bed.clock.advance(seconds(55) - 1);
    expect(InterstitialPacing.adDue).toBe(false);
    bed.clock.advance(1);
    expect(InterstitialPacing.adDue).toBe(true);
  });

  // Each reads as its built-in value: 35 s to the first ad, 55 s between ads.
  it.each([-5, 0, 'abc', '1e3', ' ', true, 1e300, 2_147_484, 86_401, 12.5])(
    'takes the built-in delays for remote ad delays of %j',
    async (bad) => {
      // Both delays get the same bad value, so one run covers the first-ad timer and the general
      // one. 86_401 is one second past the accepted day, and 12.5 is not a whole number.
      await setUp({ Seconds_To_First_Ad: bad, Seconds_To_General_Ad: bad });
      startFirstAdTimer();
      bed.clock.advance(seconds(35) - 1);
      expect(InterstitialPacing.adDue).toBe(false);
      bed.clock.advance(1);
      expect(InterstitialPacing.adDue).toBe(true);
      restartGeneralAdTimer();
      bed.clock.advance(seconds(55) - 1);
      expect(InterstitialPacing.adDue).toBe(false);
      bed.clock.advance(1);
      expect(InterstitialPacing.adDue).toBe(true);
    },
  );

  // The two ends of the accepted range. The upper one is given as text, which shows that a string
  // of digits counts as a number.
  it.each([
    [1, 1],
    ['86400', 86_400],
  ])('takes remote ad delays of %j within 1 s to 24 h', async (value, s) => {
    await setUp({ Seconds_To_First_Ad: value });
    startFirstAdTimer();
    bed.clock.advance(seconds(s) - 1);
    expect(InterstitialPacing.adDue).toBe(false);
    bed.clock.advance(1);
    expect(InterstitialPacing.adDue).toBe(true);
  });

  it('releases the callbacks at once while loading, during the tutorial and without the switch', async () => {
    // The first load is still unanswered, so there is no ad to show, and the request is released
    // instead of being held.
    InterstitialPacing.adDue = true;
    const loading = request();
    await showInterstitialIfDue(loading.options);
    expect(loading.calls).toEqual(['shown', 'closed']);
    expect(InterstitialPacing.adTimer?.isActive).toBe(true); // general timer restarted

    sdk.loadSucceeds();
    tutorial.active = true;
    const duringTutorial = request();
    // `force` stands in for a due ad only; it does not override the tutorial, even with an ad
    // loaded.
    await showInterstitialIfDue({ ...duringTutorial.options, force: true });
    expect(duringTutorial.calls).toEqual(['shown', 'closed']);
    expect(sdk.shown).toHaveLength(0);
  });

  it('retries a failed load 15 times 5 s apart, then gives up; a due request then shows the next load', async () => {
    const manager = AdsFacade.activeManager as AdMobAdManager;
    // At the start of round n the SDK has seen n loads. Failing the latest and waiting 5 s adds
    // one, so round 15 ends with 16: the first load plus 15 retries.
    for (let attempt = 1; attempt <= 15; attempt++) {
      sdk.loadFails();
      // The connectivity check is asynchronous; it has to settle before the clock moves for the
      // retry to be timed from here.
      await flushMicrotasks();
      bed.clock.advance(seconds(5) - 1);
      expect(sdk.loads).toHaveLength(attempt);
      bed.clock.advance(1);
      expect(sdk.loads).toHaveLength(attempt + 1);
    }
    // The sixteenth failure uses up the retries, so even 60 s later no further load is made.
    sdk.loadFails();
    await flushMicrotasks();
    bed.clock.advance(seconds(60));
    expect(sdk.loads).toHaveLength(16);
    expect(manager.interstitialReady).toEqual({ completed: true, value: false });

    InterstitialPacing.adDue = true;
    const waiting = request();
    // After giving up, a due request resets the retry count and starts load 17. `onAdShown` runs
    // at once, while `onAdClosed` is held until the ad is over.
    await showInterstitialIfDue(waiting.options);
    expect(waiting.calls).toEqual(['shown']);
    expect(manager.loadRetryCount).toBe(0);
    expect(sdk.loads).toHaveLength(17);
    // The held request makes the manager show this ad as soon as it loads, with no further call.
    const ad = sdk.loadSucceeds();
    expect(sdk.shown).toEqual([ad]);
    ad.handlers!.onShowed();
    ad.handlers!.onDismissed();
    expect(waiting.calls).toEqual(['shown', 'closed']);
  });

  it('retries every 2 s without counting while offline', async () => {
    const manager = AdsFacade.activeManager as AdMobAdManager;
    online = false;
    // Twenty rounds, more than the 15 retries allowed online, show that offline failures do not
    // use up the limit.
    for (let attempt = 1; attempt <= 20; attempt++) {
      sdk.loadFails();
      await flushMicrotasks();
      bed.clock.advance(seconds(2));
      expect(sdk.loads).toHaveLength(attempt + 1);
    }
    expect(manager.loadRetryCount).toBe(0);
  });

  it('runs a waiting close when its load fails, and earlier callbacks when a newer request replaces them', async () => {
    // Sixteen failures are the first load and its 15 retries. They bring the manager to the state
    // where a request starts a new load and holds its close.
    for (let i = 0; i < 16; i++) {
      sdk.loadFails();
      await flushMicrotasks();
      bed.clock.advance(seconds(5));
    }
    const first = request();
    await showInterstitialIfDue({ ...first.options, force: true });
    expect(first.calls).toEqual(['shown']);
    sdk.loadFails(); // the load the close waits for
    await flushMicrotasks();
    expect(first.calls).toEqual(['shown', 'closed']);

    sdk.loadSucceeds();
    const onScreen = request();
    // No `onShowed` is fired for this request, so both its callbacks are still pending when the
    // next request replaces it.
    await showInterstitialIfDue({ ...onScreen.options, force: true });
    const replacing = request();
    await showInterstitialIfDue({ ...replacing.options, force: true });
    expect(onScreen.calls).toEqual(['shown', 'closed']);
    // Only one ad was loaded, so both requests present the same one; index 1 is its second
    // showing.
    sdk.shown[1]!.handlers!.onShowed();
    sdk.shown[1]!.handlers!.onDismissed();
    expect(replacing.calls).toEqual(['shown', 'closed']);
    // Checked again after the newer request ends, to prove that the ad's later events do not run
    // the older callbacks twice.
    expect(onScreen.calls).toEqual(['shown', 'closed']);
  });

  it('releases the callbacks when the show request or the show fails', async () => {
    const ad = sdk.loadSucceeds();
    sdk.failShowRequests = true;
    const refused = request();
    await showInterstitialIfDue({ ...refused.options, force: true });
    // The rejected show promise must not reach the caller: the callbacks are released and the
    // error goes to crash reporting once.
    expect(refused.calls).toEqual(['shown', 'closed']);
    expect(bed.platform.crashReporting.reports).toHaveLength(1);

    sdk.failShowRequests = false;
    const failed = request();
    await showInterstitialIfDue({ ...failed.options, force: true });
    // Here the show request is accepted and the failure comes later as an event, which also
    // disposes of the ad and logs its details.
    ad.handlers!.onFailedToShow({ code: 1, domain: 'house', message: 'gone' });
    expect(failed.calls).toEqual(['shown', 'closed']);
    expect(ad.disposed).toBe(true);
    expect(bed.platform.analytics.eventsNamed('adFailedToShowFullScreen')[0]!.parameters).toEqual({
      adType: 'interstitial',
      domain: 'house',
      message: 'gone',
      code: 1,
      provider: 'admob',
    });
  });

  it('never loads with "Show_Interstitial" off, and uses no SDK with "Is_Admob" off', async () => {
    // `beforeEach` has already built a bed, so it is cleaned up before another replaces it.
    bed.cleanup();
    await setUp({ Show_Interstitial: false });
    expect(sdk.loads).toHaveLength(0);
    bed.cleanup();
    // With the switch off the facade picks the manager that has no SDK, so even a forced request
    // completes at once.
    await setUp({ Is_Admob: false });
    const none = request();
    await showInterstitialIfDue({ ...none.options, force: true });
    expect(none.calls).toEqual(['shown', 'closed']);
    expect(sdk.loads).toHaveLength(0);
  });
});
