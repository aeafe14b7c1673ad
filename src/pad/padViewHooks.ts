import { createContext, useContext, useEffect, useState } from 'react';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import type { BroadcastStream } from '../core';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { PadScreenLoadState } from './padRouteModels';
import { addTutorialStep, type PadTutorialStepRecord } from '../ui/tutorial/tutorialSteps';
import type { PadScreenState } from './padScreenState';

/** The screen's state object, for the views of the screen that act on it. */
export const PadScreenStateContext = createContext<PadScreenState | null>(null);

export function usePadScreenState(): PadScreenState {
  const state = useContext(PadScreenStateContext);
  if (!state) throw new Error('No pad screen above this view.');
  return state;
}

/** The latest value on `stream` (a value stream hands its current value at once). */
export function useStreamValue<T>(stream: BroadcastStream<T> | undefined, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen((v) => setValue(() => v));
    return () => sub.cancel();
  }, [stream]);
  return value;
}

/** Runs `action` once `future` has completed without error, unless cancelled first; gives the cancel. */
function afterLoad(future: Promise<unknown> | undefined, action: () => void): () => void {
  let live = true;
  future?.then(
    () => live && action(),
    () => undefined,
  );
  return () => {
    live = false;
  };
}

/** Runs `action` once when the load future has completed without error (never after unmount). */
export function useAfterLoad(future: Promise<unknown> | undefined, action: () => void): void {
  // The action is taken as it was when the view came.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => afterLoad(future, action), [future]);
}

/**
 * Adds a control's tutorial steps once the pack has loaded, when the tutorial is on at that moment; `steps` is read
 * then. Gives the cancel of a pending offer.
 */
export function addTutorialStepsAfterLoad(
  future: Promise<unknown> | undefined,
  tutorial: TutorialManager,
  steps: () => PadTutorialStepRecord[],
): () => void {
  return afterLoad(future, () => {
    if (!tutorial.active) return;
    for (const step of steps()) addTutorialStep(tutorial, step);
  });
}

/** Registers a control's tutorial steps once the pack has loaded, when the tutorial is on at that moment. */
export function useTutorialStepsAfterLoad(steps: () => PadTutorialStepRecord[]): void {
  const loadState = useModel(PadScreenLoadState, { listen: false });
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  useEffect(
    () => (tutorial ? addTutorialStepsAfterLoad(loadState.future, tutorial, steps) : undefined),
    // The steps are taken as they were when the view came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loadState.future, tutorial],
  );
}
