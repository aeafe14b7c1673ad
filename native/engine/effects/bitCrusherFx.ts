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
  /** The held left and right samples, unboxed: fields would box each one the crusher takes. */
  private readonly held = new Float64Array(2);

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
    const held = this.held;
    let hold = this.hold;
    for (let i = 0; i < n; i++) {
      if (hold <= 0) {
        held[0] = Math.round(l[i]! * q) / q;
        held[1] = Math.round(r[i]! * q) / q;
        hold = every;
      }
      hold--;
      const w = wet.at(i);
      const hl = held[0]!;
      const hr = held[1]!;
      l[i] = w === 1 ? hl : l[i]! + (hl - l[i]!) * w;
      r[i] = w === 1 ? hr : r[i]! + (hr - r[i]!) * w;
    }
    this.hold = hold;
  }

  reset(): void {
    this.hold = 0;
  }
}
