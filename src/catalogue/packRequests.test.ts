// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock, flushMicrotasks } from '../core/clock';
import { ModelScopeHandle, notifying, plain } from '../ui/scope/modelScope';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { HomeTabModel, PadScreenOpenGate } from '../ui/appModels';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { MusicPack } from '../packs/musicPack';
import { PackCatalogueModel, MusicPacksState, setCatalogueState } from '../packs/packCatalogueModel';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { packRequestFromLink } from './linkIntake';
import { packLinkFromWebAddress } from './packLink';
import { PackLinkService } from './packLinkService';
import { MemoryPackLinkSource } from './packLinkSource';
import {
  closeRouteByIdentity,
  handlePackRequest,
  LinkPackRequest,
  PackLookup,
  PackRequestHosts,
  PushPackRequest,
  type PackRequest,
  type PackRequestHost,
} from './packRequests';
import { PendingActionHolder } from './pendingActionHolder';
import { handlePushMessage, packRequestFromPush } from './pushIntake';
import { PAD_SCREEN_ROUTE, PACK_DIALOG_ROUTE } from './openPack';
import { packInfoFilePath, packSoundsFolderPath } from '../packs/packPaths';

/**
 * Handed to the link functions as an argument, so the intake tests need no build settings; the
 * link service test puts it into the settings instead.
 */
const HOST = 'lorvane.example';
const pack = (id: number, name: string, premium = false, genre = 'House') =>
  new MusicPack(120, id, name, genre, '', premium);

describe('link intake', () => {
  it.each([
    ['https://lorvane.example/pack/deep-house-2', 'deep-house-2'],
    ['https://LORVANE.example/pack/deep-house-2?utm=x#top', 'deep-house-2'],
    ['http://lorvane.example/pack/deep-house-2', undefined],
    ['https://other.example/pack/deep-house-2', undefined],
    ['https://lorvane.example.evil.test/pack/deep-house-2', undefined],
    ['https://lorvane.example:8443/pack/deep-house-2', undefined],
    ['https://lorvane.example/packs/deep-house-2', undefined],
    ['https://lorvane.example/x/pack/deep-house-2', undefined],
    ['https://lorvane.example/pack/', undefined],
    ['https://lorvane.example/pack/a/b', undefined],
    ['lorvane://pack/deep-house-2', undefined],
    ['not a link with pack in it', undefined],
  ])('%s gives the slug %s', (link, slug) => {
    // Each rejected row breaks a rule of its own: the scheme, the exact host name (one that merely
    // begins with the link host is another host), an explicit port, the "/pack/" prefix at the
    // start of the path, an empty slug or a second path segment. Upper case in the host, a query
    // and a fragment do no harm.
    const request = packRequestFromLink(link, HOST);
    expect(request?.slug).toBe(slug);
    if (slug) expect(request).toEqual(new LinkPackRequest(slug));
  });

  it('reads the web address "/pack/<slug>" as the pack link on the link host', () => {
    expect(packLinkFromWebAddress({ pathname: '/pack/deep-house-2' }, HOST)).toBe(
      'https://lorvane.example/pack/deep-house-2',
    );
    expect(packLinkFromWebAddress({ pathname: '/' }, HOST)).toBeUndefined();
    // An explicit undefined still triggers the default parameter, so the host comes from
    // packLinkHost(). The result is undefined only while no build settings are set, which is why
    // the link service test has to remove the ones it adds.
    expect(packLinkFromWebAddress({ pathname: '/pack/x' }, undefined)).toBeUndefined();
  });
});

