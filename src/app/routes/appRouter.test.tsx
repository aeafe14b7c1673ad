// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PadScreen } from '../../pad/PadScreen';
import { ProjectsSettingsScreen } from '../../recordings/ProjectsSettingsScreen';
import { RecordingShareScreen } from '../../recordings/RecordingShareScreen';
import {
  ConfettiSettingsScreen,
  LooperMetronomeSettingsScreen,
  PadSettingsScreen,
  ParticleRushSettingsScreen,
  PremadeSettingsScreen,
  VisualizerSettingsScreen,
} from '../../settings/PadSettingsScreens';
import { AboutScreen } from '../../engagement/about/AboutScreen';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoute } from '../../ui/navigation/appRoute';
import { TransitionPageRoute } from '../../ui/navigation/transitionPageRoute';
import { SoundSequencer } from '../../engine/soundSequencer';
import { PadScreenLoadState, RecorderLoadTask, SoundGroupLoader, SoundInfoLoader } from '../../pad/padRouteModels';
import { MusicPack } from '../../packs/musicPack';
import { installTestPlatform } from '../../platform/testPlatform';
import { PlatformInfo } from '../../platform/platformKind';
import { ProjectsScreenLink } from '../../ui/pad/screenLinks';
import { RecordingRecord, RecordingShareModel } from '../../recordings/recordingRecord';
import { LooperMetronomeSettings, MetronomeSettingsModel } from '../../settings/looperMetronomeSettings';
import { SettingsChangeFlag } from '../../ui/settings/settingsChangeFlag';
import { ConfettiSettingsDraft, ParticleRushSettingsDraft } from '../../settings/settingsDrafts';
import {
  VisualizerFlagNotifier,
  VisualizerLooksModel,
  VisualizerPreviewModel,
  VisualizerSettingsNotifier,
} from '../../settings/visualizerSettingsModels';
import { ConfettiBlaster } from '../../ui/pad/screenLinks';
import { ModelScopeProvider, type ModelType } from '../../ui/scope/modelScope';
import { NavigatorContext, RouteContext } from '../../ui/navigation/navigatorContext';
import { NavigatorState } from '../../ui/navigation/navigatorState';
import { PageTransitionType } from '../../ui/navigation/pageTransition';
import { PackCoverPaletteModel } from '../../packs/packCoverCache';
import { ValueStream } from '../../core/streams';
import { generateRoute, PAD_SCREEN_CURVE, PAD_SETTINGS_ROUTE_MS } from './appRouter';

/**
 * The tests share this one object and compare it by identity, so a route that copied the pack
 * would fail. Its 120 is expected back as the sequencer's tempo.
 */
const pack = new MusicPack(120, 7, 'Night Drive', 'Synthwave', '', false);
const blaster = new ConfettiBlaster();
const link = new ProjectsScreenLink();
const record = new RecordingRecord('Recording 1', '/Music Packs/7/Recordings/1.ogg', pack);
/**
 * Most settings rows take their duration from the router's own constant and follow it when it
 * changes; the rows with a literal 150, 250 or 300 pin the number itself.
 */
const S = PAD_SETTINGS_ROUTE_MS;
const R = PageTransitionType.rightToLeft;

/**
 * In order: route name, arguments, expected screen, transition type, duration in milliseconds, and
 * the model classes the route owns. Props are typed `never` so that screens with different props
 * all fit the column.
 */
type Row = [
  string,
  Record<string, unknown>,
  (props: never) => unknown,
  PageTransitionType,
  number,
  ModelType<unknown>[],
];

/**
 * The rows feed two tests: one opens each route with full arguments, the other takes arguments
 * away. The model classes must stand in the order the router lists them, because whole arrays are
 * compared. `PL`, `PPLESK`, `PSVIPRK` and `VSPR` can be plain numbers since the router names no
 * class for them.
 */
