/*
 * Tests the ways the mix leaves the engine as a file, live recording and offline rendering, and
 * then calls on released handles and failing media loads. Recording arms an encoder, starts it,
 * advances the driver and stops it. Rendering moves through checkpoints in a memory cell and waits
 * at closedEngine until it is told to proceed. Most checks look at the file on disk after settle,
 * and tests that need exact samples or a dying encoder plug in a fake encoder factory.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeOggVorbis } from '../engine/decoder';
import { deferredEncoder } from '../engine/deferredEncoder';
import { localEncoders } from '../engine/encoders';
import { mp4Lengths } from '../engine/mp4';
import type { MixEncoderFactory } from '../engine/platform';
import { CHECKPOINT } from '../engine/engineRenderer';
import { frameToNs } from '../engine/time';
import { makeOgg, playingRig, rig, tempDirForFile } from './helpers';

const dir = tempDirForFile();
let sound: string;
// The shared loop has 24,000 frames at 48 kHz, half a second, so longer recordings and renders
// play it repeatedly.
beforeAll(async () => {
  sound = join(dir.path, 'loop.ogg');
  await writeFile(sound, await makeOgg(24_000, 48_000, 9));
});

const playing = () => playingRig(sound);

/**
 * A stat that fails for whatever reason counts as an absent file.
 */
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

describe('encoder', () => {
  // Encoders set up at arming, and set up only at the first recorded block, as the browser's are.
  const deferred: MixEncoderFactory = {
    // The factory resolves at once with a wrapper, and the real encoder is created when the
    // wrapper calls the function it was given.
    create: async (format, rate) => deferredEncoder(() => localEncoders.create(format, rate)),
  };
  it.each([
    ['ogg', 30_000, 'at arming', undefined],
    ['m4a', 50_000, 'at arming', undefined],
    ['ogg', 30_000, 'at the first block', deferred],
    ['m4a', 50_000, 'at the first block', deferred],
  ])(
    'records the master mix into a .%s file of its %i recorded frames, set up %s',
    async (ext, frames, _, encoders) => {
      const { r } = await playingRig(sound, { encoders });
      const out = join(dir.path, `rec.${ext}`);
      const state = r.cell('int8');
      const encoder = r.api.createEncoder(r.str(out), state);
      expect(await r.until(() => r.memory.readInt8(state))).toBe(1);
      r.api.startEncoding(encoder);
      r.driver.advance(frames);
      r.api.stopEncoding(encoder);
      // These frames come after the stop and must not end up in the file, which the exact length
      // below would reveal.
      r.driver.advance(5000);
      await r.driver.settle();
      const bytes = new Uint8Array(await readFile(out));
      if (ext === 'ogg') {
        const decoded = await decodeOggVorbis(bytes);
        expect(decoded.channels[0]!.length).toBe(frames);
        // A file of the right length could still be silent, so some sample has to rise clearly
        // above zero.
        expect(decoded.channels[0]!.some((v) => Math.abs(v) > 0.05)).toBe(true);
      } else {
        const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
        const track = await input.getPrimaryAudioTrack();
        expect(track?.codec).toBe('aac');
        // The encoder pads to whole AAC frames; the edit list presents exactly the recorded frames.
        const lengths = mp4Lengths(bytes);
        // 50,000 frames are not a multiple of the 1024 in an AAC frame, so padding is unavoidable
        // here. The tolerance of 0.0001 seconds is under five frames, far less than the padding.
        for (const seconds of [lengths.movie, lengths.track, lengths.edit]) {
          expect(Math.abs(seconds - frames / 48_000)).toBeLessThan(1e-4);
        }
        // The duration computed from the track is longer than the recording, which confirms that
        // padding is there and the edit list has something to hide.
        expect(await input.computeDuration()).toBeGreaterThan(frames / 48_000);
      }
    },
  );

  it('leaves no file behind for an encoder that never started, and fails on an unknown format', async () => {
    const { r } = await playing();
    const out = join(dir.path, 'never.ogg');
    const state = r.cell('int8');
    const encoder = r.api.createEncoder(r.str(out), state);
    await r.until(() => r.memory.readInt8(state));
    r.api.stopEncoding(encoder);
    r.api.stopEncoding(encoder);
    // A stop without a start uses the encoder up, so this later start must not bring it back or
    // create a file.
    r.api.startEncoding(encoder);
    await r.driver.settle();
    expect(await exists(out)).toBe(false);
    const bad = r.cell('int8');
    const wav = r.api.createEncoder(r.str(join(dir.path, 'x.wav')), bad);
    expect(await r.until(() => r.memory.readInt8(bad))).toBe(2);
    r.api.startEncoding(wav);
    r.api.stopEncoding(wav);
    await r.driver.settle();
    expect(await exists(join(dir.path, 'x.wav'))).toBe(false);
  });

  it('reports an armed encoder that dies before recording at once, and records nothing with it', async () => {
    // Replaced once the engine registers its failure listener. If the engine did not register by
    // the time the encoder is armed, die would do nothing and the status check below would fail.
    let die = () => {};
    let pushes = 0;
    const encoders: MixEncoderFactory = {
      async create() {
        const encoder = {
          failed: false,
          push: () => void pushes++,
          finish: async () => new Uint8Array([1]),
          abandon: () => {},
          onFailure: (listener: () => void) => {
            die = () => {
              encoder.failed = true;
              listener();
            };
          },
        };
        return encoder;
      },
    };
    const r = rig({ encoders });
    r.api.createSoundEngine(0);
    r.api.startSoundEngine();
    const out = join(dir.path, 'dead.ogg');
    const state = r.cell('int8');
    const encoder = r.api.createEncoder(r.str(out), state);
    expect(await r.until(() => r.memory.readInt8(state))).toBe(1);
    die();
    // Read without waiting in between, so the failure has to reach the status cell inside the
    // listener call itself.
    expect(r.memory.readInt8(state)).toBe(2);
    r.api.startEncoding(encoder);
    r.driver.advance(4096);
    r.api.stopEncoding(encoder);
    await r.driver.settle();
    // Checks that the engine sends no blocks to a dead encoder, even though start was called and
    // 4096 frames went by.
    expect(pushes).toBe(0);
    expect(await exists(out)).toBe(false);
  });
});

