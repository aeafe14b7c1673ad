/*
 * Exercises analytics and device queries, the route observers and sign-in against a test platform,
 * whose recorded events, screen views and user ids the assertions read. Each test gets its own
 * platform, and the file-wide afterEach cleans up the one held in `platform` last. The sign-in
 * tests also run on a fake clock and reset the service first, so its instance is created only
 * after the clock and that test's platform are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { DevLog } from '../platform/devLog';
import { PlatformInfo } from '../platform/platformKind';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { AppConstants } from './appConstants';
import { AppGlobals } from './appGlobals';
import { AppServices } from './appServices';
import { RouteObserver, type ObservedRoute, type RouteAware } from './routeObserver';
import { UserSignInService } from './userSignInService';

let platform: TestPlatform;
afterEach(() => platform.cleanup());

describe('AppServices', () => {
  beforeEach(() => {
    platform = installTestPlatform();
    // Device information is stored on the instance, so a new one keeps a value read in one test
    // out of the next.
    AppServices.instance = new AppServices();
  });

  // The shorter side decides, so turning the screen changes nothing: 1280 × 800 counts as 800. The
  // last row sits one pixel below the limit of 720 despite its long side.
  it.each([
    [411, 891, false],
    [800, 1280, true],
    [1280, 800, true],
    [719, 1600, false],
  ])('isLargeScreen %i × %i is %s', (width, height, large) => {
    expect(AppServices.instance.isLargeScreen({ width, height })).toBe(large);
  });

  // Parts compare as numbers from the left, with missing ones as 0. "14.4.2" fails on 4 against 5
  // before the patch is looked at, "17" becomes 17.0.0, and "9.3" is lower although "9" sorts
  // after "1" as text.
  it.each([
    ['14.5', true],
    ['14.4.2', false],
    ['14.5.1', true],
    ['17', true],
    ['9.3', false],
  ])('isIos14_5OrLater for iOS %s is %s', async (systemVersion, expected) => {
    // beforeEach has already installed a default platform, so that one is taken down before the
    // iOS one replaces it.
    platform.cleanup();
    platform = installTestPlatform({ kind: 'ios', ios: { systemVersion, model: 'iPhone', name: 'x' } });
    AppGlobals.set({ packageInfo: await platform.packageInfo.read() });
    // Fills iosInfo; without this call the check would answer null.
    await AppServices.instance.loadDeviceInfo();
    expect(AppServices.instance.isIos14_5OrLater()).toBe(expected);
  });

  it('answers false on Android and fails on a system version that is no version', () => {
    // The answer is false, not null, so this takes the Android branch, which needs no device
    // information.
    expect(AppServices.instance.isIos14_5OrLater()).toBe(false);
    PlatformInfo.setKind('ios');
    const services = AppServices.instance;
    services.iosInfo = { systemVersion: '', model: '', name: '' };
    expect(() => services.isIos14_5OrLater()).toThrow('Cannot parse empty string into version');
    // The minor part must be digits, so "x" makes the whole text fail instead of being read as
    // 14.0.0.
    services.iosInfo = { systemVersion: '14.x', model: '', name: '' };
    expect(() => services.isIos14_5OrLater()).toThrow('Not a properly formatted version string');
  });

  it('sends truth values as "true" and "false", and screen views for page routes that become current', async () => {
    const services = AppServices.instance;
    services.logEvent('pack_open', { id: 7, premium: true, downloaded: false });
    const home: ObservedRoute = { name: '/', isPage: true };
    const pad: ObservedRoute = { name: '/vantrelScreen', isPage: true };
    const dialog: ObservedRoute = { name: 'dialog', isPage: false };
    services.analyticsRouteObserver.didPush(home, undefined);
    services.analyticsRouteObserver.didPush(pad, home);
    // The dialog is no page, so neither its push nor its pop adds a screen view. Popping the pad
    // makes home current again, which accounts for the second "/" in the expected list.
    services.analyticsRouteObserver.didPush(dialog, pad);
    services.analyticsRouteObserver.didPop(dialog, pad);
    services.analyticsRouteObserver.didPop(pad, home);
    // logEvent and the observer return nothing to await, so pending microtasks get a turn before
    // the records are read.
    await Promise.resolve();
    expect(platform.analytics.eventsNamed('pack_open')[0]?.parameters).toEqual({
      id: 7,
      premium: 'true',
      downloaded: 'false',
    });
    expect(platform.analytics.screenViews.map((v) => v.screenName)).toEqual(['/', '/vantrelScreen', '/']);
  });
});

describe('RouteObserver', () => {
  beforeEach(() => {
    platform = installTestPlatform();
  });

  // Subscribers write to one shared log under their own label, so the order of calls between them
  // can be checked too.
  function aware(log: string[], label: string): RouteAware {
    return {
      didPush: () => log.push(`${label} pushed`),
      didPop: () => log.push(`${label} popped`),
      didPushNext: () => log.push(`${label} covered`),
      didPopNext: () => log.push(`${label} uncovered`),
    };
  }

  it('tells page subscribers when a page covers or uncovers their route, and ignores popups', () => {
    const observer: RouteObserver<ObservedRoute> = AppConstants.pageRouteObserver;
    const log: string[] = [];
    const home = { name: '/', isPage: true };
    const pad = { name: '/pad', isPage: true };
    const sheet = { name: 'sheet', isPage: false };
    const screen = aware(log, 'home');
    observer.subscribe(screen, home);
    // Subscribing the same pair again must do nothing: the log holds "home pushed" once.
    observer.subscribe(screen, home);
    observer.didPush(sheet, home);
    observer.didPop(sheet, home);
    observer.didPush(pad, home);
    observer.didPop(pad, home);
    observer.unsubscribe(screen);
    // Comes after unsubscribe, so this push must leave no second "home covered".
    observer.didPush(pad, home);
    expect(log).toEqual(['home pushed', 'home covered', 'home uncovered']);
  });

  it('tells modal subscribers about dialogs and sheets as well', () => {
    const log: string[] = [];
    const pad = { name: '/pad', isPage: true };
    const dialog = { name: 'dialog', isPage: false };
    AppConstants.modalRouteObserver.subscribe(aware(log, 'pad'), pad);
    AppConstants.modalRouteObserver.subscribe(aware(log, 'dialog'), dialog);
    AppConstants.modalRouteObserver.didPush(dialog, pad);
    AppConstants.modalRouteObserver.didPop(dialog, pad);
    // Subscribing reports a push at once. On the pop, the uncovered route hears of it before the
    // popped one does.
    expect(log).toEqual(['pad pushed', 'dialog pushed', 'pad covered', 'pad uncovered', 'dialog popped']);
  });
});

describe('UserSignInService', () => {
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    Clocks.use(clock);
    UserSignInService.reset();
  });

  afterEach(() => Clocks.reset());

  it('passes a known user id to analytics and crash reporting and completes signedIn', async () => {
    platform = installTestPlatform({ knownUser: { uid: 'u-1', isAnonymous: true } });
    await UserSignInService.instance.signedIn;
    expect(platform.analytics.userId).toBe('u-1');
    expect(platform.crashReporting.userId).toBe('u-1');
    expect(DevLog.find('FirebaseAuthService: User is signed in!')).toHaveLength(1);
  });

  it('prints sign-out and sign-in during the run and keeps signedIn completed', async () => {
    platform = installTestPlatform();
    const service = UserSignInService.instance;
    await service.signedIn;
    // The service had no known user, yet signedIn completed, so it signed in by itself. Signing
    // out clears currentUser, and the later user must reach analytics as well.
    await platform.auth.signOut();
    expect(service.currentUser).toBeNull();
    platform.auth.setUser({ uid: 'u-2', isAnonymous: true });
    expect(DevLog.lines.map((l) => l.text).filter((t) => t.startsWith('FirebaseAuthService'))).toEqual([
      'FirebaseAuthService: User is signed in!',
      'FirebaseAuthService: User is signed out!',
      'FirebaseAuthService: User is signed in!',
    ]);
    expect(service.isSignedIn).toBe(true);
    expect(platform.analytics.userId).toBe('u-2');
  });

  it('lets a read that needs a signed-in user give up after 30 s', async () => {
    platform = installTestPlatform();
    // A sign-in that neither succeeds nor fails leaves the time limit as the only way for the wait
    // to end.
    vi.spyOn(platform.auth, 'signInAnonymously').mockImplementation(() => new Promise(() => undefined));
    const wait = UserSignInService.instance.waitForSignIn();
    const failed = vi.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes.
    wait.catch(failed);
    // The clock counts microseconds: this stops at 29.999 s, and the next 1,000 µs reach exactly
    // 30 s.
    await clock.advanceAsync(29_999_000);
    expect(failed).not.toHaveBeenCalled();
    await clock.advanceAsync(1_000);
    expect(failed).toHaveBeenCalledWith(new Error('No signed-in user after 30 s.'));
  });
});
