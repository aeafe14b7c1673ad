import { isIos14_5OrLater, reportError } from '../shared/engagementServices';
import { WebTrackingAuthorization } from './webTrackingAuthorization';

export type TrackingStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The system's app-tracking authorisation (iOS); other platforms answer "notSupported" without asking. */
export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  /** Shows the system prompt while undecided; completes with the resulting status. */
  request(): Promise<TrackingStatus>;
}

/** Whether the tracking explainer still has to be shown. Only iOS 14.5 and later ask. */
export class TrackingPermissionService {
  private static shared: TrackingPermissionService | undefined;

  static get instance(): TrackingPermissionService {
    return (TrackingPermissionService.shared ??= new TrackingPermissionService());
  }

  static set instance(next: TrackingPermissionService) {
    TrackingPermissionService.shared = next;
  }

  /** True until a check has found the question settled. */
  trackingPromptNeeded = true;
  status: TrackingStatus = 'notDetermined';
  /** Opens the legal dialog at the tracking page; the app's engagement wiring sets it. */
  static openTrackingDialog: (() => void) | null = null;

  constructor(readonly authorization: TrackingAuthorization = new WebTrackingAuthorization()) {}

  /** Settles `trackingPromptNeeded`; never fails (a failure is reported and leaves the flag as it was). */
  async checkTrackingPermission(): Promise<TrackingStatus> {
    try {
      const modern = isIos14_5OrLater();
      if (modern === null) throw new Error('The iOS system version has not been read.');
      if (modern) {
        this.status = await this.authorization.status();
        this.trackingPromptNeeded = this.status === 'notDetermined';
      } else {
        this.status = 'notSupported';
        this.trackingPromptNeeded = false;
      }
    } catch (error) {
      reportError(error);
    }
    return this.status;
  }

  /** The home screen's check: when the question is still open, the legal dialog at the tracking page after a frame. */
  async promptTrackingPermission(): Promise<void> {
    await this.checkTrackingPermission();
    if (!this.trackingPromptNeeded) return;
    const open = TrackingPermissionService.openTrackingDialog;
    if (!open) return;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => open());
    else open();
  }
}
