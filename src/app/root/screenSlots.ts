import { createElement } from 'react';
import { showPackDialog } from '../../catalogue/openPack';
import { StorePackDialogStatus } from '../../catalogue/packDialogStatus';
import { rootNavigator } from '../../ui/navigation/navigatorKey';
import { PadHandOffs } from '../../ui/pad/padHandOffs';
import { PadSlots } from '../../ui/pad/padScreenSlots';
import { TutorialOverlay } from '../../engagement/tutorial/TutorialOverlay';
import { ReviewPromptTracker } from '../../engagement/review/ReviewPromptTracker';
import { LibraryTabSlots } from '../../catalogue/LibraryTab';
import { ProjectSheetButton } from '../../recordings/ProjectSheetButton';
import { RecordButton } from '../../recordings/RecordButton';
import { RecordingExportAds } from '../../recordings/RecordingShareScreen';
import { RecordingIndicator } from '../../recordings/RecordingIndicator';
import { RecordingsLoadView } from '../../recordings/RecordingsLoadView';
import { RecordingsSlots } from '../../recordings/recordingsSlots';
import { showInterstitialIfDue } from '../../services/interstitialPresenter';
import { PackCoverImage } from '../../ui/widgets/PackCoverImage';
import { installPadEffects } from './padEffectSlots';
import { installPadVisuals } from './padVisualSlots';

/**
 * Fills the screens' slots with the other subsystems' pieces; feature folders never import each other, so this is
 * the one place that joins them. The pad screen's slots (`PadSlots`): the effect panel and its button, the record
 * button and indicator, the confetti layer and its button, the tutorial overlay, the review-prompt tracker. Its
 * settings entry is the "/vantrelSettingsScreen" route of the route table.
 */
export function fillScreenSlots(): void {
  PadSlots.install({ TutorialOverlay, ReviewPromptTracker });
  PadSlots.install({ RecordButton, ProjectSheetButton, RecordingIndicator });
  fillRecordingsSlots();
  installPadEffects();
  installPadVisuals();
  // The catalogue's pack dialog, shown on the root navigator, for a pack whose sounds are broken.
  PadHandOffs.install({
    showCorruptPackDialog: (pack) => {
      const navigator = rootNavigator();
      if (navigator) void showPackDialog(navigator, pack, StorePackDialogStatus.corrupt, undefined, null);
    },
  });
}

/** The library's RECORDS page, the recordings' pack covers and the share screen's export after a due interstitial. */
function fillRecordingsSlots(): void {
  LibraryTabSlots.recordsPage = () => createElement(RecordingsLoadView);
  RecordingsSlots.install({ PackCover: PackCoverImage });
  RecordingExportAds.showInterstitialIfDue = (first, onAdClosed) => showInterstitialIfDue([first, onAdClosed]);
}
