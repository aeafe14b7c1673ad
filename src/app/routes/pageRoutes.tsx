import type { ReactNode } from 'react';
import { PlatformInfo } from '../../platform/platformKind';
import { AppRoute, type RouteSettings } from '../../ui/navigation/appRoute';
import { TransitionPageRoute } from '../../ui/navigation/transitionPageRoute';
import { Curves, PageTransitionType, type Curve } from '../../ui/navigation/pageTransition';
import type { ModelEntry } from '../../ui/scope/modelScope';
import { OnboardingScreen } from '../../engagement/onboarding/OnboardingScreen';
import { ErrorPage } from './ErrorPage';

/**
 * A page route for `screen`: our own transition on Android, the iOS page route elsewhere (a full-screen dialog
 * exactly for `bottomToTop`). The route carries only the name of `settings`.
 */
export function buildPageRoute(
  screen: () => ReactNode,
  settings: RouteSettings,
  type: PageTransitionType,
  durationMs = 300,
  curve: Curve = Curves.linear,
  models: readonly ModelEntry[] = [],
): AppRoute {
  if (PlatformInfo.isAndroid) return new TransitionPageRoute(screen, settings, type, durationMs, curve, models);
  return new AppRoute({
    settings: { name: settings.name },
    transition: { style: 'ios', fullscreenDialog: type === PageTransitionType.bottomToTop },
    build: screen,
    models,
  });
}

/** The platform's standard page route (without a name) with the error page. */
export function buildErrorPageRoute(): AppRoute {
  return new AppRoute({ settings: {}, transition: { style: 'standard' }, build: () => <ErrorPage /> });
}

/** The first screen until the user has been through onboarding. */
export function onboardingRoute(): AppRoute {
  return buildPageRoute(() => <OnboardingScreen />, { name: '/onboardingRoute' }, PageTransitionType.fade);
}
