import { FxChain } from '../engine/effects/fxChain';
import { commonGrid } from '../engine/effects/fxMath';
import { bandAt, bandsOf, FX_TABLE, modeCount } from '../engine/effects/fxTable';
import { LOOPER, MixKernel, type FxSetting } from '../engine/kernel';

/** What the effect probes render at: the engine's usual rate. */
export const PROBE_RATE = 48_000;

export interface FxChange {
  /** Frame of the render (from its first frame) from which the change holds. */
  at: number;
  index: number;
  fx: Partial<FxSetting>;
}

export interface ProbeSong {
  /** One loop, played from the grid origin on. */
  input: Float32Array[];
  bpm?: number;
  /** Engine frame where the loop starts, and with it the effects' beat grid. */
  origin?: number;
  /** Frames per `process` call. */
  block?: number;
}

/** Renders `frames` of `song` through the real kernel from its origin on, applying `changes` on their frames. */
export function renderSong(song: ProbeSong, frames: number, changes: readonly FxChange[]): Float32Array[] {
  const k = new MixKernel(PROBE_RATE);
  const origin = song.origin ?? 1;
  const block = song.block ?? 128;
  k.bpm = song.bpm ?? 120;
  k.frame = origin;
  k.addMedia(1, LOOPER, song.input);
  k.setWindow(1, origin, 0);
  const out = [new Float32Array(frames), new Float32Array(frames)];
  const pending = [...changes].sort((a, b) => a.at - b.at);
  for (let at = 0; at < frames; at += block) {
    while (pending.length > 0 && pending[0]!.at <= at) {
      const c = pending.shift()!;
      Object.assign(k.fx[c.index]!, c.fx);
    }
    const n = Math.min(block, frames - at);
    k.process(out[0]!.subarray(at, at + n), out[1]!.subarray(at, at + n), n);
  }
  return out;
}

/** A sine of `hz` at `amp` on both channels, `frames` long (a whole number of cycles loops without a seam). */
export function tone(frames: number, hz: number, amp: number): Float32Array[] {
  const l = new Float32Array(frames);
  for (let i = 0; i < frames; i++) l[i] = amp * Math.sin((2 * Math.PI * hz * i) / PROBE_RATE);
  return [l, l.slice()];
}

/** Butterworth high-pass sections of an 8th-order filter at 3 kHz: what a click leaves above a low tone. */
const HIGH_BAND_HZ = 3000;
const HIGH_BAND_QS = [0.5098, 0.6013, 0.9, 2.5629];

/** The largest sample of `a` above 3 kHz in frames [from, to) (the filter runs from frame 0). */
export function highBandPeak(a: Float32Array, from: number, to: number): number {
  let x = Float64Array.from(a.subarray(0, to));
  const w = (2 * Math.PI * HIGH_BAND_HZ) / PROBE_RATE;
  for (const q of HIGH_BAND_QS) {
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    const a0 = 1 + alpha;
    const b0 = (1 + c) / 2 / a0;
    const b1 = -(1 + c) / a0;
    const a1 = (-2 * c) / a0;
    const a2 = (1 - alpha) / a0;
    const y = new Float64Array(x.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < x.length; i++) {
      const v = b0 * x[i]! + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x[i]!;
      y2 = y1;
      y1 = v;
      y[i] = v;
    }
    x = y;
  }
  let peak = 0;
  for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(x[i]!));
  return peak;
}

export function dbfs(v: number): number {
  return 20 * Math.log10(Math.max(v, 1e-12));
}

export function rms(a: Float32Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += a[i]! * a[i]!;
  return Math.sqrt(s / (to - from));
}

/** A pad setting of one effect. */
export interface PadSetting {
  x: number;
  y: number;
  mode: number;
}

/** A move of the finger or of the mode tab on one effect: from one setting to another, once or back and forth. */
export interface FxMove {
  index: number;
  name: string;
  from: PadSetting;
  to: PadSetting;
  /** Back and forth between the two every block for this many frames (a finger resting on a band edge). */
  jitter?: number;
}

/** Every move the click probes try: each effect index × mode × x and y end to end, every mode tab, every band edge. */
export function fxMoves(): FxMove[] {
  const moves: FxMove[] = [];
  for (let index = 0; index < FX_TABLE.length; index++) {
    const modes = modeCount(index);
    for (let mode = 0; mode < modes; mode++) {
      const add = (name: string, from: Omit<PadSetting, 'mode'>, to: PadSetting, jitter?: number) =>
        moves.push({ index, name, from: { ...from, mode }, to, jitter });
      add('x -1 → 1', { x: -1, y: 1 }, { x: 1, y: 1, mode });
      add('x 1 → -1', { x: 1, y: 1 }, { x: -1, y: 1, mode });
      add('y -1 → 1', { x: 0.3, y: -1 }, { x: 0.3, y: 1, mode });
      add('y 1 → -1', { x: 0.3, y: 1 }, { x: 0.3, y: -1, mode });
      for (let other = 0; other < modes; other++) {
        if (other !== mode) add(`mode → ${other}`, { x: 0.3, y: 1 }, { x: 0.3, y: 1, mode: other });
      }
      const list = bandsOf(index, mode);
      let total = 0;
      for (const b of list) total += b.flex;
      let edge = 0;
      for (let b = 0; b < list.length - 1; b++) {
        edge += list[b]!.flex;
        const x = (2 * edge) / total - 1;
        add(`x on the edge at ${x.toFixed(2)}`, { x: x - 0.01, y: 1 }, { x: x + 0.01, y: 1, mode }, PROBE_RATE / 5);
      }
    }
  }
  return moves;
}

