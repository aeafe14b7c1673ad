import { PlatformInfo } from '../../platform/platformKind';

export type TrackingStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The app-tracking consent. Only iOS has the prompt; every other platform answers "notSupported". */
export class TrackingPermissionService {
  private static shared: TrackingPermissionService | undefined;

  static get instance(): TrackingPermissionService {
    return (TrackingPermissionService.shared ??= new TrackingPermissionService());
  }

  static set instance(next: TrackingPermissionService) {
    TrackingPermissionService.shared = next;
  }

  status: TrackingStatus = 'notDetermined';

  /** Reads the current status without prompting. */
  async checkTrackingPermission(): Promise<TrackingStatus> {
    this.status = PlatformInfo.isIOS ? this.status : 'notSupported';
    return this.status;
  }
}
