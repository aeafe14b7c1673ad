import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Rebuilds the calling component whenever `model` notifies. Returns the model for convenience.
 *
 * The model's change version is the store snapshot: React compares it again once subscribed, so a change
 * notified between this component's render and its subscription (a child's effect, a sibling's layout effect)
 * still rebuilds it.
 */
export function useNotifier<T extends ChangeNotifier | null | undefined>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!model) return () => undefined;
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model?.changeVersion ?? 0);
  return model;
}
