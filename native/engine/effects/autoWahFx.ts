import { glide, Ramp, unit } from './fxMath';
import { Svf } from './svf';
import { type FxContext, type FxUnit } from './fxUnit';

/** The band-pass's output at its centre is Q (5) times its input: this brings a tone there to about +5 dB. */
const BAND_GAIN = 0.35;

/**
 * Auto-wah: a resonant band-pass whose centre follows the loudness of the mix. x is the wah level: right of the
 * centre the loudness opens the filter upwards ("+Wah"), left of it downwards ("-Wah"), further from the centre wider.
 * y is dry to wet.
 */
export class AutoWahFx implements FxUnit {
  private readonly fl = new Svf();
  private readonly fr = new Svf();
  private readonly level = new Ramp(0.02);
  private readonly wet = new Ramp(0.02);
  private env = 0;

  set(x: number, y: number): void {
    this.level.target = x;
    this.wet.target = unit(y);
  }

  start(): void {
    this.level.snap();
    this.wet.snap();
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    const level = this.level;
    const wet = this.wet;
    level.next(n, ctx.rate);
    wet.next(n, ctx.rate);
    const attack = glide(1, ctx.rate, 0.004);
    const release = glide(1, ctx.rate, 0.12);
    let env = this.env;
    // The envelope is followed per sample; the filter is retuned every 16 frames, which the ear cannot tell apart.
    for (let i = 0; i < n; i++) {
      const a = Math.abs(l[i]!) + Math.abs(r[i]!);
      env += (a - env) * (a > env ? attack : release);
      if ((i & 15) === 0) {
        const at = level.at(i);
        const sweep = Math.min(1, env * 2) * (0.3 + 0.7 * Math.abs(at));
        const centre = at >= 0 ? 300 * Math.pow(10, sweep) : 3000 * Math.pow(10, -sweep);
        this.fl.tune(centre, 5, ctx.rate);
        this.fr.tuneAs(this.fl);
      }
      this.fl.tick(l[i]!);
      this.fr.tick(r[i]!);
      const w = wet.at(i);
      l[i] = l[i]! + (this.fl.band * BAND_GAIN - l[i]!) * w;
      r[i] = r[i]! + (this.fr.band * BAND_GAIN - r[i]!) * w;
    }
    this.env = env < 1e-15 ? 0 : env;
    this.fl.flush();
    this.fr.flush();
  }

  reset(): void {
    this.fl.reset();
    this.fr.reset();
    this.env = 0;
  }
}
