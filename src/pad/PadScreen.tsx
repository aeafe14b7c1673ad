/*
 * Builds the composing screen of a pack and ties its state to the time it is mounted. On the first
 * render PadScreen collects the route's models, or makes its own, and wraps them with a host of
 * navigation and dialog callbacks in one PadScreenState. A layout effect then starts the loads and
 * publishes the state's objects as scope models, and only after that are the children rendered.
 * The body's gate, effect panel, overlay and confetti follow one load future. On unmount the back
 * guard is removed before the state is disposed.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { showAppDialog } from '../ui/kit/dialogs';
import { RuntimeErrorDialog } from '../ui/kit/dialogs';
import { LoadingOverlay } from '../ui/kit/containers';
import {
  notifying,
  plain,
  ModelScope,
  useMaybeModel,
  useModel,
  useModelScope,
  type ModelEntry,
} from '../ui/scope/modelScope';
import { showSnackMessage } from '../ui/kit/snackMessages';
import { useViewContext } from '../ui/kit/viewContext';
import { withName } from '../ui/navigation/navigatorState';
import { BottomMarginModel, PadScreenOpenGate } from '../ui/appModels';
import { appPreferences } from '../services/appPreferences';
import { css } from '../ui/theme/colorMath';
import { backgroundColor } from '../ui/theme/themeColors';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { MusicStructureManager } from '../engine/musicStructureManager';
import { SongProgressModel } from '../engine/songProgressModel';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import type { MusicPack } from '../packs/musicPack';
import { lookupText } from '../texts';
import { ConfettiBlaster, ProjectsScreenLink } from '../ui/pad/screenLinks';
import { layerBaseColors } from '../ui/pad/layerColors';
import { LayerBody } from './LayerBody';
import { PackLoadErrorDialog } from './PackLoadErrorDialog';
import {
  CarouselColumnScrollModel,
  CarouselSwipeModel,
  CompositionContext,
  CurrentPackModel,
  FxPanelOpenModel,
  LayerPanelScrollModel,
  PadBottomMarginModel,
  PadRuntimeErrorNotifier,
  RecentProjectHandle,
} from '../ui/pad/padModels';
import {
  PadScreenLoadState,
  RecorderLoadTask,
  SoundGroupLoader,
  SoundInfoLoader,
  SoundSequencer,
} from './padRouteModels';
import { PadScreenState, type PadScreenHost } from './padScreenState';
import { PadScreenLoadingGate } from './padScreenLoadingGate';
import { PadScreenStateContext } from './padViewHooks';
import { FxPanelSlot, PadBottomShade, PadToolBar } from './PadToolBar';
import { PadTopBar } from './PadTopBar';
import { PadHandOffs } from '../ui/pad/padHandOffs';
import { PadFxPads } from '../ui/pad/fxPadsModel';
import { SavedProjectListLoader } from '../packs/savedProjects';
import { RecorderStateModel, RecordingSessionSlot } from '../ui/pad/recorderState';
import { PadSlots } from '../ui/pad/padScreenSlots';
import { PadRecordingContext, type PadRecordingHost } from '../ui/pad/padRecordingHost';
import { addTutorialStep, TutorialType, tutorialTooltip } from '../ui/tutorial/tutorialSteps';

/**
 * Passed on so that code which imports the screen can take its loading gate from the same module.
 */
export { PadScreenLoadingGate };

