/*
 * Joins the effects to the pad screen. `installPadEffects` registers the factory for the effect
 * state and puts two wrapped views into the pad screen's slots. When shown, each wrapper gathers
 * the models around it into one environment and hands that to the effect view through a scope. The
 * two halves belong together: the environment accepts only the model class that the factory makes.
 */
import { useMemo, type ReactNode } from 'react';
import { FxLayerButton, FxPanel, FxPadsModel, FxPanelScope, type FxPanelEnv } from '../../effects';
import { AppServices } from '../../services/appServices';
import { BottomMarginModel } from '../../ui/appModels';
import { PadFxPads, PadFxPadsFactory } from '../../ui/pad/fxPadsModel';
import { FxPanelOpenModel, toggleFxPanel } from '../../ui/pad/padModels';
import { PadSlots, type ToolBarButtonProps } from '../../ui/pad/padScreenSlots';
import { useMaybeModel, useModel } from '../../ui/scope/modelScope';
import { PadScreenLoadState } from '../../pad/padRouteModels';
import { addTutorialStepsAfterLoad } from '../../pad/padViewHooks';
import { completeActionTutorialStep } from '../../ui/tutorial/tutorialSteps';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';

/** The effect models of the pad screen around it, as the effect views read them. */
function usePadFxEnv(): FxPanelEnv {
  // None of these lookups listens, so a change inside a model does not render the wrapper again.
  // The last three may be absent.
  const pads = useModel(PadFxPads, { listen: false });
  const panelOpen = useModel(FxPanelOpenModel, { listen: false });
  const margin = useMaybeModel(BottomMarginModel, { listen: false });
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  const loadState = useMaybeModel(PadScreenLoadState, { listen: false });
  return useMemo(() => {
    // The slot promises only a `PadFxPads`, while the effect views need an `FxPadsModel`; this
    // check narrows the type and stops at once if another factory was installed.
    if (!(pads instanceof FxPadsModel)) throw new Error('The pad screen holds no effect state of the effects.');
    return {
      padsModel: pads,
      panelOpen,
      togglePanel: () => toggleFxPanel(panelOpen),
      analytics: AppServices.instance,
      setBottomMargin: margin
        ? (height) => {
            // Without this check, reporting an unchanged height would still notify the margin's
            // listeners.
            if (margin.value === height) return;
            margin.value = height;
            margin.notifyListeners();
          }
        : undefined,
      tutorial: tutorial && {
        // A getter, because the memo is not rebuilt when the tutorial starts or ends; a copied
        // value would go stale.
        get active() {
          return tutorial.active;
        },
        completeActionStep: () => completeActionTutorialStep(tutorial),
        addStepsAfterLoad: (steps) => addTutorialStepsAfterLoad(loadState?.future, tutorial, steps),
      },
    };
  }, [pads, panelOpen, margin, tutorial, loadState]);
}

function PadFxScope({ children }: { children: ReactNode }) {
  return <FxPanelScope env={usePadFxEnv()}>{children}</FxPanelScope>;
}

function PadFxPanel(props: { loadFuture: Promise<void>; height: number }) {
  return (
    <PadFxScope>
      <FxPanel {...props} />
    </PadFxScope>
  );
}

function PadFxLayerButton(props: ToolBarButtonProps) {
  return (
    <PadFxScope>
      <FxLayerButton {...props} />
    </PadFxScope>
  );
}

/** The effects on the pad screen: each screen's effect state with the engine, the panel and the tool-bar button. */
export function installPadEffects(): void {
  PadFxPadsFactory.install((engine) => new FxPadsModel(engine));
  PadSlots.install({ FxPanel: PadFxPanel, FxLayerButton: PadFxLayerButton });
}
