/** Player kinds by their index (the `loadMedia` argument). */
export const LOOPER = 0;
export const ONE_SHOT_FX = 1;
export const PRELAUNCH = 2;
export const ONE_SHOT_SOUND = 3;
export type PlayerKind = 0 | 1 | 2 | 3;

export const FX_COUNT = 13;
export const FX_MODE_COUNT = 4;

/** The latest setting of one effect, as `setFX` last gave it. */
export interface FxSetting {
  x: number;
  y: number;
  mode: number;
  on: boolean;
}

/** Length of the fade on a start or stop inside a file: 3 ms. */
export function fadeFrames(sampleRate: number): number {
  return Math.max(1, Math.round(sampleRate * 0.003));
}

/** One media's playback state. Frames are absolute engine frames; positions are frames within the file. */
class Voice {
  gain = 1;
  /** Play window; start 0 is no window, stop 0 is no end. */
  start = 0;
  stop = 0;
  /** Where the next start plays from. */
  seek = 0;
  /** A seek arrived since the last window began. */
  seekPending = false;
  started = false;
  sounding = false;
  pos = 0;
  fadeLeft = 0;
  tailPos = 0;
  tailLeft = 0;

  constructor(
    readonly id: number,
    readonly kind: PlayerKind,
    readonly left: Float32Array,
    readonly right: Float32Array,
  ) {}

  get length(): number {
    return this.left.length;
  }
}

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
  private readonly voices = new Map<number, Voice>();

  constructor(readonly sampleRate: number) {
    this.fade = fadeFrames(sampleRate);
  }

  /** Adds a media; `channels` are at the kernel's rate (one channel plays on both sides). */
  addMedia(id: number, kind: PlayerKind, channels: Float32Array[]): void {
    const left = channels[0] ?? new Float32Array(0);
    const right = channels[1] ?? left;
    this.voices.set(id, new Voice(id, kind, left, right));
  }

  removeMedia(id: number): void {
    this.voices.delete(id);
  }

  removeAllMedia(): void {
    this.voices.clear();
  }

  hasMedia(id: number): boolean {
    return this.voices.has(id);
  }

  mediaIds(): number[] {
    return [...this.voices.keys()];
  }

  setGain(id: number, gain: number): void {
    const v = this.voices.get(id);
    if (v) v.gain = gain;
  }

  /** Replaces the play window. Start 0 removes it; the same start with another stop keeps the pass going. */
  setWindow(id: number, start: number, stop: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    if (start !== 0 && v.started && start === v.start) {
      v.stop = stop;
      return;
    }
    if (v.sounding) this.cut(v);
    v.start = start;
    v.stop = start === 0 ? 0 : stop;
    v.started = false;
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
    if (!v) return 0;
    return v.sounding ? v.pos : v.seek;
  }

  isSounding(id: number): boolean {
    return this.voices.get(id)?.sounding ?? false;
  }

  /** Renders `n` frames into `left`/`right` (overwritten) and advances the clock. */
  process(left: Float32Array, right: Float32Array, n: number): void {
    left.fill(0, 0, n);
    right.fill(0, 0, n);
    for (const v of this.voices.values()) this.renderVoice(v, left, right, n);
    if (this.masterGain !== 1) {
      for (let i = 0; i < n; i++) {
        left[i] = (left[i] as number) * this.masterGain;
        right[i] = (right[i] as number) * this.masterGain;
      }
    }
    this.frame += n;
  }

  /** Stops the sounding pass where it is: a short release tail if mid-file, and the next start resumes here. */
  private cut(v: Voice): void {
    this.beginTail(v, v.pos);
    if (!v.seekPending) v.seek = v.pos;
    v.sounding = false;
  }

  private beginTail(v: Voice, pos: number): void {
    if (pos <= 0 || pos >= v.length) return;
    v.tailPos = pos;
    v.tailLeft = this.fade;
  }

  private renderVoice(v: Voice, outL: Float32Array, outR: Float32Array, n: number): void {
    const B = this.frame;
    const E = B + n;
    if (v.tailLeft > 0) this.renderTail(v, outL, outR, 0, n);
    if (v.start === 0 || v.length === 0) return;
    const oneShotSound = v.kind === ONE_SHOT_SOUND;
    let a = B;
    if (!v.started) {
      const L = v.length;
      const offset = v.seek < L ? v.seek : 0;
      let effStart = v.start;
      if (v.kind === PRELAUNCH && v.stop !== 0) effStart = Math.max(v.start, v.stop - (L - offset));
      if (E <= effStart) return;
      a = Math.max(B, effStart);
      v.started = true;
      v.seekPending = false;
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
    if (a < b) this.renderRun(v, outL, outR, a - B, b - a);
    if (v.sounding && stops && v.stop <= E) {
      this.beginTail(v, v.pos);
      if (!v.seekPending) v.seek = v.pos;
      v.sounding = false;
      if (v.tailLeft > 0 && b < E) this.renderTail(v, outL, outR, b - B, E - b);
    }
  }

  /** Plays `count` frames of the pass into the output from `at`, wrapping (looper) or ending (one-shots). */
  private renderRun(v: Voice, outL: Float32Array, outR: Float32Array, at: number, count: number): void {
    const L = v.length;
    const srcL = v.left;
    const srcR = v.right;
    const g = v.gain;
    let i = at;
    const end = at + count;
    let pos = v.pos;
    while (i < end) {
      const chunk = Math.min(end - i, L - pos);
      if (v.fadeLeft > 0) {
        const ramp = Math.min(chunk, v.fadeLeft);
        const total = this.fade + 1;
        for (let k = 0; k < ramp; k++) {
          const r = (g * (total - v.fadeLeft + k)) / total;
          outL[i + k] = (outL[i + k] as number) + (srcL[pos + k] as number) * r;
          outR[i + k] = (outR[i + k] as number) + (srcR[pos + k] as number) * r;
        }
        v.fadeLeft -= ramp;
        for (let k = ramp; k < chunk; k++) {
          outL[i + k] = (outL[i + k] as number) + (srcL[pos + k] as number) * g;
          outR[i + k] = (outR[i + k] as number) + (srcR[pos + k] as number) * g;
        }
      } else if (g === 1) {
        for (let k = 0; k < chunk; k++) {
          outL[i + k] = (outL[i + k] as number) + (srcL[pos + k] as number);
          outR[i + k] = (outR[i + k] as number) + (srcR[pos + k] as number);
        }
      } else {
        for (let k = 0; k < chunk; k++) {
          outL[i + k] = (outL[i + k] as number) + (srcL[pos + k] as number) * g;
          outR[i + k] = (outR[i + k] as number) + (srcR[pos + k] as number) * g;
        }
      }
      i += chunk;
      pos += chunk;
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

  private renderTail(v: Voice, outL: Float32Array, outR: Float32Array, at: number, count: number): void {
    const total = this.fade + 1;
    const L = v.length;
    const g = v.gain;
    const frames = Math.min(count, v.tailLeft);
    for (let k = 0; k < frames; k++) {
      if (v.tailPos >= L) {
        if (v.kind !== LOOPER) {
          v.tailLeft = 0;
          return;
        }
        v.tailPos = 0;
      }
      const r = (g * v.tailLeft) / total;
      outL[at + k] = (outL[at + k] as number) + (v.left[v.tailPos] as number) * r;
      outR[at + k] = (outR[at + k] as number) + (v.right[v.tailPos] as number) * r;
      v.tailPos++;
      v.tailLeft--;
    }
  }
}
