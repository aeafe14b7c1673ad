/** Sound synthesis for the sample packs: oscillators, filters, envelopes and the instruments built from them. */

export const SAMPLE_RATE = 44100;

/** The exact length of `beats` beats at `bpm`, rounded to the nearest frame. */
export function framesFor(beats: number, bpm: number): number {
  // Four beats at 120 bpm give 4 * 60 * 44100 / 120 = 88200 frames.
  const exact = (beats * 60 * SAMPLE_RATE) / bpm;
  return Math.round(exact);
}

/**
 * Equal temperament around note 69 at 440 Hz; 12 notes up doubles the pitch, so 81 gives 880 Hz.
 */
export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** A stereo buffer of fixed length; voices that run past the end wrap to the start, so a section loops cleanly. */
export class Mix {
  readonly l: Float32Array;
  readonly r: Float32Array;

  constructor(readonly frames: number) {
    this.l = new Float32Array(frames);
    this.r = new Float32Array(frames);
  }

  /**
   * Equal-power panning: pan runs from -1 (left) to 1 (right) and is clamped. The centre gives
   * both sides about 0.707 of the gain, so loudness holds steady as a voice moves across.
   */
  add(start: number, voice: Float32Array, gain: number, pan = 0): void {
    const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
    this.addStereo(start, voice, voice, gain * Math.cos(angle), gain * Math.sin(angle));
  }

  addStereo(start: number, left: Float32Array, right: Float32Array, gainL: number, gainR = gainL): void {
    const n = this.frames;
    // The second modulo brings negative starts into range: with 100 frames, -10 becomes 90.
    let at = ((Math.round(start) % n) + n) % n;
    const len = Math.min(left.length, right.length);
    for (let i = 0; i < len; i++) {
      this.l[at]! += left[i]! * gainL;
      this.r[at]! += right[i]! * gainR;
      if (++at === n) at = 0;
    }
  }

  /**
   * Both the other mix and the envelope need at least as many frames as this one; a missing value
   * would turn the sum into NaN.
   */
  mixIn(other: Mix, gain = 1, envelope?: Float32Array): void {
    for (let i = 0; i < this.frames; i++) {
      const g = envelope ? gain * envelope[i]! : gain;
      this.l[i]! += other.l[i]! * g;
      this.r[i]! += other.r[i]! * g;
    }
  }

  /** Soft limiting into [-1, 1]. */
  master(gain: number): void {
    // The curve is not linear, so this belongs after all voices are added. Peaks stay within 0.94
    // however large the gain.
    for (let i = 0; i < this.frames; i++) {
      this.l[i] = Math.tanh(this.l[i]! * gain) * 0.94;
      this.r[i] = Math.tanh(this.r[i]! * gain) * 0.94;
    }
  }
}

/** Seeded white noise, fast enough to call per sample. */
export class Noise {
  private state: number;

  constructor(seed: number) {
    // The xorshift steps in next can never leave a state of 0, so a zero seed is swapped for a
    // fixed non-zero one.
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  next(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    // The state runs from 1 to 2^32 - 1, so the result lies strictly between -1 and 1.
    return this.state / 2147483648 - 1;
  }
}

/**
 * Correction that rounds off a waveform's jump within one sample step on either side of the phase
 * wrap. It rises from 0 to 1 just before the wrap and from -1 to 0 just after it, which spares the
 * aliasing a hard edge would cause. t is the phase in [0, 1), dt the step per sample.
 */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export type Wave = 'sine' | 'saw' | 'square' | 'triangle';

/** A band-limited oscillator with a running phase. */
export class Osc {
  /**
   * Position in cycles, not radians: 0.5 is half way through the wave.
   */
  phase: number;

  constructor(
    private readonly wave: Wave,
    phase = 0,
  ) {
    this.phase = phase;
  }

