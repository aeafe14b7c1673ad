import { Ramp, unit } from './fxMath';
import { type FxContext, type FxUnit } from './fxUnit';

/**
 * Bit crusher: x is the crush, from 12 bits at the full rate (left) to 2 bits held over 16 frames (right);
 * y goes from dry to the crushed signal alone.
 */
export class BitCrusherFx implements FxUnit {
  private readonly crush = new Ramp(0.02);
  private readonly wet = new Ramp(0.02);
  private hold = 0;
  private hl = 0;
  private hr = 0;

  set(x: number, y: number): void {
    this.crush.target = unit(x);
    this.wet.target = unit(y);
  }

  start(): void {
    this.crush.snap();
    this.wet.snap();
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    this.crush.next(n, ctx.rate);
    const c = this.crush.value;
    const bits = 12 - 10 * c;
    const q = Math.pow(2, bits - 1);
    const every = 1 + Math.round(15 * c * c);
    const wet = this.wet;
    wet.next(n, ctx.rate);
    for (let i = 0; i < n; i++) {
      if (this.hold <= 0) {
        this.hl = Math.round(l[i]! * q) / q;
        this.hr = Math.round(r[i]! * q) / q;
        this.hold = every;
      }
      this.hold--;
      const w = wet.at(i);
      l[i] = w === 1 ? this.hl : l[i]! + (this.hl - l[i]!) * w;
      r[i] = w === 1 ? this.hr : r[i]! + (this.hr - r[i]!) * w;
    }
  }

  reset(): void {
    this.hold = 0;
  }
}