const table: Row[] = [
  [
    '/vantrelScreen',
    { PMPK: pack },
    PadScreen,
    PageTransitionType.bottomToTop,
    150,
    [PadScreenLoadState, SoundGroupLoader, SoundInfoLoader, RecorderLoadTask, SoundSequencer],
  ],
  ['/vantrelSettingsScreen', { PMPK: pack, PCSSK: blaster, PPK: link }, PadSettingsScreen, R, 250, []],
  [
    '/padAudioVisualizerScreen',
    { PSVIPRK: 0, PMPK: pack, VSPR: 1 },
    VisualizerSettingsScreen,
    R,
    S,
    [
      VisualizerSettingsNotifier,
      VisualizerLooksModel,
      VisualizerFlagNotifier,
      SettingsChangeFlag,
      VisualizerPreviewModel,
    ],
  ],
  ['/padPremadeSettingScreen', { PL: 0, PMPK: pack, PPLESK: 0 }, PremadeSettingsScreen, R, S, []],
  ['/projectsSettingScreen', { PPK: link, PMPK: pack }, ProjectsSettingsScreen, R, S, []],
  [
    '/padParticleRushSettingScreen',
    { PMPK: pack },
    ParticleRushSettingsScreen,
    R,
    S,
    [ParticleRushSettingsDraft, SettingsChangeFlag],
  ],
  [
    '/confettiSettingsScreen',
    { PCSSK: blaster, PMPK: pack },
    ConfettiSettingsScreen,
    R,
    S,
    [ConfettiSettingsDraft, SettingsChangeFlag],
  ],
  [
    '/padLooperMetronomeSettingScreen',
    { PLMMPK: new LooperMetronomeSettings(), PMPK: pack },
    LooperMetronomeSettingsScreen,
    PageTransitionType.rightToLeftSecondSharp,
    S,
    [MetronomeSettingsModel],
  ],
  [
    '/recordingShareScreen',
    { SRK: record },
    RecordingShareScreen,
    PageTransitionType.bottomToTop,
    150,
    [RecordingShareModel, PackCoverPaletteModel],
  ],
  ['/aboutScreen', {}, AboutScreen, R, 300, []],
];

/** The screen a route shows, with a lazy screen's code loaded. */
async function screenOf(built: ReturnType<AppRoute['build']>): Promise<ReactElement> {
  // The type of a lazy screen's element carries a `load` function that resolves to the real
  // component. The copy keeps the props and swaps only the type, so a test can compare the screen
  // by identity without rendering it. An element whose type has no `load` comes back as it is.
  const element = built as ReactElement;
  const type = element.type as { load?: () => Promise<ReactElement['type']> };
  return type.load ? { ...element, type: await type.load() } : element;
}

/**
 * Builds by hand the surroundings a page needs: a navigator holding the route, the route's context
 * and its model scope. Without the navigator's provider, for instance, the error page could not
 * ask whether there is a page to go back to.
 */
function show(name: string, args: Record<string, unknown> = {}) {
  const navigator = new NavigatorState(generateRoute);
  const route = generateRoute({ name, arguments: args });
  navigator.push(route);
  const scope = route.modelScope(null);
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <ModelScopeProvider handle={scope}>{route.build()}</ModelScopeProvider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { route, scope, view };
}

/**
 * The onboarding test writes to this platform's preferences and needs "OMK" not to be true at its
 * start, so the platform is installed anew before each test instead of once.
 */
let platform: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  platform = installTestPlatform();
  PlatformInfo.setKind('android');
});
// The iOS test changes the platform kind, which is global, so it is put back here even when that
// test fails halfway. `cleanup` unmounts what `show` rendered, so that one error page's text is
// not found again in the next case.
afterEach(() => {
  cleanup();
  PlatformInfo.setKind('android');
});

