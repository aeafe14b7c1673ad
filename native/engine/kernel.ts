import { FxChain } from './effects/fxChain';
import { FX_COUNT } from './fxCounts';
import { LIMIT, MasterLimiter } from './limiter';
import { SampleHeap } from './sampleHeap';

/** Player kinds by their index (the `loadMedia` argument). */
export const LOOPER = 0;
export const ONE_SHOT_FX = 1;
export const PRELAUNCH = 2;
export const ONE_SHOT_SOUND = 3;
export type PlayerKind = 0 | 1 | 2 | 3;

/** The latest setting of one effect, as `setFX` last gave it. */
export interface FxSetting {
  x: number;
  y: number;
  mode: number;
  on: boolean;
}

/**
 * Length of the fade on a start or stop inside a file, and of a gain glide: 10 ms, so that even a seek's crossfade
 * between two loud passes moves less than -60 dBFS per frame beyond the passes' own motion.
 */
export function fadeFrames(sampleRate: number): number {
  return Math.max(1, Math.round(sampleRate * 0.01));
}

/** A release after a cut: the file read on from `pos`, its level falling from `left` / (fade + 1) to 0. */
class Tail {
  pos = 0;
  left = 0;
  gain = 1;
}

/** One media's playback state. Frames are absolute engine frames; positions are frames within the file. */
class Voice {
  /** The gain asked for; after a change while sounding the pass glides to it from `gainFrom` over `gainLeft` frames. */
  gain = 1;
  gainFrom = 1;
  gainLeft = 0;
  /** Play window; start 0 is no window, stop 0 is no end. */
  start = 0;
  stop = 0;
  /** Where the next start plays from. */
  seek = 0;
  /** A seek arrived since the last window began. */
  seekPending = false;
  started = false;
  sounding = false;
  /** Offset the current window began with. */
  offset = 0;
  /** Offset to begin with when the same window is given again; -1 for none. */
  resumeOffset = -1;
  pos = 0;
  fadeLeft = 0;
  /** The channels it plays from when they were handed over (left, right) rather than copied into the heap. */
  source: Float32Array[] | null = null;
  /** Two, so a cut while the last one still fades lets that one end too. */
  readonly tails: readonly [Tail, Tail] = [new Tail(), new Tail()];

  get tailing(): boolean {
    return this.tails[0].left > 0 || this.tails[1].left > 0;
  }

  /** The position reported: where it plays while sounding, else where its next start plays from. */
  get shownPosition(): number {
    return this.sounding ? this.pos : this.seek;
  }

  constructor(
    readonly id: number,
    readonly kind: PlayerKind,
    /** Sample indexes of the channels in the heap (the same for a mono file). */
    readonly left: number,
    readonly right: number,
    readonly length: number,
  ) {}
}

/** Frames mixed per pass over the voices. */
const BUS_FRAMES = 4096;

/**
 * The mixing kernel: media voices with play windows on the engine clock, summed into a stereo master bus. Free of
 * platform APIs; the same code runs in the audio worklet, in the offline renderer and in Node.
 */
export class MixKernel {
  readonly fade: number;
  /** Frames rendered so far: the engine clock. */
  frame = 0;
  masterGain = 1;
  bpm = 120;
  readonly fx: FxSetting[] = Array.from({ length: FX_COUNT }, () => ({ x: 0, y: 0, mode: 0, on: false }));
  readonly heap: SampleHeap;
  /** The master bus effects, after the voices and before the master gain. */
  readonly effects: FxChain;
  /** The last stage of the master bus: voices, effects, master gain, then this. */
  readonly limiter: MasterLimiter;
  private readonly voices = new Map<number, Voice>();
  /** The voices in an array, so a block allocates nothing. */
  private list: Voice[] = [];
  /** Removed voices whose release still sounds; their samples are let go once it ends. */
  private readonly retiring: Voice[] = [];
  private readonly busL: number;
  private readonly busR: number;

  constructor(
    readonly sampleRate: number,
    options?: { simd?: boolean },
  ) {
    this.fade = fadeFrames(sampleRate);
    this.heap = new SampleHeap(options?.simd ?? true);
    this.effects = new FxChain(sampleRate);
    this.busL = this.heap.alloc(BUS_FRAMES);
    this.busR = this.heap.alloc(BUS_FRAMES);
    const heap = this.heap;
    this.limiter = new MasterLimiter(sampleRate, (_f, at, n) => heap.over(at, n, LIMIT));
  }

