/*
 * Drives the engine through its bound functions and checks its clock, its realtime loop, when
 * encoders are set up and how effect settings are stored. Tests decide how time passes: `advance`
 * renders a number of frames, and the realtime test supplies its own clock and timer. Loading,
 * encoder creation and log writing finish as pending jobs, so tests settle the driver or poll a
 * cell before they look at the outcome.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { localEncoders } from '../engine/encoders';
import { makeOgg, rig, tempDirForFile } from './helpers';

const dir = tempDirForFile();
let sound: string;
// `tempDirForFile` has registered its own `beforeAll` ahead of this one, which needs `dir.path` to
// be set.
beforeAll(async () => {
  sound = join(dir.path, 'tone.ogg');
  await writeFile(sound, await makeOgg(4800, 48_000, 2));
});

describe('engine lifecycle', () => {
  it('sets up nothing of the encoders until the first encoder is created', async () => {
    const calls: string[] = [];
    const r = rig({
      encoders: {
        warmUp: () => calls.push('warmUp'),
        // Records the call, then hands over a real encoder, so the state cell can reach 1.
        create: (format, rate) => (calls.push('create'), localEncoders.create(format, rate)),
      },
    });
    r.api.createSoundEngine(0);
    r.api.startSoundEngine();
    r.driver.advance(480);
    await r.driver.settle();
    expect(calls).toEqual([]);
    const state = r.cell('int8');
    r.api.createEncoder(r.str(join(dir.path, 'armed.ogg')), state);
    expect(await r.until(() => r.memory.readInt8(state))).toBe(1);
    // Creating the encoder must not trigger `warmUp` either, so `create` is the only entry.
    expect(calls).toEqual(['create']);
  });

  it('advances its clock only while started and not frozen, and never goes back', async () => {
    const r = rig();
    r.api.createSoundEngine(0);
    r.api.clickDelayDurInSeconds();
    r.driver.advance(480);
    expect(r.api.getAudioEngineTime()).toBe(0n);
    r.api.setDefaultStreamValues(512);
    r.api.startSoundEngine();
    r.driver.advance(480);
    // 480 frames at 48,000 per second are 10 ms, and the clock counts nanoseconds: 10,000,000.
    expect(r.api.getAudioEngineTime()).toBe(10_000_000n);
    const state = r.cell('int8');
    const media = r.api.loadMedia(r.str(sound), state, r.cell('int64'), r.cell('int32'), 0);
    await r.until(() => r.memory.readInt8(state));
    // The sound is due at once, so the silence of the next block comes from the freeze and not
    // from a later start.
    r.api.setMediaScheduled(media, r.api.getAudioEngineTime(), 0n);
    r.api.freezeSoundEngine();
    expect(r.driver.advance(480).left.every((v) => v === 0)).toBe(true);
    expect(r.api.getAudioEngineTime()).toBe(10_000_000n);
    r.api.unfreezeSoundEngine();
    expect(r.driver.advance(480).left.some((v) => v !== 0)).toBe(true);
    r.api.closeSoundEngine();
    r.driver.advance(480);
    r.api.destroySoundEngine();
    r.api.soundEngineForceResetAPIp();
    r.driver.advance(480);
    expect(r.api.getAudioEngineTime()).toBe(20_000_000n);
    r.api.startSoundEngine();
    // Neither a repeated start nor a reset of the running engine may double the clock or send it
    // back: the next 480 frames take it from 20 ms to just 30 ms.
    r.api.startSoundEngine();
    r.api.soundEngineForceResetAPIp();
    r.driver.advance(480);
    expect(r.api.getAudioEngineTime()).toBe(30_000_000n);
    r.api.logUnderRunAmount();
  });

  it('runs in real time, rendering what the wall clock asks for and counting late periods', () => {
    const logs: string[] = [];
    const r = rig({ log: (m) => logs.push(m) });
    r.api.createSoundEngine(0);
    r.api.setDefaultStreamValues(480);
    r.api.startSoundEngine();
    let now = 1000;
    // A property rather than a plain variable: TypeScript would narrow a `let` set to null and
    // reject the later calls, as it does not see the assignment inside the callback.
    const timer: { tick: (() => void) | null } = { tick: null };
    let blocks = 0;
    const stop = r.driver.runRealtime(() => blocks++, {
      now: () => now,
      every: (ms, fn) => {
        expect(ms).toBe(10);
        timer.tick = fn;
        return () => (timer.tick = null);
      },
    });
    for (let i = 0; i < 25; i++) {
      now += 4;
      timer.tick?.();
    }
    // The timer asks for 10 ms, but the ticks come 4 ms apart. Together the 25 ticks give 100 ms
    // of sound, so what is rendered follows the elapsed time and not the number of periods.
    expect(r.api.getAudioEngineTime()).toBe(100_000_000n);
    expect(blocks).toBe(25);
    // A period 60 ms late starves the output once; a long pause between periods is not an under-run.
    for (const gap of [60, 10, 10, 3000, 10, 10]) {
      now += gap;
      timer.tick?.();
    }
    r.api.logUnderRunAmount();
    expect(logs.at(-1)).toBe('SoundEngine: audio under-runs so far: 1');
    stop();
    expect(timer.tick).toBeNull();
  });

  it('records the latest effect setting per index where the kernel reads it, and logs a rejected one', async () => {
    const logs = join(dir.path, 'Error Log');
    await import('node:fs/promises').then((fs) => fs.mkdir(logs, { recursive: true }));
    const r = rig();
    r.api.createSoundEngine(r.str(logs));
    r.api.setFX(9, 0.5, -2, 1, 1);
    r.api.setFX(9, 0.25, 0.75, 1, 0);
    r.api.setFX(12, -1, 1, 3, 1);
    for (const bad of [
      [13, 0, 0, 0, 1],
      [0, 0, 0, 4, 1],
      [0, 0, 0, 0, 2],
      [0, Number.NaN, 0, 0, 1],
    ] as [number, number, number, number, number][]) {
      r.api.setFX(bad[0], bad[1], bad[2], bad[3], bad[4]);
    }
    const fx = r.driver.host.runner.kernel.fx;
    expect(fx[9]).toEqual({ x: 0.25, y: 0.75, mode: 1, on: false });
    expect(fx[12]).toEqual({ x: -1, y: 1, mode: 3, on: true });
    // Three of the rejected calls name index 0, which must still hold its initial setting.
    expect(fx[0]).toEqual({ x: 0, y: 0, mode: 0, on: false });
    expect(r.driver.engine.effectSettings()[9]).toEqual(fx[9]);
    r.api.setBPM(0);
    r.api.setBPM(128);
    expect(r.driver.host.runner.kernel.bpm).toBe(128);
    await r.driver.settle();
    // One file for each of the four rejected `setFX` calls. They are written by pending jobs,
    // hence the settle before the folder is read.
    expect((await readdir(logs)).filter((f) => f.endsWith('.clg'))).toHaveLength(4);
  });
});