  /**
   * Returns the value at the current phase, then advances it by one sample. The pitch may differ
   * on each call without a jump in the wave, because only the step size changes.
   */
  next(hz: number): number {
    const dt = hz / SAMPLE_RATE;
    const t = this.phase;
    let v: number;
    switch (this.wave) {
      case 'sine':
        v = Math.sin(2 * Math.PI * t);
        break;
      case 'saw':
        v = 2 * t - 1 - polyBlep(t, dt);
        break;
      case 'square':
        // A square jumps twice per cycle, up at 0 and down at 0.5, so the second correction is
        // shifted by half a cycle and subtracted.
        v = (t < 0.5 ? 1 : -1) + polyBlep(t, dt) - polyBlep((t + 0.5) % 1, dt);
        break;
      case 'triangle':
        // A triangle has corners but no jumps, so it goes without correction; it runs from -1 at
        // phase 0 to 1 at phase 0.5.
        v = 1 - 4 * Math.abs(t - 0.5);
        break;
    }
    this.phase = t + dt;
    if (this.phase >= 1) this.phase -= Math.floor(this.phase);
    return v;
  }
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** A biquad filter whose cutoff may move while it runs. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: FilterKind,
    cutoff: number,
    private readonly q = 0.707,
  ) {
    this.set(cutoff);
  }

  /**
   * Recomputes only the coefficients and leaves the stored samples alone, so the cutoff can move
   * mid-sound without restarting the filter.
   */
  set(cutoff: number): void {
    // The cutoff is held between 20 and 19845 Hz, below half the sample rate, where the formulas
    // would break down.
    const fc = Math.max(20, Math.min(cutoff, SAMPLE_RATE * 0.45));
    const w = (2 * Math.PI * fc) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * this.q);
    const a0 = 1 + alpha;
    let b0: number, b1: number, b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    // Dividing by a0 here saves process a division on every sample.
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    // The older value must move first, or x2 and y2 would receive the new sample instead of the
    // previous one.
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** Attack / decay / sustain / release, in seconds; the release starts at `gate` seconds. */
export function adsr(t: number, gate: number, a: number, d: number, s: number, r: number): number {
  let level: number;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t >= gate) {
    // A note let go during attack or decay releases from the level it had reached, not from the
    // sustain level. With a = 0.1, gate = 0.05 and r = 0.1, the level at the gate is 0.5, and at t
    // = 0.1 it is 0.25. r must be above 0.
    const atGate = gate < a ? gate / a : gate < a + d ? 1 - (1 - s) * ((gate - a) / d) : s;
    level = atGate * Math.max(0, 1 - (t - gate) / r);
  }
  return level;
}

/**
 * Converts to frames, with at least one so that no voice comes out empty.
 */
const seconds = (s: number) => Math.max(1, Math.round(s * SAMPLE_RATE));

// Drums -----------------------------------------------------------------------------------------------------------

export interface KickTone {
  start: number;
  end: number;
  decay: number;
  click: number;
}

export function kick(tone: KickTone): Float32Array {
  const n = seconds(tone.decay * 2.2);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const hz = tone.end + (tone.start - tone.end) * Math.exp(-t * 28);
    // Phase is summed step by step because the pitch keeps falling; multiplying the current pitch
    // by t would give the wrong frequency.
    phase += hz / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / tone.decay);
    // The sign flips on every sample, giving the highest frequency the rate can hold, and it fades
    // within a few milliseconds.
    const click = tone.click * Math.exp(-t * 900) * (i % 2 === 0 ? 1 : -1);
    out[i] = Math.tanh((body + click) * 1.6);
  }
  return out;
}

export function snare(seed: number, tone: number, decay: number): Float32Array {
  const n = seconds(decay * 3);
  const out = new Float32Array(n);
  const noise = new Noise(seed);
  const hp = new Biquad('highpass', 900);
  const bp = new Biquad('bandpass', 3800, 0.8);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The body starts at 1.4 times the given tone and settles down to it.
    phase += (tone * (1 + 0.4 * Math.exp(-t * 40))) / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t * 28) * 0.7;
    // One draw feeds both filters, so the two bands are parts of the same noise.
    const w = noise.next();
    const rattle = (hp.process(w) * 0.7 + bp.process(w) * 0.6) * Math.exp(-t / decay);
    out[i] = body + rattle;
  }
  return out;
}

