// The pad screen's names that other parts of the app use.
import { HeadphonesNotice, IconTileButton } from '../app/kit/padPanelKit';
import { layerBaseColors } from './layerColors';
import { PadToolBar } from './PadToolBar';
import { PadPageModel } from './slots/padPageModel';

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
  DefaultValueMap,
  FxPanelOpenModel,
  LayerPanelScrollModel,
  PadBottomMarginModel,
  PadRuntimeErrorNotifier,
  RecentProjectHandle,
  raisePadRuntimeError,
  toggleFxPanel,
} from './padModels';
export { RecentProjectKeeper, RECENT_PROJECT_ID, RECENT_PROJECT_NAME } from './recentProjectKeeper';
export { layerColorsFor, layerPalette, layerBaseColors, type LayerColorSet } from './layerColors';
export { shuffleForward, shuffleProject } from './shuffle';
export { SoundCarouselController, type PageChangeReason } from './soundCarouselController';
export { LayerProgressTracker } from './layerProgressTracker';
export { AbSideSwitch } from './AbSideSwitch';
export { openPadSettings, PadTopBar, LayerSettingsButton } from './PadTopBar';
export { PadToolBar, usePadPanelHeight } from './PadToolBar';
export { LayerCardDataContext, useLayerCardData, type LayerCardData } from './LayerPlayerCard';
export { PadHooks, type PadScreenHooks } from './slots/padHooks';
export { PadSlots, type PadScreenSlots, type ToolBarButtonProps } from './slots/toolBarSlots';
export { PadPageModel, type PadPageController } from './slots/padPageModel';
export { FxPadsModel } from './slots/effects';
export { ConfettiBlaster, ProjectsScreenLink } from './slots/screenLinks';
export {
  RecorderStateModel,
  RecordingSessionSlot,
  RecordingState,
  formatElapsedTime,
  stopRecordingBeforeProjectAction,
  type MixRecorderHost,
} from './slots/recording';
export { SavedProjectListLoader, initProjectEntry, projectFileText, saveProjectFile } from './slots/projects';
export {
  addTutorialStep,
  completeActionTutorialStep,
  resetTutorial,
  TutorialType,
  type TutorialStep,
} from './slots/tutorial';
export { installInterstitialPresenter, showInterstitialIfDue } from './slots/ads';

/** The names the recordings, confetti and settings use for pieces of this screen. */
export const LayerPanelToolBar = PadToolBar;
export const PadPageControllerModel = PadPageModel;
export const confettiPalette = layerBaseColors;
export const SheetOptionButton = IconTileButton;
export const buildHeadphonesNotice = HeadphonesNotice;