/**
 * Names the checkpoint at which render calls abort; none lets the render run to its end.
 */
type Stop = 'none' | 'closing' | 'closed' | 'rendering';

/**
 * Runs one offline render and returns the checkpoints it saw, in order and without repeats, along
 * with the progress values. A checkpoint is noticed when note runs, so note is called around the
 * steps that can change it.
 */
async function render(ext: string, abortAt: Stop, seconds = 3) {
  const { r } = await playing();
  const out = join(dir.path, `render-${abortAt}.${ext}`);
  const [length, progress, checkpoint] = [r.cell('uint64'), r.cell('float'), r.cell('int8')];
  const seen: number[] = [];
  const note = () => {
    const v = r.memory.readInt8(checkpoint);
    if (seen.at(-1) !== v) seen.push(v);
  };
  r.api.createSoundEngineRenderer(length, progress, r.str(out), checkpoint);
  // Taken before the first await, so that the closing state is recorded before the engine can move
  // on.
  note();
  if (abortAt === 'closing') r.api.abortSoundEngineRender();
  await r.until(() => r.memory.readInt8(checkpoint));
  note();
  let start = 0n;
  if (abortAt !== 'closing') {
    expect(r.memory.readInt8(checkpoint)).toBe(CHECKPOINT.closedEngine);
    start = r.api.getAudioEngineTime();
    // The length cell holds an end time on the engine clock, not a duration. Three seconds from
    // start means start + 3,000,000,000, and it has to be written before the proceed.
    r.memory.writeUint64(length, start + BigInt(seconds) * 1_000_000_000n);
    if (abortAt === 'closed') r.api.abortSoundEngineRender();
    r.api.proceedToRenderingEngineCheckpoint();
    note();
    if (abortAt === 'rendering') {
      // One turn of the event loop lets the render get under way, so the abort hits it in the
      // middle.
      await new Promise((resolve) => setTimeout(resolve, 0));
      note();
      r.api.abortSoundEngineRender();
    }
  }
  const progresses: number[] = [];
  // Values 0 to 2 are closing, closed and rendering, and from 3 on the render is over. The turn
  // limit keeps a stuck render from hanging the test.
  for (let i = 0; i < 2000 && r.memory.readInt8(checkpoint) < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    progresses.push(r.memory.readFloat(progress));
    note();
  }
  await r.driver.settle();
  note();
  return { r, out, seen, progresses, start };
}