  /** Adds a media, copied into the sample memory; `channels` are at the kernel's rate (one plays on both sides). */
  addMedia(id: number, kind: PlayerKind, channels: Float32Array[]): void {
    this.removeMedia(id);
    const first = channels[0] ?? new Float32Array(0);
    const length = first.length;
    // Every sample is overwritten: the memory is not cleared first.
    const left = this.heap.alloc(length, false);
    this.heap.f32.set(first, left);
    let right = left;
    const second = channels[1];
    if (second && second !== first) {
      right = this.heap.alloc(length, false);
      this.heap.f32.set(second.subarray(0, length), right);
    }
    this.voices.set(id, new Voice(id, kind, left, right, length));
    this.list = [...this.voices.values()];
  }

  /**
   * Adds a media that plays from `channels` themselves, which the caller hands over: nothing is copied or allocated,
   * so the live kernel takes a new sound within any render quantum. It mixes by a plain loop, bit for bit as from the
   * sample memory.
   */
  adoptMedia(id: number, kind: PlayerKind, channels: Float32Array[]): void {
    this.removeMedia(id);
    const first = channels[0] ?? new Float32Array(0);
    const second = channels[1];
    const stereo = second !== undefined && second !== first;
    const voice = new Voice(id, kind, -1, stereo ? -2 : -1, first.length);
    voice.source = stereo ? [first, second.subarray(0, first.length)] : [first, first];
    this.voices.set(id, voice);
    this.list = [...this.voices.values()];
  }

  /** Removes a media; one that sounds fades out first, as a stop would. */
  removeMedia(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    if (v.sounding) this.cut(v);
    if (v.tailing) this.retiring.push(v);
    else this.releaseSamples(v);
    this.voices.delete(id);
    this.list = [...this.voices.values()];
  }

  private releaseSamples(v: Voice): void {
    if (v.source) return;
    this.heap.release(v.left, v.length);
    if (v.right !== v.left) this.heap.release(v.right, v.length);
  }

  removeAllMedia(): void {
    for (const id of [...this.voices.keys()]) this.removeMedia(id);
  }

  /** Copies of a media's channels (one for a mono file); null for a missing one. */
  mediaSamples(id: number): Float32Array[] | null {
    const v = this.voices.get(id);
    if (!v) return null;
    const mono = v.right === v.left;
    if (v.source) return (mono ? [v.source[0]] : v.source).map((c) => (c as Float32Array).slice());
    const f = this.heap.f32;
    const left = f.slice(v.left, v.left + v.length);
    return mono ? [left] : [left, f.slice(v.right, v.right + v.length)];
  }

