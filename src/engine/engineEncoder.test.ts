/*
 * Drives an encoder against the fake engine by playing the native side by hand. The helper picks
 * the path and state cell out of the recorded createEncoder call; its set function then writes a
 * state into that cell and advances the clock one 60 Hz tick, so the encoder's own poll picks it
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TICK_60HZ_MICROS } from '../core';
import type { TestPlatform } from '../platform/testPlatform';
import { EngineEncoder } from './engineEncoder';
import { PadOperationState } from './engineTypes';
import { startedEngineHarness, type EngineHarness } from './testing/engineHarness';

let platform: TestPlatform;
let h: EngineHarness;
beforeEach(async () => {
  ({ platform, h } = await startedEngineHarness());
});
afterEach(() => platform.cleanup());

function encoder() {
  let failures = 0;
  const e = new EngineEncoder('/rec/1.ogg', { engine: h.engine, clock: h.clock, onRuntimeFailure: () => failures++ });
  const [path, cell] = h.fake.callsTo('createEncoder')[0]! as [number, number];
  expect(h.fake.memory.readUtf8(path)).toBe('/rec/1.ogg');
  const set = (v: number) => {
    h.fake.memory.writeInt8(cell, v);
    h.clock.advance(TICK_60HZ_MICROS);
  };
  return { e, set, failures: () => failures };
}

describe('EngineEncoder', () => {
  it('completes at the first ready, starts only then, and runs the failure callback on a later failure', async () => {
    const { e, set, failures } = encoder();
    expect(e.startEncoding()).toBe(false);
    set(1);
    expect(await e.outcome.promise).toBe(PadOperationState.loaded);
    expect(e.startEncoding()).toBe(true);
    set(2);
    expect(failures()).toBe(1);
    e.stopEncoding();
    // The first stop cleared the handle, so this one makes no native call, and the list below
    // holds stopEncoding once.
    e.stopEncoding();
    expect(h.fake.names()).toEqual(['createEncoder', 'startEncoding', 'stopEncoding']);
    expect(e.pollTimer).toBeUndefined();
  });

  it('fails with a runtime error before it was ready, and reports a state above 2', async () => {
    const first = encoder();
    first.set(2);
    await expect(first.e.outcome.promise).rejects.toBe(PadOperationState.runtimeError);
    expect(first.failures()).toBe(0);
    // The helper reads the first recorded createEncoder call. Without clearing, the second
    // encoder's set would write the first one's cell, and its outcome would never settle.
    h.fake.clearCalls();
    const second = encoder();
    second.set(7);
    await expect(second.e.outcome.promise).rejects.toBe(PadOperationState.runtimeError);
    // State 2 is a known failure and isn't recorded; only the 7 throws inside the poll.
    expect(platform.crashReporting.reports).toHaveLength(1);
  });
});
