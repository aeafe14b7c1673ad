/*
 * Puts the app's singletons and static fields back to a fresh state, by replacing an instance,
 * calling a class's own reset or clearing fields in place. Any further process-wide value that
 * start-up sets has to be added here, or it carries over from one test into the next.
 */
import { AdsSdk } from '../../engagement/startup/adsSdk';
import { AppOpenCounter } from '../../engagement/startup/appOpenCounter';
import { InterstitialPacing } from '../../services/interstitialPacing';
import { LicenseRegistry } from '../../engagement/startup/licenseRegistry';
import { LocalNotifications } from '../../engagement/startup/localNotifications';
import { PushPermissionService } from '../../engagement/startup/pushPermissionService';
import { TrackingPermissionService } from '../../engagement/tracking/trackingPermissionService';
import { EnginePackFolders } from '../../engine/packFolders';
import { AppGlobals } from '../../services/appGlobals';
import { AppServices } from '../../services/appServices';
import { ErrorLogService } from '../../services/errorLogService';
import { RemoteConfigService } from '../../services/remoteConfigService';
import { UserSignInService } from '../../services/userSignInService';
import { ToolkitSettings } from './toolkitSettings';

/** Forgets every process-wide value start-up sets, so a test can run start-up again from nothing. */
export function resetAppState(): void {
  // Must come before the next line: once the instance is replaced, the old one can no longer be
  // reached here to undo what it installed.
  ErrorLogService.instance.uninstall();
  ErrorLogService.instance = new ErrorLogService();
  AppServices.instance = new AppServices();
  RemoteConfigService.instance = new RemoteConfigService();
  UserSignInService.reset();
  PushPermissionService.reset();
  TrackingPermissionService.instance = new TrackingPermissionService();
  AppOpenCounter.instance = new AppOpenCounter();
  AppGlobals.reset();
  InterstitialPacing.reset();
  LicenseRegistry.reset();
  LocalNotifications.initialized = false;
  // Emptied in place, so code that already holds this array sees it empty too.
  LocalNotifications.channels.length = 0;
  AdsSdk.initialized = false;
  AdsSdk.requestConfiguration = { testDeviceIds: [] };
  ToolkitSettings.pointerResampling = false;
  ToolkitSettings.bindingReady = false;
  EnginePackFolders.install(undefined);
}
