export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One reminder handed to the scheduler. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** When it is due, in milliseconds since the epoch. */
  atMs: number;
  /** The zone whose wall clock the time was taken in. */
  timeZone: string;
  payload: string;
  details: ReminderDetails;
}

/** What the Android notification shows and how it alerts. */
export interface ReminderDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  importance: 'max';
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  color: number;
  ledColor: number;
  ledOnMs: number;
  ledOffMs: number;
  bigText: string;
  largeIconPath?: string;
  autoCancel: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
}

export interface NotificationTap {
  payload: string | null | undefined;
}

/** The platform's local-notification scheduler. */
export interface NotificationScheduler {
  initialize(options: { defaultIcon: string; onTapped: (tap: NotificationTap) => void }): Promise<void>;
  /** Android only; other platforms leave it out. */
  createAndroidChannel?(channel: NotificationChannel & { ledColor: number }): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** The device's time-zone name; may fail or answer nothing. */
  localTimeZone(): Promise<string | undefined>;
}
