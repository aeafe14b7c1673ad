import { useReducer, useEffect } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/** Rebuilds the calling component whenever `model` notifies. Returns the model for convenience. */
export function useNotifier<T extends ChangeNotifier | null | undefined>(model: T): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!model) return;
    const listener = () => rebuild();
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
  return model;
}
