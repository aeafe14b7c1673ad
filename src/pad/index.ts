// The pad screen's names that other parts of the app use.
import { HeadphonesNotice, IconTileButton } from '../ui/kit/padPanelKit';
import { layerBaseColors } from '../ui/pad/layerColors';
import { PadToolBar } from './PadToolBar';
import { PadPageModel } from '../ui/pad/padPageModel';

export { PadScreen, PadScreenLoadingGate, padScreenModels } from './PadScreen';
export {
  PadOperationState,
  PadScreenLoadState,
  RecorderLoadTask,
  SoundGroupLoader,
  SoundInfoLoader,
  SoundSequencer,
  padRouteModels,
} from './padRouteModels';
export { PadScreenState, PAD_LOAD_FLOOR_MICROS, RECENT_PACK_PREFERENCE, type PadScreenHost } from './padScreenState';
export {
  CarouselColumnScrollModel,
  CarouselSwipeModel,
  CompositionContext,
  CurrentPackModel,
  FxPanelOpenModel,
  LayerPanelScrollModel,
  PadBottomMarginModel,
  PadRuntimeErrorNotifier,
  RecentProjectHandle,
  raisePadRuntimeError,
  toggleFxPanel,
} from '../ui/pad/padModels';
export { RecentProjectKeeper, RECENT_PROJECT_ID, RECENT_PROJECT_NAME } from '../ui/pad/recentProjectKeeper';
export { layerColorsFor, layerPalette, layerBaseColors, type LayerColorSet } from '../ui/pad/layerColors';
export { shuffleForward, shuffleProject } from './shuffle';
export { SoundCarouselController, type PageChangeReason } from './soundCarouselController';
export { LayerProgressTracker } from './layerProgressTracker';
export { AbSideSwitch } from './AbSideSwitch';
export { openPadSettings, PadTopBar, LayerSettingsButton } from './PadTopBar';
export { PadToolBar, usePadPanelHeight } from './PadToolBar';
export { LayerCardDataContext, useLayerCardData, type LayerCardData } from './LayerPlayerCard';
export { PadHandOffs, type PadScreenHandOffs } from '../ui/pad/padHandOffs';
export { PadSlots, type PadScreenSlots, type ToolBarButtonProps } from '../ui/pad/padScreenSlots';
export { PadPageModel, type PadPageController } from '../ui/pad/padPageModel';
export { PadFxPads, PadFxPadsFactory } from '../ui/pad/fxPadsModel';
export { ConfettiBlaster, ProjectsScreenLink } from '../ui/pad/screenLinks';
export {
  RecorderStateModel,
  RecordingSessionSlot,
  RecordingState,
  formatElapsedTime,
  stopRecordingBeforeProjectAction,
  type MixRecorderHost,
} from '../ui/pad/recorderState';
export { SavedProjectListLoader, initProjectEntry, projectFileText, saveProjectFile } from '../ui/pad/savedProjects';
export {
  addTutorialStep,
  completeActionTutorialStep,
  resetTutorial,
  TutorialType,
  type TutorialStep,
} from '../ui/tutorial/tutorialSteps';
export { installInterstitialPresenter, showInterstitialIfDue } from '../services/interstitialPresenter';

/** The names the recordings, confetti and settings use for pieces of this screen. */
export const LayerPanelToolBar = PadToolBar;
/**
 * This is a second name for the same object, not a subclass or a copy, so a model looked up under
 * either name is the same one. The constant carries only the value; a type annotation still needs
 * the original name.
 */
export const PadPageControllerModel = PadPageModel;
/**
 * Shares its reference with layerBaseColors, which is exported above as well. A change to the
 * layer colours therefore reaches the confetti, and changing the palette in place would recolour
 * the layers too.
 */
export const confettiPalette = layerBaseColors;
/**
 * The original name is not exported from here, so importers of this module depend on the alias;
 * renaming it breaks them even though the component in the panel kit stays the same.
 */
export const SheetOptionButton = IconTileButton;
/**
 * Despite the verb in its name, this is the HeadphonesNotice value itself and no wrapper around
 * it, so it takes exactly the same arguments and any change to their shape reaches the users of
 * this alias directly.
 */
export const buildHeadphonesNotice = HeadphonesNotice;
