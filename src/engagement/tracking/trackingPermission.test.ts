/*
 * Checks when the tracking question counts as open, given the platform, the system version and the
 * reported status. `check` builds a bed, runs one service check over a stub authorisation, and
 * returns the resulting flag with the number of status reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../../services/appServices';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import { TrackingPermissionService, type TrackingStatus } from './trackingPermissionService';

let bed: EngagementTestBed | undefined;
afterEach(() => bed?.cleanup());

async function check(kind: 'android' | 'ios', systemVersion: string, status: TrackingStatus | Error) {
  // `bed` still holds the previous test's bed, so `cleanup` runs on it a second time here and must
  // tolerate that.
  bed?.cleanup();
  bed = await engagementTestBed({ kind });
  // Must follow the bed's creation, which replaces `AppServices.instance`.
  if (kind === 'ios') AppServices.instance.iosInfo = { systemVersion, model: 'iPhone', name: 'x' };
  let asked = 0;
  const service = new TrackingPermissionService({
    status: async () => {
      asked++;
      if (status instanceof Error) throw status;
      return status;
    },
    request: async () => 'denied',
  });
  await service.checkTrackingPermission();
  return { needed: service.trackingPromptNeeded, asked };
}

describe('checkTrackingPermission', () => {
  // 14.4 is below 14.5, so the status is not read; from 14.5 on it is read once, and only
  // `notDetermined` leaves the prompt needed.
  it.each([
    ['android', '', 'notDetermined', false, 0],
    ['ios', '14.4', 'notDetermined', false, 0],
    ['ios', '14.5', 'notDetermined', true, 1],
    ['ios', '17', 'authorized', false, 1],
    ['ios', '17.1.2', 'denied', false, 1],
    ['ios', '15', 'restricted', false, 1],
  ] as const)('%s %s with %s: prompt needed %s', async (kind, version, status, needed, asked) => {
    expect(await check(kind, version, status)).toEqual({ needed, asked });
  });

  // The flag starts true, and the throw skips the line that would reassign it.
  it('keeps the flag true and reports when the status read fails', async () => {
    expect((await check('ios', '16.0', new Error('no status'))).needed).toBe(true);
    expect(bed!.platform.crashReporting.reports).toHaveLength(1);
  });
});
