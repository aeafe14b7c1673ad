import { Completer } from '../../core/completer';
import { recordError } from '../../services/errorLogService';
import { DevLog } from '../../platform/devLog';
import { PlatformInfo } from '../../platform/platformKind';

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The cloud messaging client's permission request (the system prompt on iOS). */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
}

/** Without a messaging backend nothing is asked: the answer is "notDetermined" at once. */
export class LocalPushMessaging implements PushMessaging {
  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'notDetermined';
  }
}

/** Asks for notification permission once, on creation; start-up waits for `ready`. */
export class PushPermissionService {
  private static shared: PushPermissionService | undefined;
  /** The messaging client used by the next service created. */
  static messaging: PushMessaging = new LocalPushMessaging();

  static get instance(): PushPermissionService {
    return (PushPermissionService.shared ??= new PushPermissionService(PushPermissionService.messaging));
  }

  static set instance(next: PushPermissionService) {
    PushPermissionService.shared = next;
  }

  /** Forgets the service; the next access creates a new one (and asks again). */
  static reset(): void {
    PushPermissionService.shared = undefined;
  }

  private readonly readySignal = new Completer<boolean>();

  constructor(private readonly messaging: PushMessaging) {
    void this.requestPushPermission();
  }

  /** True once the request has been answered; false when it failed, so start-up never waits for ever. */
  get ready(): Promise<boolean> {
    return this.readySignal.promise;
  }

  private async requestPushPermission(): Promise<void> {
    try {
      if (PlatformInfo.isIOS) {
        const status = await this.messaging.requestPermission();
        DevLog.print(`User granted notification permission: ${status}`);
      }
      this.readySignal.complete(true);
    } catch (error) {
      recordError(error);
      this.readySignal.complete(false);
    }
  }
}
