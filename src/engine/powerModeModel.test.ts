/*
 * Checks when the power mode model logs, notifies and reports, with a host handler that answers
 * from the variable `mode`. A test sets `mode`, triggers a query and flushes the microtasks, since
 * the queries started at creation and on resume are not awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { initPowerModeModel } from './powerModeModel';

let platform: TestPlatform;
let mode: boolean | Error;
beforeEach(() => {
  platform = installTestPlatform();
  mode = false;
  platform.host.setHostHandler('powerModeChannel', () => {
    // An Error in `mode` makes the host call fail, which leads the model into its catch branch.
    if (mode instanceof Error) throw mode;
    return mode;
  });
});
afterEach(() => platform.cleanup());

const logged = () => platform.analytics.eventsNamed('pad_power_mode').map((e) => e.parameters.mode);

describe('PowerModeModel', () => {
  it('logs at creation even when off, then only on a change; notifies only on a change', async () => {
    const model = initPowerModeModel();
    let notified = 0;
    model.addListener(() => notified++);
    await flushMicrotasks();
    expect(logged()).toEqual(['false']);
    model.onAppLifecycleChange('resumed');
    await flushMicrotasks();
    expect(logged()).toEqual(['false']);
    mode = true;
    // This call asks nothing; the query comes from the `resumed` that follows, so one change gives
    // one log entry.
    model.onAppLifecycleChange('inactive');
    model.onAppLifecycleChange('resumed');
    await flushMicrotasks();
    expect(logged()).toEqual(['false', 'true']);
    expect(model.isPowerSavingMode).toBe(true);
    expect(notified).toBe(1);
    expect(platform.analytics.userProperties.get('power_mode')).toBe('true');
  });

  it('reports a failed query and reads the mode as off without notifying', async () => {
    const model = initPowerModeModel();
    await flushMicrotasks();
    // Turned on first, so that the fall back to off is a real change that listeners are not told
    // about.
    model.setPowerSavingMode(true);
    let notified = 0;
    model.addListener(() => notified++);
    mode = new Error('no handler');
    await model.queryPowerMode();
    expect(model.isPowerSavingMode).toBe(false);
    expect(notified).toBe(0);
    expect(platform.crashReporting.messages).toEqual(['no handler']);
  });
});
