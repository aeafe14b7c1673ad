import { showInterstitialIfDue } from '../../engagement/ads/showInterstitialIfDue';
import { openTrackingDialog } from '../../engagement/legal/LegalDialog';
import { TrackingPermissionService } from '../../engagement/tracking/trackingPermissionService';
import { installInterstitialPresenter } from '../../services/interstitialPresenter';

/** The interstitials and the tracking dialog for the code that carries no engagement code of its own. */
export function wireEngagement(): void {
  installInterstitialPresenter(showInterstitialIfDue);
  TrackingPermissionService.openTrackingDialog = openTrackingDialog;
}