describe('offline renderer', () => {
  it('walks closing, closed, rendering and success, writing a file of the render length', async () => {
    const { r, out, seen, progresses, start } = await render('ogg', 'none');
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(progresses.some((p) => p > 0 && p < 1)).toBe(true);
    const decoded = await decodeOggVorbis(new Uint8Array(await readFile(out)));
    expect(decoded.channels[0]!.length).toBe(3 * 48_000);
    // The render moves the engine clock on by the frames it produced: the frame of start plus 3 *
    // 48,000 = 144,000.
    expect(r.api.getAudioEngineTime()).toBe(frameToNs(Number((start * 48_000n) / 1_000_000_000n) + 3 * 48_000, 48_000));
    r.api.destroySoundEngineRenderer();
    r.api.startSoundEngine();
    const before = r.api.getAudioEngineTime();
    // Live playback must work again after the renderer is destroyed and the engine restarted, and
    // a single block is enough to show that the clock runs.
    r.driver.advance(128);
    expect(r.api.getAudioEngineTime()).toBeGreaterThan(before);
  });

  it('renders .m4a too', async () => {
    const { seen, out } = await render('m4a', 'none', 1);
    expect(seen.at(-1)).toBe(CHECKPOINT.finishedRenderingSuccess);
    expect(await exists(out)).toBe(true);
  });

  it.each(['closing', 'closed', 'rendering'] as const)('aborts at %s and leaves no output', async (at) => {
    // Twenty seconds make the render long enough to be still running when the abort at the
    // rendering checkpoint arrives.
    const { seen, out } = await render('ogg', at, 20);
    expect(seen.at(-1)).toBe(CHECKPOINT.finishedRenderingAbort);
    expect(seen).not.toContain(CHECKPOINT.finishedRenderingSuccess);
    expect(await exists(out)).toBe(false);
  });

  it('reports an encoder failure for an unknown format or an end time in the past', async () => {
    const { seen } = await render('wav', 'none', 1);
    expect(seen.at(-1)).toBe(CHECKPOINT.encoderRuntimeFail);
    const { r } = await playing();
    const [length, progress, checkpoint] = [r.cell('uint64'), r.cell('float'), r.cell('int8')];
    r.api.createSoundEngineRenderer(length, progress, r.str(join(dir.path, 'past.ogg')), checkpoint);
    await r.until(() => r.memory.readInt8(checkpoint));
    // Nothing was written to the length cell before this proceed, which the renderer has to treat
    // as an end time in the past.
    r.api.proceedToRenderingEngineCheckpoint();
    await r.driver.settle();
    expect(r.memory.readInt8(checkpoint)).toBe(CHECKPOINT.encoderRuntimeFail);
  });

  it('ignores a proceed before closedEngine and renders once told at closedEngine', async () => {
    const { r } = await playing();
    const [length, progress, checkpoint] = [r.cell('uint64'), r.cell('float'), r.cell('int8')];
    const out = join(dir.path, 'early.ogg');
    r.api.createSoundEngineRenderer(length, progress, r.str(out), checkpoint);
    r.api.proceedToRenderingEngineCheckpoint();
    expect(await r.until(() => r.memory.readInt8(checkpoint))).toBe(CHECKPOINT.closedEngine);
    // Settling here shows that the early proceed was dropped and not remembered, since the
    // checkpoint stays at closedEngine until the second call.
    await r.driver.settle();
    expect(r.memory.readInt8(checkpoint)).toBe(CHECKPOINT.closedEngine);
    r.memory.writeUint64(length, r.api.getAudioEngineTime() + 500_000_000n);
    r.api.proceedToRenderingEngineCheckpoint();
    await r.driver.settle();
    expect(r.memory.readInt8(checkpoint)).toBe(CHECKPOINT.finishedRenderingSuccess);
    expect(await exists(out)).toBe(true);
  });

  it('stops writing its cells once destroyed, at any checkpoint', async () => {
    const { r } = await playing();
    const [length, progress, checkpoint] = [r.cell('uint64'), r.cell('float'), r.cell('int8')];
    r.api.createSoundEngineRenderer(length, progress, r.str(join(dir.path, 'gone.ogg')), checkpoint);
    await r.until(() => r.memory.readInt8(checkpoint));
    r.memory.writeUint64(length, r.api.getAudioEngineTime() + 30_000_000_000n);
    r.api.proceedToRenderingEngineCheckpoint();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The render of 30 seconds is still in progress here. Once destroy returns, the caller may
    // free the cells, so the renderer must not touch them again.
    r.api.destroySoundEngineRenderer();
    r.memory.free(length);
    r.memory.free(progress);
    r.memory.free(checkpoint);
    await r.driver.settle();
    // With no renderer left, destroy, abort and proceed must be harmless, and the unfinished
    // output must be gone.
    r.api.destroySoundEngineRenderer();
    r.api.abortSoundEngineRender();
    r.api.proceedToRenderingEngineCheckpoint();
    expect(await exists(join(dir.path, 'gone.ogg'))).toBe(false);
  });
});

