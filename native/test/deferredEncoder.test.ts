/*
 * Tests an encoder wrapper that opens its real encoder when the first block arrives, first alone
 * and then inside the engine. The unit tests decide when the opening resolves or rejects, and a
 * stub encoder shows which blocks got through and in what order. The engine test follows a failed
 * opening to the state cell, the log and the absent output file.
 */
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deferredEncoder } from '../engine/deferredEncoder';
import type { MixEncoder, MixEncoderFactory } from '../engine/platform';
import { makeOgg, playingRig, tempDirForFile } from './helpers';

const dir = tempDirForFile();
let sound: string;
beforeAll(async () => {
  sound = join(dir.path, 'loop.ogg');
  await writeFile(sound, await makeOgg(24_000, 48_000, 4));
});

/** An encoder that notes the first sample of every block it is given. */
function notingEncoder(seen: number[]): MixEncoder {
  return {
    failed: false,
    push: (left) => void seen.push(left[0]!),
    // Hands the noted samples back as bytes, so block values must be whole numbers from 0 to 255
    // to survive.
    finish: async () => new Uint8Array(seen),
    abandon: () => {},
  };
}

const block = (value: number) => new Float32Array(128).fill(value);

describe('an encoder set up with its first block', () => {
  it('sets nothing up until then, and keeps the blocks that come meanwhile, in order', async () => {
    const seen: number[] = [];
    let opened = (_: MixEncoder) => {};
    // The promise runs its callback at once, so `opened` becomes the real resolver as soon as
    // `open` is called; before that it does nothing.
    const open = vi.fn(() => new Promise<MixEncoder>((resolve) => (opened = resolve)));
    const encoder = deferredEncoder(open);
    expect(open).not.toHaveBeenCalled();
    const lent = block(1);
    encoder.push(lent, lent);
    // The caller writes its lent block again at once.
    lent.fill(2);
    // Both blocks wait for the opening here; a queue of references instead of copies would give 2,
    // 2.
    encoder.push(lent, lent);
    opened(notingEncoder(seen));
    await Promise.resolve();
    encoder.push(block(3), block(3));
    expect([...(await encoder.finish())]).toEqual([1, 2, 3]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fails, and says so once, when it cannot be set up', async () => {
    const encoder = deferredEncoder(() => Promise.reject(new Error('no worker')));
    const failed = vi.fn();
    encoder.onFailure?.(failed);
    encoder.push(block(1), block(1));
    await expect(encoder.finish()).rejects.toThrow();
    expect(encoder.failed).toBe(true);
    // A push after the failure must neither throw nor report a second time.
    encoder.push(block(2), block(2));
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

async function recordingRig(encoders: MixEncoderFactory) {
  const logged: string[] = [];
  const { r } = await playingRig(sound, { encoders, log: (m) => logged.push(m) });
  return { r, logged };
}

describe('the engine with an encoder set up at the first block', () => {
  it('reports a set-up that fails as a failure of the recording, through the state cell', async () => {
    const { r, logged } = await recordingRig({
      create: async () => deferredEncoder(() => Promise.reject(new Error('no worker'))),
    });
    const out = join(dir.path, 'never.m4a');
    const state = r.cell('int8');
    const encoder = r.api.createEncoder(r.str(out), state);
    // State 1 is reached because `create` itself succeeds; the set-up fails later, once rendering
    // delivers a block.
    expect(await r.until(() => r.memory.readInt8(state))).toBe(1);
    r.api.startEncoding(encoder);
    r.driver.advance(4096);
    await r.driver.settle();
    expect(r.memory.readInt8(state)).toBe(2);
    expect(logged.some((m) => m.includes('never.m4a'))).toBe(true);
    r.api.stopEncoding(encoder);
    await r.driver.settle();
    await expect(stat(out)).rejects.toThrow();
  });
});