const SETTLE = PROBE_RATE / 2;
const AFTER = PROBE_RATE / 4;
const CLICK_BPM = 120;
/** A steady 110 Hz tone at −6 dBFS: a linear effect leaves almost nothing of it above 3 kHz. */
const CLICK_TONE = tone(PROBE_RATE, 110, 0.5);
/** No click may reach this, and none may pass 4× the high band of the steady renders either side. */
export const CLICK_FLOOR = 10 ** (-60 / 20);

function gridBeats(index: number, a: PadSetting, b: PadSetting): number {
  const x = bandAt(index, a.mode, a.x).beats;
  const y = bandAt(index, b.mode, b.x).beats;
  return x > 0 && y > 0 ? commonGrid(x, y) : Math.max(x, y, 0);
}

export interface ClickReport {
  move: FxMove;
  /** The largest high-band sample after the move, and the largest of the steady renders of both settings. */
  spike: number;
  steady: number;
}

/** Renders one move on the click tone and its two steady renders; `cache` keeps steady renders between moves. */
export function clickOf(move: FxMove, cache = new Map<string, number>()): ClickReport {
  const beat = (PROBE_RATE * 60) / CLICK_BPM;
  const frames = SETTLE + (move.jitter ?? 0) + Math.ceil(gridBeats(move.index, move.from, move.to) * beat) + AFTER;
  const song: ProbeSong = { input: CLICK_TONE, bpm: CLICK_BPM };
  const at = (s: PadSetting, from: number): FxChange => ({ at: from, index: move.index, fx: { ...s, on: true } });
  const peak = (out: Float32Array[]) =>
    Math.max(highBandPeak(out[0]!, SETTLE, frames), highBandPeak(out[1]!, SETTLE, frames));
  const steady = (s: PadSetting) => {
    const key = `${move.index} ${s.x} ${s.y} ${s.mode} ${frames}`;
    let v = cache.get(key);
    if (v === undefined) {
      v = peak(renderSong(song, frames, [at(s, 0)]));
      cache.set(key, v);
    }
    return v;
  };
  const changes = [at(move.from, 0), at(move.to, SETTLE)];
  for (let t = 128, flip = true; move.jitter !== undefined && t < move.jitter; t += 128, flip = !flip) {
    changes.push(at(flip ? move.from : move.to, SETTLE + t));
  }
  if (move.jitter !== undefined) changes.push(at(move.to, SETTLE + move.jitter));
  return { move, spike: peak(renderSong(song, frames, changes)), steady: Math.max(steady(move.from), steady(move.to)) };
}

/** How far a move's spike is over what it may reach: above 1 is a click. */
export function clickExcess(c: ClickReport): number {
  return c.spike / Math.max(CLICK_FLOOR, 4 * c.steady);
}

/** The songs the level probes play: a low tone and a busy mix, both peaking near −6 dBFS. */
export function levelSongs(): { name: string; input: Float32Array[] }[] {
  const mix = [new Float32Array(PROBE_RATE), new Float32Array(PROBE_RATE)];
  let s = 7;
  for (let i = 0; i < PROBE_RATE; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const t = (2 * Math.PI * i) / PROBE_RATE;
    const v = 0.2 * Math.sin(55 * t) + 0.15 * Math.sin(330 * t) + 0.1 * Math.sin(1320 * t) + 0.1 * (s / 2 ** 32 - 0.5);
    mix[0]![i] = v;
    mix[1]![i] = v * 0.8 + 0.05 * Math.sin(880 * t);
  }
  return [
    { name: '110 Hz tone', input: tone(PROBE_RATE, 110, 0.5) },
    { name: 'busy mix', input: mix },
  ];
}

/** The pad positions the level probes try in every mode: the corners, the edges' middles and the centre. */
export const LEVEL_POSITIONS = [-1, -0.5, 0, 0.5, 1].flatMap((x) => [-1, -0.5, 0, 0.5, 1].map((y) => ({ x, y })));

/** Two seconds of a looping `input` through the effect chain alone (no limiter), with one effect at `at`. */
function chainRender(index: number, at: PadSetting | null, input: Float32Array[], bpm: number): Float32Array[] {
  const frames = 2 * PROBE_RATE;
  const chain = new FxChain(PROBE_RATE);
  chain.origin = 0;
  const fx = Array.from({ length: FX_TABLE.length }, () => ({ x: 0, y: 0, mode: 0, on: false }));
  if (at) fx[index] = { ...at, on: true };
  const len = input[0]!.length;
  const f = new Float32Array(2 * frames);
  for (let i = 0; i < frames; i++) {
    f[i] = input[0]![i % len]!;
    f[frames + i] = input[1]![i % len]!;
  }
  for (let done = 0; done < frames; done += 128) chain.process(f, done, frames + done, 128, done, bpm, fx);
  return [f.subarray(0, frames), f.subarray(frames)];
}

/**
 * The loudest 50 ms of the second second of the chain's output with one effect at `at` (both channels), in dB against
 * the dry song.
 */
export function levelOf(index: number, at: PadSetting, input: Float32Array[], bpm = 120): number {
  const wet = chainRender(index, at, input, bpm);
  const dry = chainRender(index, null, input, bpm);
  const frames = wet[0]!.length;
  const win = PROBE_RATE / 20;
  let loud = 0;
  for (let from = PROBE_RATE; from + win <= frames; from += win) {
    for (let c = 0; c < 2; c++) loud = Math.max(loud, rms(wet[c]!, from, from + win));
  }
  const base = Math.max(rms(dry[0]!, PROBE_RATE, frames), rms(dry[1]!, PROBE_RATE, frames));
  return dbfs(loud) - dbfs(base);
}
