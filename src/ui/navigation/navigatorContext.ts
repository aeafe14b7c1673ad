import { createContext, useContext } from 'react';
import type { AppRoute } from './appRoute';
import type { NavigatorState } from './navigatorState';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view.');
  return navigator;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route this view lives in (the toolkit's "modal route of the context"). */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}