export function clap(seed: number, decay: number): Float32Array {
  // The main decay starts only at 0.03 s, so the length adds 0.04 s to three decay times.
  const n = seconds(decay * 3 + 0.04);
  const out = new Float32Array(n);
  const noise = new Noise(seed);
  const bp = new Biquad('bandpass', 1500, 1.1);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let env = Math.exp(-Math.max(0, t - 0.03) / decay);
    for (const burst of [0, 0.011, 0.022])
      if (t >= burst && t < burst + 0.01) env = Math.max(env, Math.exp(-(t - burst) * 250));
    out[i] = bp.process(noise.next()) * env * 2.2;
  }
  return out;
}

export function hat(seed: number, open: boolean, brightness = 1): Float32Array {
  const decay = open ? 0.16 : 0.035;
  const n = seconds(decay * 4);
  const out = new Float32Array(n);
  const noise = new Noise(seed);
  const hp = new Biquad('highpass', 6500 * brightness, 0.9);
  const ratios = [1, 1.34, 1.71, 2.13, 2.67];
  // Different starting phases keep the five squares from all jumping together on the first frame.
  const metal = ratios.map((m) => new Osc('square', m / 7));
  // The ratios are not whole numbers, so the partials form no clear pitch and sound metallic.
  const freqs = ratios.map((m) => 410 * m);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let m = 0;
    for (let k = 0; k < metal.length; k++) m += metal[k]!.next(freqs[k]!);
    out[i] = hp.process(noise.next() * 0.8 + m * 0.12) * Math.exp(-t / decay);
  }
  return out;
}

export function shaker(seed: number): Float32Array {
  const n = seconds(0.09);
  const out = new Float32Array(n);
  const noise = new Noise(seed);
  const bp = new Biquad('bandpass', 7000, 1.5);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // A 12 ms linear rise softens the onset, while the decay runs from the very start.
    const env = Math.min(1, t / 0.012) * Math.exp(-t / 0.03);
    out[i] = bp.process(noise.next()) * env * 1.5;
  }
  return out;
}

// Tonal voices ----------------------------------------------------------------------------------------------------

export interface BassTone {
  wave: Wave | 'sub808';
  cutoff: number;
  /**
   * Hz added to the cutoff at the onset; it dies away with decay.
   */
  envAmount: number;
  decay: number;
  /** Glide from this note (in Hz) into the target, or 0. */
  glideFrom?: number;
}

/**
 * durSeconds is the time until release; the buffer runs 0.03 s longer to hold the fade.
 */
export function bassNote(hz: number, durSeconds: number, tone: BassTone): Float32Array {
  const release = 0.03;
  const n = seconds(durSeconds + release);
  const out = new Float32Array(n);
  const lp = new Biquad('lowpass', tone.cutoff, 1.4);
  const osc = new Osc(tone.wave === 'sub808' ? 'sine' : tone.wave);
  const sub = new Osc('sine');
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The glide is linear over 0.08 s: from 100 Hz to 50 Hz it passes 75 Hz at 0.04 s.
    const glide = tone.glideFrom ? tone.glideFrom + (hz - tone.glideFrom) * Math.min(1, t / 0.08) : hz;
    const amp = adsr(t, durSeconds, 0.004, tone.decay, tone.wave === 'sub808' ? 0.75 : 0.55, release);
    if (tone.wave === 'sub808') {
      // 4π times the phase makes two cycles per cycle of the oscillator, adding the octave above
      // at a quarter of the level.
      const v = osc.next(glide) + 0.25 * Math.sin(4 * Math.PI * osc.phase);
      out[i] = Math.tanh(v * 1.8) * amp;
    } else {
      // The cutoff moves slowly, so updating it every 16 frames saves the trigonometry on the
      // rest.
      if (i % 16 === 0) lp.set(tone.cutoff + tone.envAmount * Math.exp(-t / tone.decay));
      // The sub sine bypasses the filter, so a low cutoff does not thin the bottom end.
      out[i] = (lp.process(osc.next(glide)) * 0.8 + sub.next(glide) * 0.5) * amp;
    }
  }
  return out;
}

