/** A ring buffer of one channel, read at fractional delays with linear interpolation. */
export class DelayLine {
  readonly buf: Float32Array;
  private w = 0;

  constructor(readonly size: number) {
    this.buf = new Float32Array(size);
  }

  /** Writes the next sample; one too small to hear is written as 0, so a dying tail ends instead of going subnormal. */
  write(v: number): void {
    this.buf[this.w] = v > -1e-15 && v < 1e-15 ? 0 : v;
    this.w = this.w + 1 === this.size ? 0 : this.w + 1;
  }

  /** The sample written `delay` frames before the next write (1 ≤ delay ≤ size − 1). */
  read(delay: number): number {
    const d = delay < 1 ? 1 : delay > this.size - 2 ? this.size - 2 : delay;
    let p = this.w - d;
    if (p < 0) p += this.size;
    const i = Math.floor(p);
    const f = p - i;
    const a = this.buf[i]!;
    const b = this.buf[i + 1 === this.size ? 0 : i + 1]!;
    return a + (b - a) * f;
  }

  reset(): void {
    this.buf.fill(0);
    this.w = 0;
  }
}