  /**
   * Writes every media's id, position and whether it sounds into the arrays, in place, and cuts them to the media
   * count: a live report allocates nothing.
   */
  reportInto(ids: number[], positions: number[], sounding: number[]): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const v = list[i] as Voice;
      ids[i] = v.id;
      positions[i] = v.shownPosition;
      sounding[i] = v.sounding ? 1 : 0;
    }
    ids.length = positions.length = sounding.length = list.length;
  }

  hasMedia(id: number): boolean {
    return this.voices.has(id);
  }

  mediaIds(): number[] {
    return [...this.voices.keys()];
  }

  /** Sets a media's gain: at once while it is silent, gliding over a fade while it sounds. */
  setGain(id: number, gain: number): void {
    const v = this.voices.get(id);
    if (!v || gain === v.gain) return;
    const from = this.gainNow(v);
    v.gain = gain;
    v.gainFrom = from;
    v.gainLeft = v.sounding ? this.fade : 0;
  }

  /** The gain the pass sounds at now, partway through a glide or not. */
  private gainNow(v: Voice): number {
    return v.gainLeft > 0 ? v.gain + ((v.gainFrom - v.gain) * v.gainLeft) / (this.fade + 1) : v.gain;
  }

  /** Replaces the play window. Start 0 removes it; the same start with another stop keeps the pass going. */
  setWindow(id: number, start: number, stop: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    if (start !== 0 && v.started && start === v.start) {
      v.stop = stop;
      // The same window again after it fell silent: it resumes where it would be now, from its own offset.
      if (!v.sounding) {
        v.started = false;
        v.resumeOffset = v.offset;
      }
      return;
    }
    if (v.sounding) this.cut(v);
    v.start = start;
    v.stop = start === 0 ? 0 : stop;
    v.started = false;
    v.resumeOffset = -1;
  }

  /** Sets where the next start plays from. */
  seek(id: number, position: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.seek = Math.max(0, Math.floor(position));
    v.seekPending = true;
  }

  /** The media's position within its file: where it plays now, or where it will start next. */
  position(id: number): number {
    const v = this.voices.get(id);
    return v ? v.shownPosition : 0;
  }

  isSounding(id: number): boolean {
    return this.voices.get(id)?.sounding ?? false;
  }

  /** Renders `n` frames into `left`/`right` (overwritten) and advances the clock. */
  process(left: Float32Array, right: Float32Array, n: number): void {
    for (let done = 0; done < n;) {
      const m = Math.min(BUS_FRAMES, n - done);
      const f = this.heap.f32;
      f.fill(0, this.busL, this.busL + m);
      f.fill(0, this.busR, this.busR + m);
      const list = this.list;
      for (let i = 0; i < list.length; i++) this.renderVoice(list[i] as Voice, m);
      if (this.retiring.length > 0) this.renderRetiring(m);
      this.effects.process(f, this.busL, this.busR, m, this.frame, this.bpm, this.fx);
      if (this.masterGain !== 1) {
        for (let i = 0; i < m; i++) {
          f[this.busL + i] = (f[this.busL + i] as number) * this.masterGain;
          f[this.busR + i] = (f[this.busR + i] as number) * this.masterGain;
        }
      }
      this.limiter.process(f, this.busL, this.busR, m);
      this.copyOut(f, left, right, done, m);
      this.frame += m;
      done += m;
    }
  }

  private views: { f: Float32Array; l: Float32Array; r: Float32Array } | null = null;

  /** Copies the bus out. Short blocks copy by loop and long ones through cached views: a live block allocates nothing. */
  private copyOut(f: Float32Array, left: Float32Array, right: Float32Array, at: number, m: number): void {
    if (m < BUS_FRAMES) {
      const bl = this.busL;
      const br = this.busR;
      for (let i = 0; i < m; i++) {
        left[at + i] = f[bl + i] as number;
        right[at + i] = f[br + i] as number;
      }
      return;
    }
    if (this.views?.f !== f) {
      this.views = {
        f,
        l: f.subarray(this.busL, this.busL + BUS_FRAMES),
        r: f.subarray(this.busR, this.busR + BUS_FRAMES),
      };
    }
    left.set(this.views.l, at);
    right.set(this.views.r, at);
  }

  /** Stops the sounding pass where it is: a short release tail if mid-file, and the next start resumes here. */
  private cut(v: Voice): void {
    this.beginTail(v, v.pos);
    if (!v.seekPending) v.seek = v.pos;
    v.sounding = false;
  }

  /**
   * Releases the pass from `pos`. It falls from the level it sounds at: a pass still fading in falls from where that
   * fade got to. A pass at its file's end (`pos` at the length) needs none, as the sound itself ends there.
   */
  private beginTail(v: Voice, pos: number): Tail | null {
    const level = v.fadeLeft > 0 ? this.fade - v.fadeLeft : this.fade;
    v.fadeLeft = 0;
    const gain = this.gainNow(v);
    v.gainLeft = 0;
    if (pos >= v.length || level <= 0) return null;
    const a = v.tails[0];
    const b = v.tails[1];
    const t = a.left === 0 ? a : b.left === 0 ? b : a.left < b.left ? a : b;
    t.pos = pos;
    t.left = level;
    t.gain = gain;
    return t;
  }

  private renderTails(v: Voice, at: number, count: number): void {
    const a = v.tails[0];
    const b = v.tails[1];
    if (a.left > 0) this.renderTail(v, a, at, count);
    if (b.left > 0) this.renderTail(v, b, at, count);
  }

  /** Plays the releases of removed voices and lets their samples go once they end. */
  private renderRetiring(n: number): void {
    const r = this.retiring;
    for (let i = r.length - 1; i >= 0; i--) {
      const v = r[i] as Voice;
      this.renderTails(v, 0, n);
      if (v.tailing) continue;
      this.releaseSamples(v);
      r[i] = r[r.length - 1] as Voice;
      r.pop();
    }
  }

  private renderVoice(v: Voice, n: number): void {
    const B = this.frame;
    const E = B + n;
    if (v.tailing) this.renderTails(v, 0, n);
    if (v.start === 0 || v.length === 0) return;
    const oneShotSound = v.kind === ONE_SHOT_SOUND;
    let a = B;
    if (!v.started) {
      const L = v.length;
      const wanted = v.resumeOffset >= 0 && !v.seekPending ? v.resumeOffset : v.seek;
      const offset = wanted < L ? wanted : 0;
      let effStart = v.start;
      if (v.kind === PRELAUNCH && v.stop !== 0) effStart = Math.max(v.start, v.stop - (L - offset));
      if (E <= effStart) return;
      a = Math.max(B, effStart);
      v.started = true;
      v.seekPending = false;
      v.offset = offset;
      v.resumeOffset = -1;
      // A loop's first frame is on a beat: the effects' beat grid starts where position 0 would have played.
      if (v.kind === LOOPER) this.effects.origin = effStart - offset;
      if (v.stop !== 0 && !oneShotSound && a >= v.stop) return;
      const unwrapped = offset + (a - effStart);
      if (v.kind === LOOPER) v.pos = unwrapped % L;
      else if (unwrapped >= L) {
        v.seek = 0;
        return;
      } else v.pos = unwrapped;
      v.sounding = true;
      v.fadeLeft = v.pos !== 0 ? this.fade : 0;
    } else if (!v.sounding) return;

    let b = E;
    const stops = v.stop !== 0 && !oneShotSound;
    if (stops && v.stop < b) b = v.stop;
    if (a < b) this.renderRun(v, a - B, b - a);
    if (v.sounding && stops && v.stop <= E) {
      // A looper back at 0 here ended its pass on the stop itself.
      const tail = this.beginTail(v, v.pos === 0 ? v.length : v.pos);
      if (!v.seekPending) v.seek = v.pos;
      v.sounding = false;
      // A stop already past when it came releases from the block's start.
      const from = Math.max(b, B);
      if (tail && from < E) this.renderTail(v, tail, from - B, E - from);
    }
  }

  /** Plays `count` frames of the pass into the bus from `at`, wrapping (looper) or ending (one-shots). */
  private renderRun(v: Voice, at: number, count: number): void {
    const L = v.length;
    const heap = this.heap;
    const f = heap.f32;
    const g = v.gain;
    const outL = this.busL;
    const outR = this.busR;
    // Where the samples are read: the heap, or the handed-over channels.
    const source = v.source;
    const srcL = source ? (source[0] as Float32Array) : f;
    const srcR = source ? (source[1] as Float32Array) : f;
    const offL = source ? 0 : v.left;
    const offR = source ? 0 : v.right;
    let i = at;
    const end = at + count;
    let pos = v.pos;
    while (i < end) {
      let chunk = Math.min(end - i, L - pos);
      if (v.fadeLeft > 0 || v.gainLeft > 0) {
        // A fade-in, a gain glide, or both at once.
        const ramp = Math.min(chunk, Math.max(v.fadeLeft, v.gainLeft));
        const total = this.fade + 1;
        for (let k = 0; k < ramp; k++) {
          let r = g;
          if (v.gainLeft > 0) r = g + ((v.gainFrom - g) * v.gainLeft--) / total;
          if (v.fadeLeft > 0) r = (r * (total - v.fadeLeft--)) / total;
          f[outL + i + k] = (f[outL + i + k] as number) + (srcL[offL + pos + k] as number) * r;
          f[outR + i + k] = (f[outR + i + k] as number) + (srcR[offR + pos + k] as number) * r;
        }
        i += ramp;
        pos += ramp;
        chunk -= ramp;
      }
      if (chunk > 0) {
        if (source) {
          // As the heap's mix rounds: gain and product in single precision, then the sum.
          const gf = Math.fround(g);
          for (let k = 0; k < chunk; k++) {
            f[outL + i + k] = (f[outL + i + k] as number) + Math.fround((srcL[pos + k] as number) * gf);
            f[outR + i + k] = (f[outR + i + k] as number) + Math.fround((srcR[pos + k] as number) * gf);
          }
        } else {
          heap.mix(outL + i, v.left + pos, chunk, g);
          heap.mix(outR + i, v.right + pos, chunk, g);
        }
        i += chunk;
        pos += chunk;
      }
      if (pos >= L) {
        pos = 0;
        if (v.kind !== LOOPER) {
          v.sounding = false;
          v.seek = 0;
          v.seekPending = false;
          break;
        }
      }
    }
    v.pos = pos;
  }

  private renderTail(v: Voice, t: Tail, at: number, count: number): void {
    const total = this.fade + 1;
    const L = v.length;
    const g = t.gain;
    const f = this.heap.f32;
    const source = v.source;
    const srcL = source ? (source[0] as Float32Array) : f;
    const srcR = source ? (source[1] as Float32Array) : f;
    const offL = source ? 0 : v.left;
    const offR = source ? 0 : v.right;
    const frames = Math.min(count, t.left);
    for (let k = 0; k < frames; k++) {
      if (t.pos >= L) {
        if (v.kind !== LOOPER) {
          t.left = 0;
          return;
        }
        t.pos = 0;
      }
      const r = (g * t.left) / total;
      f[this.busL + at + k] = (f[this.busL + at + k] as number) + (srcL[offL + t.pos] as number) * r;
      f[this.busR + at + k] = (f[this.busR + at + k] as number) + (srcR[offR + t.pos] as number) * r;
      t.pos++;
      t.left--;
    }
  }
}
