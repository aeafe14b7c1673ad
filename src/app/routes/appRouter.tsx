/*
 * Turns a route name into a route: one switch picks the screen, checks its arguments and lists the
 * models the route owns. Arguments are read before the route is built, so a missing one that is
 * required, or one of the wrong class, throws before there is a page; the values then reach
 * screens and models through closures. Models are listed as factories and made at their first
 * lookup. The cover cache and the catalogue model outlive a single route, so they are looked up in
 * the root navigator's scope.
 */
import { MusicPack } from '../../packs/musicPack';
import { appTutorial } from '../../ui/tutorial/appTutorial';
import { PadScreenLoadState, RecorderLoadTask, SoundGroupLoader, SoundInfoLoader } from '../../pad/padRouteModels';
import { ProjectsScreenLink } from '../../ui/pad/screenLinks';
import { RecordingRecord, RecordingShareModel } from '../../recordings/recordingRecord';
import { LooperMetronomeSettings, MetronomeSettingsModel } from '../../settings/looperMetronomeSettings';
import { SettingsChangeFlag } from '../../ui/settings/settingsChangeFlag';
import { ConfettiSettingsDraft, ParticleRushSettingsDraft } from '../../settings/settingsDrafts';
import {
  initVisualizerPreviewModel,
  initVisualizerSettingsModel,
  VisualizerFlagNotifier,
  VisualizerLooksModel,
  VisualizerPreviewModel,
  VisualizerSettingsNotifier,
} from '../../settings/visualizerSettingsModels';
import { ConfettiBlaster } from '../../ui/pad/screenLinks';
import { loadParticleRushSettings } from '../../ui/visualSettings/particleRushSettings';
import { HomeScreen } from '../home/HomeScreen';
import { MusicPacksModel } from '../../catalogue/musicPacksModel';
import { notifying, plain } from '../../ui/scope/modelScope';
import { AppRoute, type RouteSettings } from '../../ui/navigation/appRoute';
import { rootNavigator } from '../../ui/navigation/navigatorKey';
import { Curves, PageTransitionType, type Curve } from '../../ui/navigation/pageTransition';
import { PackCoverCache, PackCoverPaletteModel } from '../../packs/packCoverCache';
import { buildErrorPageRoute, buildPageRoute, onboardingRoute } from './pageRoutes';
import { isOnboarded } from './onboardingState';
import {
  AboutScreen,
  ConfettiSettingsScreen,
  LooperMetronomeSettingsScreen,
  PadScreen,
  PadSettingsScreen,
  ParticleRushSettingsScreen,
  PremadeSettingsScreen,
  ProjectsSettingsScreen,
  RecordingShareScreen,
  preloadScreensAfter,
  VisualizerSettingsScreen,
} from './lazyScreens';
import { optionalArgument, requireArgument } from './routeArguments';
import { SoundSequencer } from '../../engine/soundSequencer';

/** The one duration all six pad-settings routes share. */
export const PAD_SETTINGS_ROUTE_MS = 250;

/** The pad screen's slide-up curve. */
export const PAD_SCREEN_CURVE: Curve = Curves.cubic(0.47, 0, 0.745, 0.715);

/** The app's cover cache, so a share screen's cover download is the one every other view shares. */
function appCoverCache(): PackCoverCache {
  // If the navigator, its scope or the cache in it is absent, the caller gets a new cache of its
  // own: covers still load, but the downloads are shared with no other view.
  return rootNavigator()?.rootScope?.maybeRead(PackCoverCache) ?? new PackCoverCache();
}

/** The share route's palettes go with it: every stream closes and the map empties. */
function releasePalettes(model: PackCoverPaletteModel): void {
  // The streams are closed before the map is emptied, because the loop finds them through the map;
  // clearing first would leave them open.
  for (const stream of model.streams.values()) stream.close();
  model.streams.clear();
}

/**
 * A function and not a shared entry, so each route that calls it gets its own flag, starting at
 * false.
 */
const settingsFlag = () => notifying(SettingsChangeFlag, () => new SettingsChangeFlag(false));

/**
 * The home screen. The other screens' code loads once the catalogue is there and the page is idle: it delays neither
 * the first tiles nor the other screens' showing.
 */
export function HomeView() {
  // The catalogue model is looked up when the first frame calls this, not while rendering. If it
  // cannot be found, a resolved promise takes its place and the preload waits only for an idle
  // moment.
  const preload = () =>
    preloadScreensAfter(
      rootNavigator()?.rootScope?.maybeRead(MusicPacksModel)?.parsedSignal.promise ?? Promise.resolve(),
    );
  return <HomeScreen onFirstFrame={preload} />;
}

