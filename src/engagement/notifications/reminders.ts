import { Clocks } from '../../core/clock';
import type { MusicPack } from '../../packs/musicPack';
import { InstalledPacksModel } from '../../packs/installedPacks';
import { DevLog } from '../../platform/devLog';
import { AppTexts } from '../../texts';
import { logEvent, preferences, reportError, themedAccentColor } from '../shared/engagementServices';
import type { NotificationScheduler, NotificationTap, ReminderDetails } from './notificationScheduler';
import { WebNotificationScheduler } from './webNotificationScheduler';
import { deviceTimeZone, instantOf, isKnownTimeZone, wallClockAt } from './zonedTime';

/** One possible reminder; its JSON text is the notification's payload. */
export interface ReminderCandidate {
  title: string;
  body: string;
  visual: boolean;
  visualPath?: string;
}

export const REMINDER_FALLBACK_ZONE = 'Europe/London';
const DAY_MILLIS = 24 * 60 * 60 * 1000;

export interface ReminderEnvironment {
  scheduler: NotificationScheduler;
  /** The zone of the device's local calendar. */
  localZone: string;
  random: () => number;
}

let environment: Partial<ReminderEnvironment> = {};

/** Tests and the phone shell put their scheduler, calendar zone or random source here. */
export function configureReminders(next: Partial<ReminderEnvironment>): void {
  environment = { ...next };
}

const schedulerOf = (): NotificationScheduler => environment.scheduler ?? WebNotificationScheduler.instance;

function env(): ReminderEnvironment {
  return {
    scheduler: schedulerOf(),
    localZone: environment.localZone ?? deviceTimeZone(),
    random: environment.random ?? Math.random,
  };
}

export function reminderCandidates(): ReminderCandidate[] {
  const t = AppTexts.current;
  return [
    { title: t.quenbyNotificationLocalReminderTitle1, body: t.quenbyNotificationLocalReminderBody1, visual: false },
    { title: t.quenbyNotificationLocalReminderTitle2, body: t.quenbyNotificationLocalReminderBody2, visual: false },
    { title: t.vantrelNotificationLocalReminderTitle0, body: t.vantrelNotificationLocalReminderBody0, visual: false },
  ];
}

/** "title", "body", "visual" and, only for a visual one, "visualPath", in that order. */
export function reminderPayload(candidate: ReminderCandidate): string {
  const { title, body, visual } = candidate;
  return JSON.stringify(
    visual ? { title, body, visual, visualPath: candidate.visualPath ?? '' } : { title, body, visual },
  );
}

export function reminderDetails(candidate: ReminderCandidate): ReminderDetails {
  const color = themedAccentColor();
  return {
    channelId: 'TRY_MUSIC_PACK',
    channelName: '_',
    channelDescription: '_',
    smallIcon: 'notification_icon',
    importance: 'max',
    priority: 'high',
    playSound: true,
    enableVibration: false,
    enableLights: false,
    color,
    ledColor: color,
    ledOnMs: 1000,
    ledOffMs: 500,
    bigText: candidate.body,
    ...(candidate.visual && candidate.visualPath ? { largeIconPath: candidate.visualPath } : {}),
    autoCancel: true,
    showWhen: false,
    channelShowBadge: true,
  };
}

/** Fisher-Yates, in place. */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length; i > 1; i--) {
    const j = Math.floor(random() * i);
    [items[i - 1], items[j]] = [items[j]!, items[i - 1]!];
  }
  return items;
}

async function resolveZone(scheduler: NotificationScheduler): Promise<string> {
  try {
    const name = await scheduler.localTimeZone();
    return isKnownTimeZone(name) ? name : REMINDER_FALLBACK_ZONE;
  } catch {
    return REMINDER_FALLBACK_ZONE;
  }
}

/**
 * Cancels every notification of the app and schedules one reminder on each of the next three days at 19:30, each
 * candidate once in a random order. Never fails: a failure is reported and ends the run.
 */
export async function scheduleReminderNotifications(pack: MusicPack | null): Promise<void> {
  void pack; // the pack reminders never take part in the draw
  const { scheduler, localZone, random } = env();
  try {
    await scheduler.cancelAll();
    const candidates = reminderCandidates();
    const zone = await resolveZone(scheduler);
    const order = shuffle([0, 1, 2], random);
    const today = wallClockAt(Clocks.current.wallMs(), localZone);
    let base = instantOf({ ...today, hour: 19, minute: 30, second: 0 }, localZone);
    for (let k = 0; k < 3; k++) {
      base += DAY_MILLIS;
      const candidate = candidates[order.pop()!]!;
      const local = wallClockAt(base, localZone);
      await scheduler.schedule({
        id: k,
        title: candidate.title,
        body: candidate.body,
        atMs: instantOf({ ...local, second: 0 }, zone),
        timeZone: zone,
        payload: reminderPayload(candidate),
        details: reminderDetails(candidate),
      });
    }
  } catch (error) {
    reportError(error);
  }
}

/** Something that finds app-wide models by type without subscribing (the root model scope). */
export interface ModelLookup {
  maybeRead<T>(type: abstract new (...args: never[]) => T): T | undefined;
}

export function findRecentlyPlayedPack(models?: ModelLookup | null): MusicPack | null {
  const id = preferences().getInt('RPP');
  if (id === undefined) {
    DevLog.print('No recently played pack, the user must be new here.');
    return null;
  }
  const pack = models?.maybeRead(InstalledPacksModel)?.packsById.get(id);
  if (!pack) {
    DevLog.print(
      'Recently played music pack ID does not match any local packs ID. Probably some mismatch between old store config and current one. ie. User downloaded the pack before from a different store config.',
    );
    return null;
  }
  return pack;
}

/** The lifecycle hook when the app becomes inactive; returns at once. */
export function scheduleRemindersOnPause(models?: ModelLookup | null): void {
  void scheduleReminderNotifications(findRecentlyPlayedPack(models));
}

/** A tap on a notification: "notification_press" with the payload's members as parameters. */
export async function onNotificationTapped(tap: NotificationTap): Promise<void> {
  try {
    const decoded: unknown = JSON.parse(tap.payload ?? '');
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('The notification payload is not an object.');
    }
    const parameters: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(decoded)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') parameters[key] = value;
    }
    logEvent('notification_press', parameters);
  } catch (error) {
    DevLog.print('Could not send notification press to analytics');
    reportError(error);
  }
}

/** Start-up: the scheduler, with the tap callback. */
export async function initReminderScheduler(): Promise<NotificationScheduler> {
  // Not `env()`: the device's zone costs a calendar set-up that start-up has no use for.
  const scheduler = schedulerOf();
  await scheduler.initialize({ defaultIcon: 'notification_icon', onTapped: (tap) => void onNotificationTapped(tap) });
  return scheduler;
}
