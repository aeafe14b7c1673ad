import { showInterstitialIfDue } from '../../engagement/ads/showInterstitialIfDue';
import { TutorialOverlay } from '../../engagement/tutorial/TutorialOverlay';
import type { SettingsSlots } from '../../settings/settingsSlots';
import { appTutorial } from '../../ui/tutorial/appTutorial';
import { addTutorialStep } from '../../ui/tutorial/tutorialSteps';

/** The pad settings home's tutorial steps, overlay and interstitial. */
export const settingsEngagementSlots: Pick<SettingsSlots, 'tutorial' | 'TutorialOverlay' | 'showInterstitialIfDue'> = {
  TutorialOverlay,
  tutorial: {
    get active() {
      return appTutorial()?.active ?? false;
    },
    addStep: (step) =>
      addTutorialStep(appTutorial(), {
        target: step.target,
        text: step.text,
        type: step.type,
        tapAction: step.tapAction,
        style: {
          background: step.background,
          textColor: step.textColor,
          sizes: step.sizes,
          corner: step.corner,
          finger: step.finger,
          flag: step.flag,
        },
      }),
  },
  // The screen may close once the ad shows; the engine resumes after it closes.
  showInterstitialIfDue: ([onAdShown, onAdClosed]) => void showInterstitialIfDue({ onAdShown, onAdClosed }),
};