export interface PadTone {
  wave: Wave;
  voices: number;
  /**
   * Full width in cents between the lowest and highest voice of a note.
   */
  detune: number;
  cutoff: number;
  attack: number;
  release: number;
}

/** A chord of detuned oscillators, spread across the stereo field. */
export function padChord(freqs: readonly number[], durSeconds: number, tone: PadTone): [Float32Array, Float32Array] {
  const n = seconds(durSeconds + tone.release);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  // Each channel needs its own filter, since a filter remembers earlier samples.
  const lpL = new Biquad('lowpass', tone.cutoff, 0.8);
  const lpR = new Biquad('lowpass', tone.cutoff, 0.8);
  const oscs = freqs.flatMap((f, k) =>
    Array.from({ length: tone.voices }, (_, v) => {
      // Spreads voices evenly from -0.5 to 0.5, so three get -0.5, 0 and 0.5. A single voice is
      // handled apart to avoid 0 / 0.
      const spread = tone.voices === 1 ? 0 : v / (tone.voices - 1) - 0.5;
      return {
        osc: new Osc(tone.wave, (k * 0.31 + v * 0.17) % 1),
        hz: f * Math.pow(2, (spread * tone.detune) / 1200),
        side: spread,
      };
    }),
  );
  // Detuned voices add up in power rather than amplitude, so the square root keeps loudness about
  // even as notes or voices are added.
  const norm = 1 / Math.sqrt(oscs.length);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const amp = adsr(t, durSeconds, tone.attack, 0.3, 0.85, tone.release);
    let l = 0;
    let r = 0;
    for (const o of oscs) {
      const v = o.osc.next(o.hz);
      // The flattest voice, at side -0.5, goes 0.9 left and 0.1 right; the sharpest is the mirror
      // image.
      l += v * (0.5 - o.side * 0.8);
      r += v * (0.5 + o.side * 0.8);
    }
    left[i] = lpL.process(l * norm) * amp;
    right[i] = lpR.process(r * norm) * amp;
  }
  return [left, right];
}

/** A soft electric-piano tone from two-operator frequency modulation. */
export function keysNote(hz: number, durSeconds: number, brightness: number): Float32Array {
  const release = 0.35;
  const n = seconds(durSeconds + release);
  const out = new Float32Array(n);
  let carrier = 0;
  let mod = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    mod += hz / SAMPLE_RATE;
    // The modulation depth sets how many overtones sound. At brightness 1 it starts at 2.2 and
    // falls to about 0.07 after a second, so the note mellows as it rings.
    const index = brightness * 2.2 * Math.exp(-t * 3.5);
    carrier += hz / SAMPLE_RATE;
    const v = Math.sin(2 * Math.PI * carrier + index * Math.sin(2 * Math.PI * mod));
    // A seventh harmonic that fades quickly, heard only as the strike.
    const tine = 0.15 * Math.sin(2 * Math.PI * carrier * 7) * Math.exp(-t * 18);
    out[i] = (v + tine) * adsr(t, durSeconds, 0.003, 1.2, 0.35, release);
  }
  return out;
}

export interface LeadTone {
  wave: Wave;
  cutoff: number;
  decay: number;
  sustain: number;
  /**
   * Largest pitch swing as a fraction: 0.01 means 1 percent up and down.
   */
  vibrato: number;
}

