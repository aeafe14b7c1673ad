/*
 * Gathers what surrounds a view into one plain object, so that functions which are not hooks can
 * be handed it.
 */
import { useContext } from 'react';
import type { AppRoute } from '../navigation/appRoute';
import { NavigatorContext, RouteContext } from '../navigation/navigatorContext';
import type { NavigatorState } from '../navigation/navigatorState';
import { useAppTheme, type AppTheme } from '../theme/themeScope';
import { useMedia, type MediaInfo } from './media';
import { useMaybeModelScope, type ModelScopeHandle } from '../scope/modelScope';
import { MessengerContext } from '../scope/messengerContext';
import type { SnackMessenger } from '../scope/snackMessenger';

/** Everything a shared function needs of the place a view sits in. */
export interface ViewContext {
  navigator: NavigatorState | null;
  route: AppRoute | null;
  models: ModelScopeHandle | null;
  messenger: SnackMessenger | null;
  theme: AppTheme;
  media: MediaInfo;
}

/**
 * Call it only while a component or another hook renders. The hooks run unconditionally, which
 * keeps their order fixed, and each call gives a new object, so using the whole object as an
 * effect dependency would rerun that effect on every render.
 */
export function useViewContext(): ViewContext {
  return {
    navigator: useContext(NavigatorContext),
    route: useContext(RouteContext),
    models: useMaybeModelScope(),
    messenger: useContext(MessengerContext),
    theme: useAppTheme(),
    media: useMedia(),
  };
}
