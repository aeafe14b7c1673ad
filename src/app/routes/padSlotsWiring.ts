import { TutorialOverlay } from '../../engagement/tutorial/TutorialOverlay';
import { ReviewPromptTracker } from '../../engagement/review/ReviewPromptTracker';
import { ProjectSheetButton } from '../../recordings/ProjectSheetButton';
import { RecordButton } from '../../recordings/RecordButton';
import { RecordingIndicator } from '../../recordings/RecordingIndicator';
import { PadSlots } from '../../ui/pad/padScreenSlots';
import { installPadEffects } from './padEffectSlots';
import { installPadVisuals } from './padVisualSlots';

/**
 * Fills the pad screen's slots (`PadSlots`): the effect panel and its button, the record button and indicator, the
 * confetti layer and its button, the tutorial overlay, the review-prompt tracker. It loads with the pad screen's
 * own code, so the start-up bundle leaves these pieces out and the screen never shows without them.
 */
export function installPadScreenSlots(): void {
  PadSlots.install({ TutorialOverlay, ReviewPromptTracker });
  PadSlots.install({ RecordButton, ProjectSheetButton, RecordingIndicator });
  installPadEffects();
  installPadVisuals();
}
