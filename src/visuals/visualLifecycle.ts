import { useContext, useEffect } from 'react';
import type { AppLifecycleState } from '../engine/engineTypes';
import { RouteContext } from '../ui/navigation/navigatorContext';
import { AppConstants } from '../services/appConstants';

/** What a pad visual does when its route is covered or uncovered and when the app pauses or resumes. */
export interface VisualLifecycleTarget {
  onRouteCovered(): void;
  onRouteUncovered(): void;
  onAppLifecycle(state: AppLifecycleState): void;
}

/** Follows the visual's own page route and the page's visibility for as long as the view is mounted. */
export function useVisualLifecycle(target: VisualLifecycleTarget | undefined): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!target) return;
    const aware = { didPushNext: () => target.onRouteCovered(), didPopNext: () => target.onRouteUncovered() };
    if (route) AppConstants.pageRouteObserver.subscribe(aware, route);
    const onVisibility = () => target.onAppLifecycle(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      AppConstants.pageRouteObserver.unsubscribe(aware);
    };
  }, [target, route]);
}
