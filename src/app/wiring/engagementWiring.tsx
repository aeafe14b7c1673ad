import { CataloguePageSlots } from '../../catalogue/CataloguePage';
import { CrossPromoSlot } from '../../engagement/crossPromo/CrossPromoSlot';
import { showInterstitialIfDue } from '../../engagement/ads/showInterstitialIfDue';
import { openTrackingDialog } from '../../engagement/legal/LegalDialog';
import { TrackingPermissionService } from '../../engagement/tracking/trackingPermissionService';
import { TutorialOverlay } from '../../engagement/tutorial/TutorialOverlay';
import { installInterstitialPresenter } from '../../services/interstitialPresenter';
import type { SettingsSlots } from '../../settings/settingsSlots';
import { appTutorial } from '../../ui/tutorial/appTutorial';
import { addTutorialStep } from '../../ui/tutorial/tutorialSteps';

/** The ads, the cross-promotion card and the tutorial for the screens that carry no engagement code of their own. */
export function wireEngagement(): void {
  installInterstitialPresenter(showInterstitialIfDue);
  CataloguePageSlots.CrossPromo = () => <CrossPromoSlot dismissible />;
  TrackingPermissionService.openTrackingDialog = openTrackingDialog;
}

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