describe('push intake', () => {
  // The id is typed unknown because the rejected cases include a number and a missing value as
  // well as strings.
  const display = (id: unknown) => ({ type: 'store_pack', action: 'display', id });

  it('turns a store-pack display message into a request for its pack id', () => {
    expect(packRequestFromPush(display('12'))).toEqual(new PushPackRequest(12));
    expect(packRequestFromPush({ ...display('12'), extra: 'ignored' })).toEqual(new PushPackRequest(12));
  });

  // A message of another kind is dropped silently, in contrast to a store-pack message with a bad
  // id, which is reported.
  it.each([{ ...display('12'), action: 'dismiss' }, { ...display('12'), type: 'promo' }, {}])(
    'ignores other messages: %j',
    (data) => {
      const report = vi.fn();
      const handle = vi.fn();
      handlePushMessage(data, handle, report);
      expect(handle).not.toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
    },
  );

  // Number() alone would accept several of these: " 12" gives 12, "0x1f" 31, "1e3" 1000, "007" 7
  // and "" 0. The twenty nines exceed the safe integer range, and the number 12 is refused because
  // the id has to arrive as a string.
  it.each(['12a', ' 12', '0x1f', '1e3', '007', '', '99999999999999999999', 12, undefined])(
    'reports the id %j once as a non-fatal error and drops the message',
    (id) => {
      const report = vi.fn();
      const handle = vi.fn();
      handlePushMessage(display(id), handle, report);
      expect(handle).not.toHaveBeenCalled();
      expect(report).toHaveBeenCalledTimes(1);
    },
  );
});

/** A navigator, root models and a catalogue, as the app root has them. */
function appHarness(options: { onboarded?: boolean } = {}) {
  const navigator = new NavigatorState(
    (settings) =>
      new AppRoute({
        settings,
        kind: settings.name === '/musicPackModalRoute' ? 'popup' : 'page',
        transition: { style: 'standard' },
        build: () => null,
      }),
  );
  const catalogue = new PackCatalogueModel();
  const tutorial = new TutorialManager();
  // Starts out active so that a test can see a pack request switch it off.
  tutorial.active = true;
  // Tab 2 is neither of the tabs the requests select (0 and 1), so a later index of 0 or 1 proves
  // that the request changed it.
  const homeTab = new HomeTabModel(2);
  const gate = new PadScreenOpenGate();
  const models = new ModelScopeHandle(
    [
      notifying(PackCatalogueModel, () => catalogue, { given: true }),
      notifying(TutorialManager, () => tutorial, { given: true }),
      notifying(HomeTabModel, () => homeTab, { given: true }),
      plain(PadScreenOpenGate, () => gate),
    ],
    null,
  );
  navigator.rootScope = models;
  // The host reads this object on each call, so a test can finish onboarding midway by setting
  // `state.onboarded`.
  const state = { onboarded: options.onboarded ?? true };
  const host: PackRequestHost = { navigator: () => navigator, models: () => models, onboarded: () => state.onboarded };
  // This replaces a module-wide host that outlives the test; the suite's afterEach puts the
  // earlier one back.
  PackRequestHosts.current = host;
  navigator.start('/');
  return { navigator, catalogue, tutorial, homeTab, gate, state };
}

/**
 * The first two names share the base "deep-house", since "!" is dropped. The slug "deep-house"
 * therefore means id 5 and "deep-house-2" means id 9, the premium one.
 */
const packs = [pack(5, 'Deep House'), pack(9, 'Deep House!', true), pack(12, 'Neon Coastline')];

/**
 * The packs are filled in before the state changes, so whoever is woken by the parsed state finds
 * them there. `allPacks` is sorted by id because the occurrence number in a slug counts in that
 * order; flat() makes a new array, so sorting leaves the category lists as they were.
 */
async function parse(catalogue: PackCatalogueModel, lists: MusicPack[][] = [packs]) {
  catalogue.categories = lists;
  catalogue.allPacks = lists.flat().sort((a, b) => a.id - b.id);
  setCatalogueState(catalogue, MusicPacksState.parsed);
  await flushMicrotasks();
}