export function leadNote(hz: number, durSeconds: number, tone: LeadTone): Float32Array {
  const release = 0.08;
  const n = seconds(durSeconds + release);
  const out = new Float32Array(n);
  const a = new Osc(tone.wave);
  // This oscillator starts at another phase and later runs 0.4 percent sharp, so the pair beats
  // slowly: at 440 Hz, about 1.8 times a second.
  const b = new Osc(tone.wave, 0.37);
  const lp = new Biquad('lowpass', tone.cutoff, 1.1);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The vibrato fades in over the first quarter second, so the attack stays in tune.
    const vib = 1 + tone.vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.25);
    // The cutoff opens at twice the given value and settles towards 0.6 of it.
    if (i % 16 === 0) lp.set(tone.cutoff * (0.6 + 1.4 * Math.exp(-t / tone.decay)));
    const v = a.next(hz * vib) * 0.6 + b.next(hz * vib * 1.004) * 0.4;
    out[i] = lp.process(v) * adsr(t, durSeconds, 0.006, tone.decay, tone.sustain, release);
  }
  return out;
}

// Effects ---------------------------------------------------------------------------------------------------------

/** Filtered noise whose cutoff and level rise (or fall) over the whole length. */
export function sweep(seed: number, durSeconds: number, rising: boolean): Float32Array {
  const n = seconds(durSeconds);
  const out = new Float32Array(n);
  const noise = new Noise(seed);
  const bp = new Biquad('bandpass', 400, 2.5);
  for (let i = 0; i < n; i++) {
    const x = i / n;
    const p = rising ? x : 1 - x;
    // Exponential, so the sweep sounds even to the ear: 300 Hz at p = 0, about 1900 at 0.5 and
    // 12000 at 1.
    if (i % 32 === 0) bp.set(300 * Math.pow(40, p));
    // The loud end is ramped over a fortieth of the length, as it would click if cut off at full
    // level.
    const fade = rising ? Math.min(1, (1 - x) * 40) : Math.min(1, x * 40);
    out[i] = bp.process(noise.next()) * (0.15 + 0.85 * p * p) * fade * 2.4;
  }
  return out;
}

export function impact(seed: number): Float32Array {
  const n = seconds(1.6);
  const out = new Float32Array(n);
  const noise = new Noise(seed);
  const lp = new Biquad('lowpass', 2500);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The boom drops from 98 Hz towards 38 Hz.
    phase += (38 + 60 * Math.exp(-t * 6)) / SAMPLE_RATE;
    const boom = Math.sin(2 * Math.PI * phase) * Math.exp(-t * 1.8);
    const crash = lp.process(noise.next()) * Math.exp(-t * 2.5) * 0.5;
    out[i] = Math.tanh((boom + crash) * 1.5);
  }
  return out;
}

/** A record's surface noise: sparse crackles over a soft hiss. */
export function crackle(seed: number, frames: number): Float32Array {
  const out = new Float32Array(frames);
  const noise = new Noise(seed);
  const lp = new Biquad('lowpass', 3000);
  for (let i = 0; i < frames; i++) {
    const w = noise.next();
    // Only about 0.07 percent of the draws pass the threshold, roughly 31 pops a second; the
    // filter then rounds them off.
    const pop = Math.abs(w) > 0.9993 ? w * 6 : 0;
    out[i] = lp.process(w * 0.04 + pop);
  }
  return out;
}

/** A gain curve that ducks after each trigger, as a compressor keyed by the kick would. */
export function duckEnvelope(
  frames: number,
  triggers: readonly number[],
  depth: number,
  recoverSeconds: number,
): Float32Array {
  const env = new Float32Array(frames).fill(1);
  const len = seconds(recoverSeconds);
  for (const start of triggers) {
    for (let i = 0; i < len; i++) {
      // Recovery that runs past the end continues at the start, matching how Mix wraps its voices.
      // Triggers must be whole, non-negative frame numbers to hit valid indexes.
      const at = (start + i) % frames;
      // With depth 0.8 the gain drops to 0.2 at the trigger and is back at 0.8 half way through
      // the recovery.
      const g = 1 - depth * Math.pow(1 - i / len, 2);
      // Where ducks overlap the lower gain wins, so close triggers do not multiply into a deeper
      // dip.
      if (g < env[at]!) env[at] = g;
    }
  }
  return env;
}
