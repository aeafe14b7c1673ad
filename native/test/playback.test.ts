/*
 * Drives the engine through its api on a test rig and compares the output with decoded sound
 * files, sample by sample. A fixture is encoded, stored in the temp folder and decoded again to
 * serve as the reference, and load waits until the media is ready. A test then schedules in engine
 * nanoseconds, advances the driver by a number of frames and slices the returned block. Samples
 * must match exactly outside the short fades, so the frame arithmetic of the slices matters.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeOggVorbis } from '../engine/decoder';
import { fadeFrames } from '../engine/kernel';
import { frameToNs, nsToFrame } from '../engine/time';
import { makeOgg, rig, tempDirForFile, type Rig } from './helpers';

const dir = tempDirForFile();

/**
 * Shared by the tests here, so a sound with the same beats, tempo, rate and seed is encoded and
 * decoded once.
 */
const files = new Map<string, { path: string; pcm: Float32Array[] }>();
async function fixture(beats: number, bpm: number, rate: number, seed: number) {
  const key = `${beats}-${bpm}-${rate}-${seed}`;
  const known = files.get(key);
  if (known) return known;
  // One beat at 90 BPM and 44100 Hz gives 60 / 90 * 44100 = 29400 frames.
  const frames = Math.round(((beats * 60) / bpm) * rate);
  const bytes = await makeOgg(frames, rate, seed);
  const path = join(dir.path, `${key}.ogg`);
  await writeFile(path, bytes);
  // Vorbis is lossy, so the reference has to be the decoded file and not the samples that went
  // into the encoder.
  const pcm = (await decodeOggVorbis(bytes)).channels;
  expect(pcm[0]!.length).toBe(frames);
  const entry = { path, pcm };
  files.set(key, entry);
  return entry;
}

/**
 * The state cell leaves 0 when loading ends, and 1 means success. Scheduling and the duration
 * query come after that wait.
 */
async function load(r: Rig, path: string, type = 0) {
  const state = r.cell('int8');
  const position = r.cell('int64');
  const spare = r.cell('int32');
  r.memory.writeInt32(spare, -1);
  const media = r.api.loadMedia(r.str(path), state, position, spare, type);
  expect(await r.until(() => r.memory.readInt8(state))).toBe(1);
  return { media, state, position, duration: r.api.getMediaDurationNano(media) };
}

function started(sampleRate = 48000): Rig {
  const r = rig({ sampleRate });
  r.api.createSoundEngine(0);
  r.api.startSoundEngine();
  return r;
}

