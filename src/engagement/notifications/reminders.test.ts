/*
 * Checks when reminders fall due, what they contain and what a tap on one logs. A recording
 * scheduler takes the platform's place and a test bed supplies the wall clock, so due times can be
 * compared as exact UTC instants. Most scheduling cases go through `run`, which sets the clock,
 * configures the module, schedules and hands back what was recorded. The tap and start-up cases
 * configure the module themselves and call `initReminderScheduler`, because they need the callback
 * it registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '../../platform/devLog';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import type { NotificationScheduler, NotificationTap, ScheduledNotification } from './notificationScheduler';
import {
  configureReminders,
  initReminderScheduler,
  onNotificationTapped,
  scheduleReminderNotifications,
  scheduleRemindersOnPause,
} from './reminders';

/**
 * Reassigned by `run`, so `afterEach` cleans up whichever bed is current.
 */
let bed: EngagementTestBed;

/**
 * Mirrors the effect of a real scheduler closely enough to catch a wrong order: cancelling drops
 * what was recorded, so reminders scheduled before the cancel would be missing from the result.
 */
class RecordingScheduler implements NotificationScheduler {
  scheduled: ScheduledNotification[] = [];
  cancelled = 0;
  /**
   * Holds the answer to the zone query: a name, nothing, or an Error that makes the query reject.
   */
  zone: string | undefined | Error = 'Europe/Berlin';
  onTapped: ((tap: NotificationTap) => void) | undefined;
  async initialize(options: { onTapped: (tap: NotificationTap) => void }) {
    this.onTapped = options.onTapped;
  }
  async cancelAll() {
    this.cancelled++;
    // Puts a new array in place, so a reference taken before the cancel no longer shows later
    // reminders. `run` therefore reads the field only after scheduling has finished.
    this.scheduled = [];
  }
  async schedule(n: ScheduledNotification) {
    this.scheduled.push(n);
  }
  async localTimeZone() {
    if (this.zone instanceof Error) throw this.zone;
    return this.zone;
  }
}

let scheduler: RecordingScheduler;
/**
 * The offset written in the string decides the instant, not this function:
 * '2025-06-10T23:55:00+02:00' is 21:55 UTC on any machine.
 */
const berlin = (iso: string) => new Date(iso).getTime();

async function run(nowIso: string, localZone = 'Europe/Berlin', random?: () => number) {
  // `beforeEach` has already made a bed with the default clock, so it is taken down before one
  // starting at the wanted time replaces it.
  bed.cleanup();
  bed = await engagementTestBed({ wallStartMs: berlin(nowIso) });
  // `random` is left out altogether when not given, rather than passed as undefined.
  configureReminders({ scheduler, localZone, ...(random ? { random } : {}) });
  await scheduleReminderNotifications(null);
  return scheduler.scheduled;
}

beforeEach(async () => {
  bed = await engagementTestBed();
  scheduler = new RecordingScheduler();
});
afterEach(() => {
  configureReminders({});
  bed.cleanup();
});