describe('offline render through the live kernel', () => {
  it('renders the scheduled song sample for sample as live playback would', async () => {
    const pushed: Float32Array[] = [];
    const encoders: MixEncoderFactory = {
      async create() {
        return {
          failed: false,
          // The slice copies the block, so the collected samples stay right even if the engine
          // reuses its buffer for the next one.
          push: (left) => void pushed.push(left.slice()),
          finish: async () => new Uint8Array([1]),
          abandon: () => {},
        };
      },
    };
    const r = rig({ encoders });
    r.api.createSoundEngine(0);
    r.api.startSoundEngine();
    // 777 is not a multiple of 128, so the render starts from a clock that is not on a block
    // boundary counted from zero.
    r.driver.advance(777);
    const state = r.cell('int8');
    const media = r.api.loadMedia(r.str(sound), state, r.cell('int64'), r.cell('int32'), 0);
    await r.until(() => r.memory.readInt8(state));
    const pcm = (await decodeOggVorbis(new Uint8Array(await readFile(sound)))).channels[0]!;
    const [length, progress, checkpoint] = [r.cell('uint64'), r.cell('float'), r.cell('int8')];
    r.api.createSoundEngineRenderer(length, progress, r.str(join(dir.path, 'exact.ogg')), checkpoint);
    await r.until(() => r.memory.readInt8(checkpoint));
    const start = r.api.getAudioEngineTime() + 5_000_000n;
    const duration = r.api.getMediaDurationNano(media);
    // Scheduling happens while the render waits at closedEngine. The stop lies two durations after
    // the start, so the loop plays exactly twice.
    r.api.setMediaScheduled(media, start, start + 2n * duration);
    r.memory.writeUint64(length, start + 2n * duration);
    r.api.proceedToRenderingEngineCheckpoint();
    await r.driver.settle();
    expect(r.memory.readInt8(checkpoint)).toBe(CHECKPOINT.finishedRenderingSuccess);
    const out = new Float32Array(pushed.reduce((n, p) => n + p.length, 0));
    // The accumulator is the write position: each block is copied there and its length added for
    // the next one.
    pushed.reduce((at, p) => (out.set(p, at), at + p.length), 0);
    // The 5,000,000 nanoseconds before the start are 240 frames at 48 kHz. With two passes of
    // 24,000 frames the output has 48,240.
    const lead = 240;
    expect(out.length).toBe(lead + 2 * pcm.length);
    expect(out.subarray(0, lead).every((v) => v === 0)).toBe(true);
    expect(out.subarray(lead, lead + pcm.length)).toEqual(pcm);
    // The second pass must equal the file from its first sample, so no fade is allowed at the
    // seam.
    expect(out.subarray(lead + pcm.length)).toEqual(pcm);
  });
});

describe('released handles', () => {
  it('ignores every call on a released, unknown or null handle', async () => {
    const { r, media } = await playing();
    r.api.deleteMedia(media);
    // One released handle, the null handle and a number that was not handed out. They go to calls
    // for media, encoders and readers alike, so a handle of the wrong kind is covered too.
    const calls = [media, 0, 123_456];
    for (const h of calls) {
      r.api.deleteMedia(h);
      r.api.seekMedia(h, 1000n);
      r.api.setMediaScheduled(h, 1n, 2n);
      r.api.setOverallGainMedia(h, 0.5);
      r.api.setMediaVolumeCurve(h, 0);
      expect(r.api.getMediaDurationNano(h)).toBe(0n);
      r.api.startEncoding(h);
      r.api.stopEncoding(h);
      r.api.deleteGroupInfoFile(h);
      r.api.deleteSequenceSoundInfoFile(h);
      r.api.deleteProjectFileReader(h);
      r.api.deleteUIntArrayFileReader(h);
      r.api.deleteMediaInfoReader(h);
      r.api.deleteLargeFileReader(h);
      r.api.deletePremadeFileReader(h);
    }
    const state = r.cell('int8');
    const other = r.api.loadMedia(r.str(sound), state, r.cell('int64'), r.cell('int32'), 0);
    await r.until(() => r.memory.readInt8(state));
    r.api.unloadAllMedia();
    // unloadAllMedia has already released this handle, so the delete must be ignored like the ones
    // above.
    r.api.deleteMedia(other);
    expect(r.driver.advance(2000).left.every((v) => v === 0)).toBe(true);
  });

  it('fails a media load on a missing, truncated or corrupt file and an unknown player type', async () => {
    const r = rig();
    const bytes = await makeOgg(24_000, 48_000, 3);
    const truncated = join(dir.path, 'cut.ogg');
    const corrupt = join(dir.path, 'corrupt.ogg');
    await writeFile(truncated, bytes.subarray(0, bytes.length - 200));
    const damaged = bytes.slice();
    // Inverting the bits of one byte guarantees a change. Ogg pages carry a checksum, so even this
    // single byte can be detected.
    damaged[Math.floor(bytes.length / 2)] = (damaged[Math.floor(bytes.length / 2)] ?? 0) ^ 0xff;
    await writeFile(corrupt, damaged);
    // The last case uses the intact sound with player type 4, so the type alone must make the load
    // fail.
    for (const [path, type] of [
      [join(dir.path, 'missing.ogg'), 0],
      [truncated, 0],
      [corrupt, 0],
      [sound, 4],
    ] as const) {
      const state = r.cell('int8');
      r.api.loadMedia(r.str(path), state, r.cell('int64'), r.cell('int32'), type);
      expect(await r.until(() => r.memory.readInt8(state))).toBe(2);
    }
  });
});