function concat(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('mixing kernel through the engine', () => {
  it.each([
    [44100, 120],
    [44100, 90],
    [48000, 120],
    [48000, 90],
  ])('plays three sounds back to back as their exact concatenation at %i Hz, %i BPM', async (rate, bpm) => {
    const r = started(rate);
    const sounds = [await fixture(1, bpm, rate, 1), await fixture(2, bpm, rate, 2), await fixture(1, bpm, rate, 3)];
    const loaded = [];
    for (const s of sounds) loaded.push(await load(r, s.path));
    r.driver.advance(1000);
    // The odd nanoseconds put the start between two frames, 373.33 frames ahead at 48000 Hz. Later
    // starts add up nanosecond durations, so a rounding slip would show as a gap or an overlap of
    // one frame.
    let start = r.api.getAudioEngineTime() + 7_777_777n;
    const first = nsToFrame(start, rate);
    for (const m of loaded) {
      expect(m.duration).toBe(frameToNs(sounds[loaded.indexOf(m)]!.pcm[0]!.length, rate));
      r.api.setMediaScheduled(m.media, start, start + m.duration);
      start += m.duration;
    }
    // Runs 4 seconds past the first start. Four beats last 2.67 seconds at 90 BPM, which leaves a
    // silent tail to check.
    const out = r.driver.advance(first - r.driver.host.currentFrame() + 4 * rate);
    // currentFrame already stands at the end of the block, so taking off the block length gives
    // the frame of its first sample.
    const offset = first - (r.driver.host.currentFrame() - out.left.length);
    const expectedL = concat(sounds.map((s) => s.pcm[0]!));
    const expectedR = concat(sounds.map((s) => s.pcm[1]!));
    expect(out.left.subarray(0, offset).every((v) => v === 0)).toBe(true);
    expect(out.left.subarray(offset, offset + expectedL.length)).toEqual(expectedL);
    expect(out.right.subarray(offset, offset + expectedR.length)).toEqual(expectedR);
    expect(out.left.subarray(offset + expectedL.length).every((v) => v === 0)).toBe(true);
  });

  it('catches a start in the past up mid-file, fading in', async () => {
    const r = started();
    const s = await fixture(4, 120, 48000, 4);
    const m = await load(r, s.path);
    r.driver.advance(48000);
    const late = 12_345;
    r.api.setMediaScheduled(m.media, r.api.getAudioEngineTime() - frameToNs(late, 48000), 0n);
    const out = r.driver.advance(4800);
    const fade = fadeFrames(48000);
    // The small tolerance lets the strict comparison pass when the file's sample at this place is
    // itself zero.
    expect(Math.abs(out.left[0]!)).toBeLessThan(Math.abs(s.pcm[0]![late]!) + 1e-9);
    expect(out.left.subarray(fade)).toEqual(s.pcm[0]!.subarray(late + fade, late + 4800));
  });

  it('applies a seek at the next start, not to the pass that is playing', async () => {
    const r = started();
    const s = await fixture(2, 120, 48000, 5);
    const m = await load(r, s.path);
    const L = s.pcm[0]!.length;
    const begin = r.api.getAudioEngineTime() + frameToNs(256, 48000);
    r.api.setMediaScheduled(m.media, begin, begin + m.duration);
    const a = r.driver.advance(256 + 1000);
    // 500,000 microseconds are 24000 frames at 48000 Hz, the place where the next start is
    // compared below. The running pass must still end as if nothing had happened.
    r.api.seekMedia(m.media, 500_000n);
    const b = r.driver.advance(L - 1000);
    expect(concat([a.left.subarray(256), b.left])).toEqual(s.pcm[0]);
    const again = r.api.getAudioEngineTime();
    r.api.setMediaScheduled(m.media, again, 0n);
    const c = r.driver.advance(2000);
    const fade = fadeFrames(48000);
    expect(c.left.subarray(fade)).toEqual(s.pcm[0]!.subarray(24000 + fade, 26000));
  });

  it('plays without end for stop 0 and is silent for start and stop 0', async () => {
    const r = started();
    const s = await fixture(1, 120, 48000, 6);
    const m = await load(r, s.path);
    const L = s.pcm[0]!.length;
    r.driver.advance(1000);
    const at = r.api.getAudioEngineTime() + 1n;
    r.api.setMediaScheduled(m.media, at, 0n);
    const first = nsToFrame(at, 48000) - r.driver.host.currentFrame();
    const out = r.driver.advance(first + 3 * L + 100);
    expect(out.left.subarray(first, first + 3 * L)).toEqual(concat([s.pcm[0]!, s.pcm[0]!, s.pcm[0]!]));
    expect(out.left[first + 3 * L + 50]).toBe(s.pcm[0]![50]);
    r.api.setMediaScheduled(m.media, 0n, 0n);
    const after = r.driver.advance(L);
    // Stopping a sounding media may fade out, so the check starts behind the fade. The second
    // media below has not sounded and must be silent from its first sample.
    expect(after.left.subarray(fadeFrames(48000)).every((v) => v === 0)).toBe(true);
    const m2 = await load(r, s.path);
    r.api.setMediaScheduled(m2.media, 0n, 0n);
    expect(r.driver.advance(L).left.every((v) => v === 0)).toBe(true);
  });

  it('keeps the position cell in microseconds and wraps it at each pass', async () => {
    const r = started();
    const s = await fixture(1, 120, 48000, 7);
    const m = await load(r, s.path);
    const L = s.pcm[0]!.length;
    const begin = r.driver.host.currentFrame() + 128;
    r.api.setMediaScheduled(m.media, frameToNs(begin, 48000), 0n);
    const seen: bigint[] = [];
    for (let i = 0; i < (3 * L) / 128; i++) {
      r.driver.advance(128);
      seen.push(r.memory.readInt64(m.position));
      const played = r.driver.host.currentFrame() - begin;
      // After 24064 played frames a pass of 24000 has wrapped to frame 64, which is 1333
      // microseconds rounded down. The loop ends at 71936 frames, just short of the third wrap,
      // hence two wraps.
      expect(seen.at(-1)).toBe(BigInt(Math.floor(((((played % L) + L) % L) * 1e6) / 48000)));
    }
    const wraps = seen.filter((v, i) => i > 0 && v < seen[i - 1]!).length;
    expect(wraps).toBe(2);
  });

  it('joins a stop inside a file and a fresh start with short fades only', async () => {
    const r = started();
    const s = await fixture(2, 120, 48000, 8);
    const m = await load(r, s.path);
    const begin = r.driver.host.currentFrame();
    r.api.setMediaScheduled(m.media, frameToNs(begin + 1, 48000), frameToNs(begin + 1 + 10_000, 48000));
    const out = r.driver.advance(20_000);
    const fade = fadeFrames(48000);
    const stopAt = 10_001;
    expect(out.left.subarray(1, stopAt)).toEqual(s.pcm[0]!.subarray(0, 10_000));
    expect(Math.abs(out.left[stopAt + fade - 1]!)).toBeLessThan(0.05);
    expect(out.left.subarray(stopAt + fade).every((v) => v === 0)).toBe(true);
    // The position rests where the stop fell, at 10,000 frames or 208,333 microseconds, although
    // the block ran on for almost as long again.
    expect(r.memory.readInt64(m.position)).toBe(BigInt(Math.floor((10_000 * 1e6) / 48000)));
  });
});
