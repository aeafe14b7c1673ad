import { isPageRoute, RouteObserver, type ObservedRoute } from './routeObserver';

/** The gravity values of the confetti settings, in option order (level 1, 2, 3). */
export const CONFETTI_GRAVITY_LEVELS: readonly [number, number, number] = [0.05, 0.1, 0.2];

/** Built-in defaults of the visual settings: indexes into their option lists, gravity as the value itself. */
export const VISUAL_SETTING_DEFAULTS = {
  CTK: 0,
  CBK: 0,
  CAK: 1,
  CSK: 1,
  COK: 0,
  CGK: CONFETTI_GRAVITY_LEVELS[1],
  PRAK: 1,
  PRPSK: 1,
  PRPOK: 0,
  PRPAK: 0,
} as const;

let pageObserver: RouteObserver<ObservedRoute> | undefined;
let modalObserver: RouteObserver<ObservedRoute> | undefined;

export const AppConstants = {
  /** Watches page routes only. */
  get pageRouteObserver(): RouteObserver<ObservedRoute> {
    return (pageObserver ??= new RouteObserver<ObservedRoute>(isPageRoute));
  },
  /** Watches every modal route: pages, dialogs and sheets. */
  get modalRouteObserver(): RouteObserver<ObservedRoute> {
    return (modalObserver ??= new RouteObserver<ObservedRoute>());
  },
  confettiTypeDefault: VISUAL_SETTING_DEFAULTS.CTK,
  confettiBlastDefault: VISUAL_SETTING_DEFAULTS.CBK,
  confettiAmountDefault: VISUAL_SETTING_DEFAULTS.CAK,
  confettiSizeDefault: VISUAL_SETTING_DEFAULTS.CSK,
  confettiOpacityDefault: VISUAL_SETTING_DEFAULTS.COK,
  confettiGravityDefault: VISUAL_SETTING_DEFAULTS.CGK,
  particleRushAmountDefault: VISUAL_SETTING_DEFAULTS.PRAK,
  particleRushSizeDefault: VISUAL_SETTING_DEFAULTS.PRPSK,
  particleRushOpacityDefault: VISUAL_SETTING_DEFAULTS.PRPOK,
  particleRushAnimationDefault: VISUAL_SETTING_DEFAULTS.PRPAK,
};
