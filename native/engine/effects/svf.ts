/**
 * Trapezoidal state-variable filter: low-pass, band-pass and high-pass from one state, stable while its cutoff
 * moves. `tune` sets cutoff and Q; `tick` filters one sample and leaves the three outputs in `low`, `band`, `high`.
 */
export class Svf {
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;
  private k = 1;
  private ic1 = 0;
  private ic2 = 0;
  low = 0;
  band = 0;
  high = 0;

  tune(cutoff: number, q: number, rate: number): void {
    const fc = Math.min(Math.max(cutoff, 10), rate * 0.45);
    const g = Math.tan((Math.PI * fc) / rate);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  /** Takes the tuning of `other`: both sides of a stereo pair share one cutoff and Q. */
  tuneAs(other: Svf): void {
    this.a1 = other.a1;
    this.a2 = other.a2;
    this.a3 = other.a3;
    this.k = other.k;
  }

  tick(v0: number): void {
    const v3 = v0 - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = v0 - this.k * v1 - v2;
  }

  /** Filters `buf` from `from` to `to` in place, leaving the low-pass output there. */
  lowPass(buf: Float64Array, from: number, to: number): void {
    for (let i = from; i < to; i++) {
      this.tick(buf[i]!);
      buf[i] = this.low;
    }
  }

  /** Drops a state too small to hear, before it decays into slow subnormal numbers. */
  flush(): void {
    if (Math.abs(this.ic1) < 1e-15) this.ic1 = 0;
    if (Math.abs(this.ic2) < 1e-15) this.ic2 = 0;
  }

  reset(): void {
    this.ic1 = this.ic2 = this.low = this.band = this.high = 0;
  }
}