/** Turns a route name and its arguments into the route of one screen, with the models that route owns. */
export function generateRoute(settings: RouteSettings): AppRoute {
  const S = PAD_SETTINGS_ROUTE_MS;
  const R = PageTransitionType.rightToLeft;
  // Names match exactly, letter case included.
  switch (settings.name) {
    case '/':
      // The onboarding state is read each time "/" is generated, so the same name can lead to
      // either screen. The home route gets fresh settings with only the name, which drops any
      // arguments passed along.
      return isOnboarded()
        ? buildPageRoute(() => <HomeView />, { name: '/' }, PageTransitionType.fade)
        : onboardingRoute();
    case '/vantrelScreen': {
      // This one pack object goes to the screen, both sound loaders and the sequencer, so they
      // cannot disagree about which pack is open. Where there is no app tutorial, the sequencer
      // gets an object that says it is inactive.
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      return buildPageRoute(
        () => <PadScreen pack={pack} />,
        settings,
        PageTransitionType.bottomToTop,
        150,
        PAD_SCREEN_CURVE,
        [
          plain(PadScreenLoadState, () => new PadScreenLoadState()),
          plain(SoundGroupLoader, () => new SoundGroupLoader(pack)),
          plain(SoundInfoLoader, () => new SoundInfoLoader(pack)),
          plain(RecorderLoadTask, () => new RecorderLoadTask()),
          plain(SoundSequencer, () => new SoundSequencer(pack.bpm, appTutorial() ?? { active: false })),
        ],
      );
    }
    case '/vantrelSettingsScreen': {
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      const blaster = requireArgument(settings, 'PCSSK', ConfettiBlaster);
      const link = requireArgument(settings, 'PPK', ProjectsScreenLink);
      // This 250 is a literal equal to `PAD_SETTINGS_ROUTE_MS` but not tied to it: changing the
      // constant leaves this route as it is.
      return buildPageRoute(
        () => <PadSettingsScreen pack={pack} confettiBlaster={blaster} projectsLink={link} />,
        settings,
        R,
        250,
      );
    }
    case '/padAudioVisualizerScreen': {
      // The route opens with or without this argument and `VSPR`; only the pack between them is
      // required.
      optionalArgument(settings, 'PSVIPRK');
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      optionalArgument(settings, 'VSPR');
      // The models are the sixth argument, so a route that owns some has to name a duration and a
      // curve before them.
      return buildPageRoute(() => <VisualizerSettingsScreen pack={pack} />, settings, R, S, Curves.linear, [
        notifying(VisualizerSettingsNotifier, () => new VisualizerSettingsNotifier()),
        notifying(VisualizerLooksModel, initVisualizerSettingsModel),
        notifying(VisualizerFlagNotifier, () => new VisualizerFlagNotifier(false)),
        settingsFlag(),
        plain(VisualizerPreviewModel, initVisualizerPreviewModel),
      ]);
    }
    case '/padPremadeSettingScreen': {
      // `PL` and `PPLESK` only have to be present: no class is given to check them against, and
      // the screen receives just the pack.
      requireArgument(settings, 'PL');
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      requireArgument(settings, 'PPLESK');
      return buildPageRoute(() => <PremadeSettingsScreen pack={pack} />, settings, R, S);
    }
    case '/projectsSettingScreen': {
      const link = requireArgument(settings, 'PPK', ProjectsScreenLink);
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      return buildPageRoute(() => <ProjectsSettingsScreen projectsLink={link} pack={pack} />, settings, R, S);
    }
    case '/padParticleRushSettingScreen': {
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      // The load sits inside the factory, so it runs at the draft's first lookup and works on a
      // new draft for each opened route.
      return buildPageRoute(() => <ParticleRushSettingsScreen pack={pack} />, settings, R, S, Curves.linear, [
        notifying(ParticleRushSettingsDraft, () => loadParticleRushSettings(new ParticleRushSettingsDraft())),
        settingsFlag(),
      ]);
    }
    case '/confettiSettingsScreen': {
      const blaster = requireArgument(settings, 'PCSSK', ConfettiBlaster);
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      return buildPageRoute(
        () => <ConfettiSettingsScreen confettiBlaster={blaster} pack={pack} />,
        settings,
        R,
        S,
        Curves.linear,
        [notifying(ConfettiSettingsDraft, () => new ConfettiSettingsDraft(false)), settingsFlag()],
      );
    }
    case '/padLooperMetronomeSettingScreen': {
      // Called for its check alone: leaving the argument out is fine, but a value of another
      // class, such as 1, throws an error that names `LooperMetronomeSettings`.
      optionalArgument(settings, 'PLMMPK', LooperMetronomeSettings);
      const pack = requireArgument(settings, 'PMPK', MusicPack);
      return buildPageRoute(
        () => <LooperMetronomeSettingsScreen pack={pack} />,
        settings,
        PageTransitionType.rightToLeftSecondSharp,
        S,
        Curves.linear,
        [plain(MetronomeSettingsModel, () => new MetronomeSettingsModel())],
      );
    }
    case '/recordingShareScreen': {
      const record = requireArgument(settings, 'SRK', RecordingRecord);
      // The screen takes no props; the record is held by `RecordingShareModel`, in this route's
      // scope. When the route is released, `releasePalettes` clears the palette model but leaves
      // the cover cache alone, since that may be the app's own.
      return buildPageRoute(
        () => <RecordingShareScreen />,
        settings,
        PageTransitionType.bottomToTop,
        150,
        Curves.linear,
        [
          plain(RecordingShareModel, () => new RecordingShareModel(record)),
          plain(PackCoverPaletteModel, () => new PackCoverPaletteModel(appCoverCache()), { dispose: releasePalettes }),
        ],
      );
    }
    case '/aboutScreen':
      return buildPageRoute(() => <AboutScreen />, settings, R, 300);
    default:
      // An unknown name ends in a page the user can see, while a bad argument to a known route
      // throws.
      return buildErrorPageRoute();
  }
}