describe('pack requests', () => {
  let platform: TestPlatform;
  let clock: FakeClock;
  // Read while the suite is being set up, before a test's appHarness() call can replace it.
  const realHost = PackRequestHosts.current;

  beforeEach(() => {
    platform = installTestPlatform();
    clock = new FakeClock();
    Clocks.use(clock);
  });

  afterEach(() => {
    PackRequestHosts.current = realHost;
    Clocks.reset();
    platform.cleanup();
  });

  // Routes without a name are listed as "(dialog)", which is how the lookup dialog shows up in
  // these histories.
  const names = (navigator: NavigatorState) => navigator.history.map((r) => r.name ?? '(dialog)');

  it('waits until onboarding is done and the home screen has drawn its first frame; the latest request wins', async () => {
    const app = appHarness({ onboarded: false });
    const holder = new PendingActionHolder();
    const first = new LinkPackRequest('deep-house');
    const second = new PushPackRequest(12);
    // The stub keeps the request from starting a real lookup, so the test sees only when it is
    // opened.
    const open = vi.spyOn(second, 'open').mockResolvedValue(undefined);

    handlePackRequest(holder, first);
    // The tutorial ends as soon as a request comes in, even though the request itself still has to
    // wait.
    expect(app.tutorial.active).toBe(false);
    handlePackRequest(holder, second);
    expect(holder.pendingRequest).toBe(second);

    // Onboarding done, but no home frame yet: still waiting.
    app.state.onboarded = true;
    const third = new PushPackRequest(5);
    vi.spyOn(third, 'open').mockResolvedValue(undefined);
    // The same request is handed in again: with onboarding done, the missing home frame alone must
    // keep it waiting.
    handlePackRequest(holder, second);
    expect(holder.pendingRequest).toBe(second);
    expect(open).not.toHaveBeenCalled();

    // The home screen's first frame takes it and clears the holder.
    const action = holder.pendingAction;
    // The test plays the home screen's part here: it takes the action out of the holder first and
    // runs it afterwards.
    holder.pendingAction = null;
    action?.();
    expect(open).toHaveBeenCalledTimes(1);
    expect(holder.pendingRequest).toBeNull();

    // From now on requests open at once.
    handlePackRequest(holder, third);
    expect(third.open).toHaveBeenCalledTimes(1);
    expect(holder.pendingRequest).toBeNull();
  });

  // Starts the request and lets 50 ms pass on the fake clock. The returned promise settles only
  // once open() has settled, so tests that must act in the meantime call this with `void` instead
  // of awaiting it.
  async function openAndSettle(request: PackRequest) {
    const shown = request.open();
    await clock.advanceAsync(50_000);
    return shown;
  }

  it('finds a linked premium pack, selects the Store tab, closes everything above home and opens the pack', async () => {
    const app = appHarness();
    void app.navigator.pushNamed('/someScreen');
    void openAndSettle(new LinkPackRequest('deep-house-2'));
    // Checked without an await in between: the dialog has to be pushed in the synchronous part of
    // open(), while the catalogue is still unparsed.
    expect(names(app.navigator)).toEqual(['/', '/someScreen', '(dialog)']);
    await parse(app.catalogue);
    await clock.advanceAsync(400_000);
    expect(app.homeTab.index).toBe(1);
    // The pack is not on the device: its pack dialog opens right above the home screen.
    await vi.waitFor(() => expect(names(app.navigator)).toEqual(['/', PACK_DIALOG_ROUTE]));
  });

  it('opens a downloaded free pack on the pad screen once a pad screen above home has given the gate back', async () => {
    const app = appHarness();
    await parse(app.catalogue);
    // The sounds folder and the info file together make the pack count as downloaded, so it goes
    // to the pad screen and not to its pack dialog.
    await platform.files.mkdir(packSoundsFolderPath(packs[2]!), { recursive: true });
    await platform.files.writeText(packInfoFilePath(packs[2]!), '1');
    void app.navigator.pushNamed(PAD_SCREEN_ROUTE);
    // A closed gate stands for a pad screen that has not finished leaving.
    app.gate.isOpen = false;
    void openAndSettle(new PushPackRequest(12));
    await clock.advanceAsync(100_000);
    // The old pad screen is gone, but no new one may open while the gate is closed.
    expect(names(app.navigator)).toEqual(['/']);
    expect(app.homeTab.index).toBe(0);
    app.gate.isOpen = true;
    await clock.advanceAsync(400_000);
    await vi.waitFor(() => expect(names(app.navigator)).toEqual(['/', PAD_SCREEN_ROUTE]));
  });

  it('refreshes the catalogue once for a missing pack, then closes only its own dialog', async () => {
    const app = appHarness();
    await parse(app.catalogue);
    const refresh = vi.fn(async () => undefined);
    const close = vi.fn();
    // Built directly with its own callbacks, so the calls can be counted without a dialog on the
    // navigator. Id 404 is not in the catalogue, and the stub refresh adds nothing, so the second
    // search fails too and the lookup must end.
    const lookup = new PackLookup(new PushPackRequest(404), app.catalogue, close, async () => undefined, refresh);
    await lookup.run();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a pack that arrives with the refresh is opened', async () => {
    const app = appHarness();
    await parse(app.catalogue);
    const opened: number[] = [];
    const refresh = async (model: PackCatalogueModel) => {
      // A new array replaces the old one, so the lookup has to read `allPacks` again after the
      // refresh. Id 40 is the highest, which keeps the ascending order.
      model.allPacks = [...model.allPacks, pack(40, 'Late Arrival')];
    };
    const lookup = new PackLookup(
      new LinkPackRequest('late-arrival'),
      app.catalogue,
      () => undefined,
      async (p) => void opened.push(p.id),
      refresh,
    );
    await lookup.run();
    expect(opened).toEqual([40]);
  });

  it('Cancel closes the dialog at once and nothing happens when the catalogue arrives', async () => {
    const app = appHarness();
    const close = vi.fn();
    const open = vi.fn(async () => undefined);
    const lookup = new PackLookup(new LinkPackRequest('deep-house'), app.catalogue, close, open);
    // Started before the catalogue is parsed, so the lookup is still waiting when Cancel comes.
    const running = lookup.run();
    lookup.cancel();
    lookup.cancel();
    // This catalogue does contain "deep-house" (id 5), so only the cancellation keeps `open` from
    // being called.
    await parse(app.catalogue);
    // Also shows that a cancelled run still settles and is not left waiting.
    await running;
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('closes its dialog when the catalogue failed to parse', async () => {
    const app = appHarness();
    const close = vi.fn();
    const lookup = new PackLookup(new LinkPackRequest('deep-house'), app.catalogue, close, async () => undefined);
    const running = lookup.run();
    // The failure has to wake the waiting run just as a parsed catalogue would; otherwise the
    // await below would never return.
    setCatalogueState(app.catalogue, MusicPacksState.failedToParse);
    await running;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes a dialog by its identity: a dialog covered by another is removed, a gone one stays gone', () => {
    const app = appHarness();
    const dialog = (name: string) =>
      new AppRoute({ settings: { name }, kind: 'popup', transition: { style: 'standard' }, build: () => null });
    const lower = dialog('lower');
    const upper = dialog('upper');
    void app.navigator.push(lower);
    void app.navigator.push(upper);
    // Popping the top route would take `upper`; that `upper` stays shows the route was picked by
    // identity and not by position.
    closeRouteByIdentity(app.navigator, lower);
    expect(names(app.navigator)).toEqual(['/', 'upper']);
    // `lower` has already left the history, so this call must change nothing, and above all not
    // close `upper` in its place.
    closeRouteByIdentity(app.navigator, lower);
    expect(names(app.navigator)).toEqual(['/', 'upper']);
  });
});

describe('pack link service', () => {
  it('takes the start link and later links, holding those that come before the holder', async () => {
    const source = new MemoryPackLinkSource('https://lorvane.example/pack/deep-house');
    const service = new PackLinkService(null, source);
    // The start link arrives through a promise. Flushing lets it reach the service while there is
    // no holder, so it lands in the early queue that attach() empties.
    await flushMicrotasks();
    const holder = new PendingActionHolder();
    const host = PackRequestHosts.current;
    // With onboarding unfinished, requests stay in the holder, where the test can read them.
    PackRequestHosts.current = { navigator: () => null, models: () => null, onboarded: () => false };
    const { setBuildSettings, hasBuildSettings } = await import('../services/buildSettings');
    const had = hasBuildSettings();
    // The service passes no host when it reads a link, so the link host has to come from the build
    // settings. Only that one field is given, hence the cast.
    if (!had) setBuildSettings({ linkHost: HOST } as never);
    try {
      service.attach(holder);
      expect(holder.pendingRequest).toEqual(new LinkPackRequest('deep-house'));
      // A link to another host is ignored and must leave the waiting request as it was.
      source.deliver('https://other.example/pack/x');
      expect(holder.pendingRequest).toEqual(new LinkPackRequest('deep-house'));
      source.deliver('https://lorvane.example/pack/neon-coastline');
      expect(holder.pendingRequest).toEqual(new LinkPackRequest('neon-coastline'));
      service.cancel();
      // cancel() has called the unsubscribe function, which removes the service's listener from
      // the source.
      expect(source.listening).toBe(0);
    } finally {
      // Both globals are put back even when an expectation throws, so later tests do not inherit
      // this host or these settings.
      PackRequestHosts.current = host;
      if (!had) setBuildSettings(undefined);
    }
  });
});