describe('route table', () => {
  it.each(table)(
    '%s with %o shows its screen and makes its models',
    async (name, args, screen, type, durationMs, models) => {
      const route = generateRoute({ name, arguments: args });
      const scope = route.modelScope(null);
      expect(route.name).toBe(name);
      // The arguments are used up while the route is made: the screen and the models get them
      // through closures, and the route's own settings keep none.
      expect(route.settings.arguments).toBeUndefined();
      expect(route).toBeInstanceOf(TransitionPageRoute);
      expect(route.transition).toMatchObject({ style: 'custom', type, durationMs });
      expect(route.modelEntries.map((e) => e.type)).toEqual(models);
      expect((await screenOf(route.build())).type).toBe(screen);
      // Route models are made at their first lookup.
      expect(models.filter((m) => scope.has(m))).toEqual([]);
      // Here `type` is a model class and hides the row's transition type. Reading a class from the
      // scope is what runs its factory, so a factory that throws shows up in this loop.
      for (const type of models) {
        expect(scope.read(type)).toBeInstanceOf(type);
      }
    },
  );

  it('gives the pad screen the pack tempo and its slide-up curve', async () => {
    const route = generateRoute({ name: '/vantrelScreen', arguments: { PMPK: pack } });
    const scope = route.modelScope(null);
    expect(((await screenOf(route.build())) as ReactElement<{ pack: MusicPack }>).props.pack).toBe(pack);
    expect(route.transition).toMatchObject({ curve: PAD_SCREEN_CURVE });
    // The router passes `pack.bpm` to the sequencer's constructor, so the pack's 120 must arrive
    // unchanged.
    expect(scope.read(SoundSequencer).tempo).toBe(120);
    expect(scope.read(SoundGroupLoader).pack).toBe(pack);
  });

  // The router reads these three with `optionalArgument`, so leaving one out must not throw; the
  // test after this one opens the routes without them.
  const mayBeAbsent = new Set(['PSVIPRK', 'VSPR', 'PLMMPK']);
  it.each(table.filter(([, args]) => Object.keys(args).length > 0))(
    '%s fails without each of its required arguments',
    (name, args) => {
      // One key at a time is deleted from a copy, so the shared row stays whole for other tests.
      // The visualizer row has three keys, two of them optional, which leaves a single round for
      // `PMPK`. The expected text includes the quotes, so a message about "PLMMPK" cannot pass for
      // one about "PL".
      for (const key of Object.keys(args).filter((k) => !mayBeAbsent.has(k))) {
        const rest = { ...args };
        delete rest[key];
        expect(() => generateRoute({ name, arguments: rest })).toThrow(`"${key}"`);
      }
    },
  );

  it.each([
    ['/padAudioVisualizerScreen', VisualizerSettingsScreen],
    ['/padLooperMetronomeSettingScreen', LooperMetronomeSettingsScreen],
  ])('%s opens without the arguments it may go without', async (name, screen) => {
    const route = generateRoute({ name, arguments: { PMPK: pack } });
    expect((await screenOf(route.build())).type).toBe(screen);
    // With no arguments at all, the optional one read before the pack is passed over, and the
    // error must name the pack.
    expect(() => generateRoute({ name, arguments: {} })).toThrow('"PMPK"');
  });

  it('refuses an argument of another type', () => {
    // An optional argument is still checked when it is present. The pack in this call is valid, so
    // the error can only come from the 1 given as `PLMMPK`. In the next call, an object that
    // merely has an `id` is refused too: the check goes by class and not by shape.
    expect(() =>
      generateRoute({ name: '/padLooperMetronomeSettingScreen', arguments: { PLMMPK: 1, PMPK: pack } }),
    ).toThrow('LooperMetronomeSettings');
    expect(() => generateRoute({ name: '/vantrelScreen', arguments: { PMPK: { id: 7 } } })).toThrow('MusicPack');
    expect(() => generateRoute({ name: '/recordingShareScreen', arguments: { SRK: 'rec' } })).toThrow(
      'RecordingRecord',
    );
  });

  it('shows onboarding on "/" until "OMK" is true, then the home screen', () => {
    expect(generateRoute({ name: '/' }).name).toBe('/onboardingRoute');
    // The returned promise is not awaited, so the test relies on the new value being readable at
    // once by the `generateRoute` call that follows.
    void platform.preferences.setBool('OMK', true);
    const home = generateRoute({ name: '/' });
    expect(home.name).toBe('/');
    // The router gives no duration for the home route, so this 300 comes from the default of
    // `buildPageRoute`.
    expect(home.transition).toMatchObject({ style: 'custom', type: PageTransitionType.fade, durationMs: 300 });
  });

  // None of these names matches a case of the router's switch. The upper-case one shows that
  // letter case counts, although `/vantrelScreen` is in the table.
  it.each(['/help', '/musicPackModalRoute', '', '/VANTRELSCREEN'])('shows the error page for %j', (name) => {
    const { route, view } = show(name);
    expect(route.name).toBeUndefined();
    expect(view.getByText('Error Page')).toBeTruthy();
    expect(view.getByText(/issue on developers side/)).toBeTruthy();
  });

  it('uses the iOS page route on iOS, as a full-screen dialog only for the slide-up routes', () => {
    PlatformInfo.setKind('ios');
    // `toEqual` compares the whole transition, where `toMatchObject` would let further fields
    // pass. It therefore proves that the type, the 150 ms and the curve given by the router leave
    // no trace on iOS.
    expect(generateRoute({ name: '/vantrelScreen', arguments: { PMPK: pack } }).transition).toEqual({
      style: 'ios',
      fullscreenDialog: true,
    });
    expect(generateRoute({ name: '/recordingShareScreen', arguments: { SRK: record } }).transition).toEqual({
      style: 'ios',
      fullscreenDialog: true,
    });
    expect(generateRoute({ name: '/aboutScreen' }).transition).toEqual({ style: 'ios', fullscreenDialog: false });
  });

  it('closes the palette streams when the share route goes', () => {
    const route = generateRoute({ name: '/recordingShareScreen', arguments: { SRK: record } });
    const scope = route.modelScope(null);
    // The read has to come first: models are made at their first lookup, and only one that exists
    // has streams to close. The stream is put in by hand under the key 7, so no cover needs
    // loading.
    const palettes = scope.read(PackCoverPaletteModel);
    const stream = new ValueStream<number[] | undefined>(undefined);
    palettes.streams.set(7, stream);
    route.release();
    // Both halves of the clean-up are checked: emptying the map alone would leave the stream open
    // for whoever still holds it.
    expect([stream.isClosed, palettes.streams.size]).toEqual([true, 0]);
  });
});