describe('reminder notifications', () => {
  it('schedules 19:30 on the next three days from 23:55, each candidate once, with its payload', async () => {
    const scheduled = await run('2025-06-10T23:55:00+02:00');
    expect(scheduler.cancelled).toBe(1);
    // Berlin is at UTC+2 in June, so 19:30 there is 17:30Z. Ids count up from 0 in order of due
    // time.
    expect(scheduled.map((n) => [n.id, new Date(n.atMs).toISOString(), n.timeZone])).toEqual([
      [0, '2025-06-11T17:30:00.000Z', 'Europe/Berlin'],
      [1, '2025-06-12T17:30:00.000Z', 'Europe/Berlin'],
      [2, '2025-06-13T17:30:00.000Z', 'Europe/Berlin'],
    ]);
    // Sorted because the order of the three reminders is drawn at random, while the set of them is
    // fixed.
    expect(scheduled.map((n) => n.payload).sort()).toEqual([
      '{"title":"Add Colorful FX to Your Mix!","body":"Make music with audio FXs easily. 🎧","visual":false}',
      '{"title":"Hit The Studio!","body":"Select amongst multiple sounds to create awesome songs. 🎹","visual":false}',
      '{"title":"Trendy Music Packs!","body":"Choose the pack of your style. 🎶","visual":false}',
    ]);
    for (const n of scheduled) expect(JSON.parse(n.payload)).toMatchObject({ title: n.title, body: n.body });
    // A reminder alerts with sound, without vibration or lights, and goes once tapped.
    for (const n of scheduled) {
      // `run` passes null, and the details then carry no `largeIconPath`. The expanded text must
      // equal the reminder's own body.
      expect(n.details).toEqual({
        channelId: 'TRY_MUSIC_PACK',
        channelName: '_',
        channelDescription: '_',
        smallIcon: 'notification_icon',
        importance: 'max',
        priority: 'high',
        playSound: true,
        enableVibration: false,
        enableLights: false,
        color: 0xff7958f8,
        ledColor: 0xff7958f8,
        ledOnMs: 1000,
        ledOffMs: 500,
        bigText: n.body,
        autoCancel: true,
        showWhen: false,
        channelShowBadge: true,
      });
    }
  });

  // The two rows sit at the ends of the range a random source can return. Both must yield each
  // title exactly once, so neither end may skip or repeat a candidate.
  it.each([
    ['always 0', () => 0, ['Trendy Music Packs!', 'Hit The Studio!', 'Add Colorful FX to Your Mix!']],
    ['always just below 1', () => 0.999, ['Hit The Studio!', 'Add Colorful FX to Your Mix!', 'Trendy Music Packs!']],
  ])('draws the order of the three reminders from the random source (%s)', async (_name, random, titles) => {
    const scheduled = await run('2025-06-10T12:00:00+02:00', 'Europe/Berlin', random);
    expect(scheduled.map((n) => n.title)).toEqual(titles);
  });

  // At 00:05 on the 10th, 19:30 that day is still ahead, yet the first reminder is due on the
  // 11th: counting starts from the next calendar day, not the next 19:30.
  it('starts from the next day also just after midnight', async () => {
    const scheduled = await run('2025-06-10T00:05:00+02:00');
    expect(new Date(scheduled[0]!.atMs).toISOString()).toBe('2025-06-11T17:30:00.000Z');
  });

  // London is at UTC+1 in June, so 19:30 there is 18:30Z, an hour later than in the Berlin cases.
  // The name 'Mars/Olympus' arrives without an error, so the fallback must also cover a zone that
  // cannot be used.
  it.each([
    ['fails', new Error('no zone')],
    ['answers an unknown zone', 'Mars/Olympus'],
  ])('uses London wall-clock time when the zone query %s', async (_name, zone) => {
    scheduler.zone = zone;
    const scheduled = await run('2025-06-10T12:00:00+02:00');
    expect(scheduled.map((n) => [n.timeZone, new Date(n.atMs).toISOString()])[0]).toEqual([
      'Europe/London',
      '2025-06-11T18:30:00.000Z',
    ]);
  });

  // Taking 19:30 by the wall clock on each day would give 18:30Z for the last two, so the equal
  // UTC times are what tell the two approaches apart.
  it('keeps 24-hour spacing across a daylight-saving change', async () => {
    const scheduled = await run('2025-10-24T09:00:00+02:00');
    // 19:30 CEST on the 24th plus 48 h is 18:30 CET on the 26th, so that reminder shows 18:30.
    expect(scheduled.map((n) => new Date(n.atMs).toISOString())).toEqual([
      '2025-10-25T17:30:00.000Z',
      '2025-10-26T17:30:00.000Z',
      '2025-10-27T17:30:00.000Z',
    ]);
  });

  it('logs the missing recently played pack and still schedules three', async () => {
    configureReminders({ scheduler, localZone: 'Europe/Berlin' });
    scheduleRemindersOnPause(null);
    // The pause call is not awaited, so one timer turn lets its pending promise steps finish
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(DevLog.find('No recently played pack, the user must be new here.')).toHaveLength(1);
    expect(scheduler.scheduled).toHaveLength(3);
  });

  it('logs a tap with the payload, "visual" as "false", and reports a payload that is not an object', async () => {
    configureReminders({ scheduler });
    await initReminderScheduler();
    // The tap arrives through the callback the scheduler was given.
    scheduler.onTapped!({ payload: '{"title":"T","body":"B","visual":false}' });
    // The callback returns nothing to await, so the test polls until the event shows up.
    await vi.waitFor(() => expect(bed.platform.analytics.eventsNamed('notification_press')).toHaveLength(1));
    expect(bed.platform.analytics.eventsNamed('notification_press')[0]!.parameters).toEqual({
      title: 'T',
      body: 'B',
      visual: 'false',
    });
    // Covers no payload, an empty one, broken JSON, and valid JSON that is an array. Each adds one
    // log entry, giving four, and the event count stays at the 1 from the good tap.
    for (const payload of [null, '', 'not json', '[1]']) await onNotificationTapped({ payload });
    expect(bed.platform.analytics.eventsNamed('notification_press')).toHaveLength(1);
    expect(DevLog.find('Could not send notification press to analytics')).toHaveLength(4);
  });

  it('sets up the scheduler without a calendar: start-up does not pay for the device zone', async () => {
    configureReminders({ scheduler });
    // The spy is set after the bed exists, so only calendars created during initialisation are
    // counted.
    const calendars = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      await initReminderScheduler();
      expect(scheduler.onTapped).toBeTypeOf('function');
      expect(calendars).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, so later tests get the unwrapped constructor back.
      calendars.mockRestore();
    }
  });
});