/** The composing screen of one opened pack: route "/vantrelScreen" with {"PMPK": the pack}. */
export function PadScreen({ pack }: { pack: MusicPack }) {
  const context = useViewContext();
  const scope = useModelScope();
  // The lazy initializer keeps one state for the life of the component. Built in the render body
  // instead, each re-render would make a new state with new loaders.
  const [{ state, recorderLoad }] = useState(() => {
    const navigator = context.navigator;
    const tutorial = scope.maybeRead(TutorialManager);
    // Takes the model from the scope if it is provided there and calls `make` only otherwise, so a
    // screen inside its route shares the route's loaders instead of starting a second set.
    const read = <T,>(type: abstract new (...args: never[]) => T, make: () => T): T =>
      scope.provides(type) ? scope.read(type) : make();
    // The route's five models, made in their order; a screen shown without its route makes its own.
    const loadState = read(PadScreenLoadState, () => new PadScreenLoadState());
    const groupLoader = read(SoundGroupLoader, () => new SoundGroupLoader(pack));
    const infoLoader = read(SoundInfoLoader, () => new SoundInfoLoader(pack));
    const recorderLoad = read(RecorderLoadTask, () => new RecorderLoadTask());
    // Without a tutorial manager in the scope the sequencer gets a plain object whose tutorial is
    // inactive.
    const sequencer = read(SoundSequencer, () => new SoundSequencer(pack.bpm, tutorial ?? { active: false }));
    const host: PadScreenHost = {
      // Pops routes until the one named "/" is on top. Without a navigator it does nothing.
      returnHome: () => navigator?.popUntil(withName('/')),
      // Without a navigator the promise resolves at once with undefined, so a caller that awaits
      // the dialog is not left hanging. The runtime error dialog below follows the same rule.
      showPackLoadErrorDialog: () =>
        navigator ? showAppDialog(navigator, () => <PackLoadErrorDialog />) : Promise.resolve(undefined),
      showPadRuntimeErrorDialog: () =>
        navigator ? showAppDialog(navigator, () => <RuntimeErrorDialog />) : Promise.resolve(undefined),
      // A true result from the hand-off means that the pack dialog has taken over. Showing the
      // error dialog in that case too would put two dialogs on the screen.
      showCorruptPackDialog: (p) => {
        // Without the catalogue's pack dialog the user still learns that the pack must be downloaded again.
        if (!PadHandOffs.showCorruptPackDialog(p) && navigator)
          void showAppDialog(navigator, () => <PackLoadErrorDialog />);
      },
      showMessage: (key, text) => showSnackMessage(context, lookupText(text, key)),
      hideSnack: () => context.messenger?.hideCurrent(),
    };
    const s = new PadScreenState({
      pack,
      tutorial,
      gate: read(PadScreenOpenGate, () => new PadScreenOpenGate()),
      loadState,
      groupLoader,
      infoLoader,
      sequencer,
      engine: DrovikSoundEngine.instance,
      preferences: appPreferences(),
      host,
    });
    // Only these two are used by the render below; the other objects are reached through the state
    // or the scope.
    return { state: s, recorderLoad };
  });

  // Opening logs, may show a due interstitial and starts the loads: work for after the render, before the paint.
  const [entries, setEntries] = useState<ReturnType<typeof padScreenModels> | null>(null);
  // The state is initialised before the entries are set, so no child renders or reads the load
  // future before the loads have been started. Setting state in a layout effect re-renders before
  // the browser paints, so the empty first render is not seen.
  useLayoutEffect(() => {
    state.initPadScreen();
    setEntries(padScreenModels(state));
    // The guard sends a back request through the state, which decides whether the route may go.
    // Outside a route there is nothing to guard, hence the optional calls here and in the cleanup.
    const removeGuard = context.route?.addWillPop(() => state.onPadScreenBack());
    // The guard goes first, so that no back request can reach a state that is already disposed.
    return () => {
      removeGuard?.();
      state.disposePadScreen();
    };
    // The screen's state lives exactly as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The children look up models from these entries, so rendering them earlier would fail those
  // lookups.
  if (!entries) return null;
  // The tracker wraps the whole screen, so swapping Passthrough for a real tracker while the
  // screen is shown would change the component type and make React remount everything below.
  const Tracker = PadSlots.current.ReviewPromptTracker ?? Passthrough;
  return (
    <PadScreenStateContext.Provider value={state}>
      <ModelScope entries={entries}>
        <Tracker>
          <PadRecordingHostScope state={state} loadTask={recorderLoad}>
            <PadScreenBody pack={pack} />
          </PadRecordingHostScope>
        </Tracker>
      </ModelScope>
    </PadScreenStateContext.Provider>
  );
}

/** What the record and project buttons and the recording notice get from this screen. */
function PadRecordingHostScope({
  state,
  loadTask,
  children,
}: {
  state: PadScreenState;
  loadTask: RecorderLoadTask;
  children: ReactNode;
}) {
  // The host needs the model objects, not their current values, so these lookups do not listen and
  // a change in recording state does not re-render this wrapper.
  const recorderState = useModel(RecorderStateModel, { listen: false });
  const session = useModel(RecordingSessionSlot, { listen: false });
  const loadState = useModel(PadScreenLoadState, { listen: false });
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  // Made once, so the context value keeps its identity and its consumers are not re-rendered
  // whenever this wrapper is. In return, values that can change must be exposed as functions.
  const [host] = useState<PadRecordingHost>(() => ({
    pack: state.pack,
    recorderState,
    session,
    loadTask,
    screenLoad: loadState.future,
    // Raises on the same notifier that the scope provides as PadRuntimeErrorNotifier, so recording
    // errors take the same way as the screen's own.
    raiseRuntimeError: () => state.runtimeErrors.raise(),
    addTutorialStep: (step) =>
      addTutorialStep(tutorial, {
        type: TutorialType[step.type],
        target: step.target,
        text: step.text,
        tapAction: step.tapAction,
        style: tutorialTooltip('topLeft', 'down', true),
      }),
    // Asked at call time, because the tutorial may end while the screen stays open. Without a
    // manager the answer is false.
    tutorialActive: () => tutorial?.active ?? false,
    composition: state.composition,
    sequencerManager: state.sequencerManager,
  }));
  return <PadRecordingContext.Provider value={host}>{children}</PadRecordingContext.Provider>;
}

function Passthrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The eighteen screen models, in their order. */
export function padScreenModels(state: PadScreenState): ModelEntry[] {
  // Marks the entries whose object already lives on the state. Those without the mark create their
  // object here, for this scope.
  const given = { given: true };
  // The first argument is the key for lookups: PadBottomMarginModel is found as BottomMarginModel.
  // ConfettiBlaster is created here and brings its own dispose step, which closes it.
  return [
    plain(PadRuntimeErrorNotifier, () => state.runtimeErrors, given),
    plain(ConfettiBlaster, () => new ConfettiBlaster(), { dispose: (b) => b.close() }),
    notifying(RecorderStateModel, () => new RecorderStateModel()),
    notifying(BottomMarginModel, () => new PadBottomMarginModel()),
    notifying(CarouselSwipeModel, () => new CarouselSwipeModel()),
    plain(CurrentPackModel, () => state.currentPack, given),
    plain(RecordingSessionSlot, () => new RecordingSessionSlot()),
    plain(RecentProjectHandle, () => state.recentProjectHandle, given),
    plain(ProjectsScreenLink, () => state.projectsLink, given),
    plain(SavedProjectListLoader, () => state.savedProjects, given),
    notifying(FxPanelOpenModel, () => state.fxPanelOpen, given),
    plain(PadFxPads, () => state.fxPads, given),
    plain(LayerPanelScrollModel, () => state.layerPanelScroll, given),
    plain(CarouselColumnScrollModel, () => new CarouselColumnScrollModel(state.scrollGroup.b)),
    plain(CompositionContext, () => state.composition, given),
    plain(MusicStructureManager, () => state.structure, given),
    plain(SongStructureSequencerManager, () => state.sequencerManager, given),
    plain(SongProgressModel, () => state.progress, given),
  ];
}

/**
 * None of the boxes here sets a z-index, so the order of the elements is the stacking order: the
 * shade lies over the layers, the tool bar over the shade, and the loading overlay comes after the
 * top bar. Moving an element changes what covers it.
 */
function PadScreenBody({ pack }: { pack: MusicPack }) {
  // Only the future is needed, so the body does not listen to the model.
  const loadState = useModel(PadScreenLoadState, { listen: false });
  const slots = PadSlots.current;
  const Confetti = slots.ConfettiLayer;
  const Tutorial = slots.TutorialOverlay;
  const media = useViewContext().media;
  // The padding insets only the box with the layers and bars. The background, the tutorial overlay
  // and the confetti sit outside that box and can reach the screen's edges.
  const p = media.padding;
  return (
    <div
      data-testid="pad-screen"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: css(backgroundColor()) }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            top: p.top,
            right: p.right,
            bottom: p.bottom,
            left: p.left,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <PadScreenLoadingGate future={loadState.future}>
            <LayerBody />
          </PadScreenLoadingGate>
          <PadBottomShade />
          <PadToolBar />
          <FxPanelSlot future={loadState.future} />
          <PadTopBar pack={pack} />
          <LoadingOverlay task={loadState.future} />
        </div>
        {Tutorial ? <Tutorial /> : null}
      </div>
      {Confetti ? <Confetti pack={pack} loadFuture={loadState.future} palette={layerBaseColors} /> : null}
    </div>
  );
}
