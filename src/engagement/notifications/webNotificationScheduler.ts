/*
 * Keeps notifications in memory and fires them from clock timers. `schedule` and `deliver` both go
 * through `cancel`, which drops an id from `timers` and `pending` together, so an id has at most
 * one entry in each. `initialize` must run before a tap can reach the app, and a page reload loses
 * whatever was waiting.
 */
import { Clocks, type Timer } from '../../core/clock';
import type { NotificationScheduler, NotificationTap, ScheduledNotification } from './notificationScheduler';
import { deviceTimeZone } from './zonedTime';

/**
 * Reminders in the browser: each is kept in `pending` and, when due while the page is open, shown through the
 * Notification API if the user has allowed it; otherwise it only moves to `delivered`, where tests read it.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private static shared: WebNotificationScheduler | undefined;

  static get instance(): WebNotificationScheduler {
    return (WebNotificationScheduler.shared ??= new WebNotificationScheduler());
  }

  static set instance(next: WebNotificationScheduler) {
    WebNotificationScheduler.shared = next;
  }

  readonly pending: ScheduledNotification[] = [];
  readonly delivered: { notification: ScheduledNotification; shown: boolean }[] = [];
  private readonly timers = new Map<number, Timer>();
  private onTapped: ((tap: NotificationTap) => void) | null = null;

  async initialize(options: { defaultIcon: string; onTapped: (tap: NotificationTap) => void }): Promise<void> {
    this.onTapped = options.onTapped;
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
    this.pending.length = 0;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.cancel(notification.id);
    this.pending.push(notification);
    // A due time already past is clamped to 0 instead of going negative. `timeout` receives this
    // value times 1000, so 5 ms ahead is passed as 5000.
    const delayMs = Math.max(0, notification.atMs - Clocks.current.wallMs());
    this.timers.set(
      notification.id,
      Clocks.current.timeout(delayMs * 1000, () => this.deliver(notification)),
    );
  }

  async localTimeZone(): Promise<string | undefined> {
    return deviceTimeZone();
  }

  private cancel(id: number): void {
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
    const index = this.pending.findIndex((n) => n.id === id);
    if (index >= 0) this.pending.splice(index, 1);
  }

  private deliver(notification: ScheduledNotification): void {
    // Taken out of `pending` first, so a notification is never listed as both waiting and
    // delivered.
    this.cancel(notification.id);
    // `typeof` comes first because naming a missing `Notification` global directly would throw.
    const allowed = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    this.delivered.push({ notification, shown: allowed });
    if (!allowed) return;
    const shown = new Notification(notification.title, { body: notification.body, data: notification.payload });
    shown.onclick = () => {
      shown.close();
      this.onTapped?.({ payload: notification.payload });
    };
  }
}
