import { PlatformInfo } from '../../platform/platformKind';
import type { NotificationChannel } from '../notifications/notificationScheduler';
import { initReminderScheduler } from '../notifications/reminders';
import { reportError, themedAccentColor } from '../shared/engagementServices';

/** The Android notification channels, created at start-up in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'TRY_MUSIC_PACK',
    name: 'Try a music pack',
    description: 'Asks user to engage with the app by playing a music pack',
  },
  {
    id: 'NEW_MUSIC_PACK_RELEASED',
    name: 'New music pack released',
    description: 'A new pack is released for the app.',
  },
  {
    id: 'IMPORTANT_APP_UPDATE_RELEASED',
    name: 'Important app update released',
    description: 'Sent when the app receives a huge important update to improve user experience.',
  },
];

/** The local-notification scheduler's set-up state; the full scheduler fills this in later. */
export const LocalNotifications = {
  initialized: false,
  channels: [] as NotificationChannel[],
};

/** Initialises local notifications and, on Android, creates the channels that are not there yet. */
export async function initLocalNotifications(): Promise<void> {
  const scheduler = await initReminderScheduler();
  if (PlatformInfo.isAndroid) {
    const created = NOTIFICATION_CHANNELS.map(async (channel) => {
      try {
        await scheduler.createAndroidChannel?.({ ...channel, ledColor: themedAccentColor() });
      } catch (error) {
        reportError(error);
        throw error;
      }
      if (!LocalNotifications.channels.some((c) => c.id === channel.id)) LocalNotifications.channels.push(channel);
    });
    await Promise.all(created);
  }
  LocalNotifications.initialized = true;
}
