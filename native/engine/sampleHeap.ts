/**
 * Sample memory of the mixing kernel: one linear memory holding every media's samples and the mix bus, so the mix
 * loop runs as WebAssembly SIMD (four samples per instruction). Where SIMD is missing the same layout is mixed by a
 * plain loop over an ArrayBuffer.
 */

// mix(dst, src, n, gain): dst[i] += src[i] × gain for n floats; dst and src are byte offsets.
const MIX_BODY = [
  // locals: 1 i32 (end), 1 v128 (gain vector)
  0x02, 0x01, 0x7f, 0x01, 0x7b,
  // gv = f32x4.splat(g)
  0x20, 0x03, 0xfd, 0x13, 0x21, 0x05,
  // end = dst + ((n & -4) << 2)
  0x20, 0x00, 0x20, 0x02, 0x41, 0x7c, 0x71, 0x41, 0x02, 0x74, 0x6a, 0x21, 0x04,
  // four floats at a time
  0x02, 0x40, 0x03, 0x40, 0x20, 0x00, 0x20, 0x04, 0x4f, 0x0d, 0x01, 0x20, 0x00, 0x20, 0x00, 0xfd, 0x00, 0x00, 0x00,
  0x20, 0x01, 0xfd, 0x00, 0x00, 0x00, 0x20, 0x05, 0xfd, 0xe6, 0x01, 0xfd, 0xe4, 0x01, 0xfd, 0x0b, 0x00, 0x00, 0x20,
  0x00, 0x41, 0x10, 0x6a, 0x21, 0x00, 0x20, 0x01, 0x41, 0x10, 0x6a, 0x21, 0x01, 0x0c, 0x00, 0x0b, 0x0b,
  // end = dst + ((n & 3) << 2); the rest one by one
  0x20, 0x00, 0x20, 0x02, 0x41, 0x03, 0x71, 0x41, 0x02, 0x74, 0x6a, 0x21, 0x04, 0x02, 0x40, 0x03, 0x40, 0x20, 0x00,
  0x20, 0x04, 0x4f, 0x0d, 0x01, 0x20, 0x00, 0x20, 0x00, 0x2a, 0x02, 0x00, 0x20, 0x01, 0x2a, 0x02, 0x00, 0x20, 0x03,
  0x94, 0x92, 0x38, 0x02, 0x00, 0x20, 0x00, 0x41, 0x04, 0x6a, 0x21, 0x00, 0x20, 0x01, 0x41, 0x04, 0x6a, 0x21, 0x01,
  0x0c, 0x00, 0x0b, 0x0b, 0x0b,
];

// peak(p, n) -> f32: the largest |x| of n floats from byte offset p (0 for none; NaN when one is NaN).
const PEAK_BODY = [
  // locals: 1 i32 (end), 1 v128 (lanes' peaks), 1 f32 (peak)
  0x03, 0x01, 0x7f, 0x01, 0x7b, 0x01, 0x7d,
  // end = p + ((n & -4) << 2)
  0x20, 0x00, 0x20, 0x01, 0x41, 0x7c, 0x71, 0x41, 0x02, 0x74, 0x6a, 0x21, 0x02,
  // four floats at a time: acc = max(acc, abs(v128.load p))
  0x02, 0x40, 0x03, 0x40, 0x20, 0x00, 0x20, 0x02, 0x4f, 0x0d, 0x01, 0x20, 0x03, 0x20, 0x00, 0xfd, 0x00, 0x00, 0x00,
  0xfd, 0xe0, 0x01, 0xfd, 0xe9, 0x01, 0x21, 0x03, 0x20, 0x00, 0x41, 0x10, 0x6a, 0x21, 0x00, 0x0c, 0x00, 0x0b, 0x0b,
  // m = the lanes' largest
  0x20, 0x03, 0xfd, 0x1f, 0x00, 0x20, 0x03, 0xfd, 0x1f, 0x01, 0x97, 0x20, 0x03, 0xfd, 0x1f, 0x02, 0x97, 0x20, 0x03,
  0xfd, 0x1f, 0x03, 0x97, 0x21, 0x04,
  // end = p + ((n & 3) << 2); the rest one by one
  0x20, 0x00, 0x20, 0x01, 0x41, 0x03, 0x71, 0x41, 0x02, 0x74, 0x6a, 0x21, 0x02, 0x02, 0x40, 0x03, 0x40, 0x20, 0x00,
  0x20, 0x02, 0x4f, 0x0d, 0x01, 0x20, 0x04, 0x20, 0x00, 0x2a, 0x02, 0x00, 0x8b, 0x97, 0x21, 0x04, 0x20, 0x00, 0x41,
  0x04, 0x6a, 0x21, 0x00, 0x0c, 0x00, 0x0b, 0x0b, 0x20, 0x04, 0x0b,
];

// over(p, n, limit) -> i32: whether peak(p, n), widened to a double, is above `limit` (a NaN peak is not). A flag rather
// than the peak: a float handed back to the caller would be a fresh number on its heap at every call.
const OVER_BODY = [0x00, 0x20, 0x00, 0x20, 0x01, 0x10, 0x01, 0xbb, 0x20, 0x02, 0x64, 0x0b];

function leb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function section(id: number, content: number[]): number[] {
  return [id, ...leb(content.length), ...content];
}

const MIX_WASM = new Uint8Array([
  ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
  // types: (i32 i32 i32 f32) -> (), (i32 i32) -> f32, (i32 i32 f64) -> i32
  ...section(1, [
    ...[0x03, 0x60, 0x04, 0x7f, 0x7f, 0x7f, 0x7d, 0x00, 0x60, 0x02, 0x7f, 0x7f, 0x01, 0x7d],
    ...[0x60, 0x03, 0x7f, 0x7f, 0x7c, 0x01, 0x7f],
  ]),
  ...section(3, [0x03, 0x00, 0x01, 0x02]),
  // memory: min 1 page
  ...section(5, [0x01, 0x00, 0x01]),
  // exports: "m" memory 0, "mix" func 0, "peak" func 1, "over" func 2
  ...section(7, [
    ...[0x04, 0x01, 0x6d, 0x02, 0x00, 0x03, 0x6d, 0x69, 0x78, 0x00, 0x00],
    ...[0x04, 0x70, 0x65, 0x61, 0x6b, 0x00, 0x01],
    ...[0x04, 0x6f, 0x76, 0x65, 0x72, 0x00, 0x02],
  ]),
  ...section(10, [
    0x03,
    ...[...leb(MIX_BODY.length), ...MIX_BODY],
    ...[...leb(PEAK_BODY.length), ...PEAK_BODY],
    ...[...leb(OVER_BODY.length), ...OVER_BODY],
  ]),
]);

type MixFn = (dst: number, src: number, n: number, gain: number) => void;
type PeakFn = (at: number, n: number) => number;
type OverFn = (at: number, n: number, limit: number) => number;

function wasmMix(): { memory: WebAssembly.Memory; mix: MixFn; peak: PeakFn; over: OverFn } | null {
  try {
    if (typeof WebAssembly === 'undefined' || !WebAssembly.validate(MIX_WASM)) return null;
    const instance = new WebAssembly.Instance(new WebAssembly.Module(MIX_WASM));
    const exports = instance.exports as { m: WebAssembly.Memory; mix: MixFn; peak: PeakFn; over: OverFn };
    return { memory: exports.m, mix: exports.mix, peak: exports.peak, over: exports.over };
  } catch {
    return null;
  }
}

const PAGE_FLOATS = 65536 / 4;
const ALIGN = 4;

/** Float-indexed allocations in the sample memory (first fit, freed blocks merged). */
export class SampleHeap {
  f32: Float32Array;
  readonly simd: boolean;
  private readonly memory: WebAssembly.Memory | null;
  private buffer: ArrayBuffer;
  private readonly mixFn: MixFn | null;
  private readonly peakFn: PeakFn | null;
  private readonly overFn: OverFn | null;
  /** Free ranges [start, length] in floats, sorted by start. */
  private free: [number, number][] = [];

  constructor(useSimd = true) {
    const wasm = useSimd ? wasmMix() : null;
    this.simd = wasm !== null;
    this.memory = wasm?.memory ?? null;
    this.mixFn = wasm?.mix ?? null;
    this.peakFn = wasm?.peak ?? null;
    this.overFn = wasm?.over ?? null;
    this.buffer = this.memory ? (this.memory.buffer as ArrayBuffer) : new ArrayBuffer(65536);
    this.f32 = new Float32Array(this.buffer);
    this.free = [[0, this.f32.length]];
  }

  /** Index of a block of `floats` floats, zeroed unless the caller overwrites all of it. */
  alloc(floats: number, zeroed = true): number {
    const size = Math.max(ALIGN, Math.ceil(floats / ALIGN) * ALIGN);
    for (let i = 0; i < this.free.length; i++) {
      const range = this.free[i] as [number, number];
      if (range[1] < size) continue;
      const at = range[0];
      if (range[1] === size) this.free.splice(i, 1);
      else this.free[i] = [at + size, range[1] - size];
      if (zeroed) this.f32.fill(0, at, at + size);
      return at;
    }
    this.grow(size);
    return this.alloc(floats, zeroed);
  }

  release(at: number, floats: number): void {
    const size = Math.max(ALIGN, Math.ceil(floats / ALIGN) * ALIGN);
    this.free.push([at, size]);
    this.free.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const r of this.free) {
      const last = merged[merged.length - 1];
      if (last && last[0] + last[1] === r[0]) last[1] += r[1];
      else merged.push([r[0], r[1]]);
    }
    this.free = merged;
  }

  /** dst[i] += src[i] × gain for n floats (indexes in floats). */
  mix(dst: number, src: number, n: number, gain: number): void {
    if (this.mixFn) return this.mixFn(dst * 4, src * 4, n, gain);
    const f = this.f32;
    const end = dst + n;
    if (gain === 1) for (let d = dst, s = src; d < end; d++, s++) f[d] = (f[d] as number) + (f[s] as number);
    else for (let d = dst, s = src; d < end; d++, s++) f[d] = (f[d] as number) + (f[s] as number) * gain;
  }

  /** The largest magnitude of n floats from `at` (0 for none; NaN when one is NaN). */
  peak(at: number, n: number): number {
    if (this.peakFn) return this.peakFn(at * 4, n);
    const f = this.f32;
    let m = 0;
    for (let i = at; i < at + n; i++) {
      const a = Math.abs(f[i] as number);
      // As the vector maximum has it: a NaN wins.
      m = a > m || a !== a ? a : m;
    }
    return m;
  }

  /** Whether `peak(at, n)` is above `limit` (a NaN peak is not): what a live block asks without a fresh number. */
  over(at: number, n: number, limit: number): boolean {
    if (this.overFn) return this.overFn(at * 4, n, limit) !== 0;
    return this.peak(at, n) > limit;
  }

  private grow(minFloats: number): void {
    const oldFloats = this.f32.length;
    const pages = Math.max(Math.ceil(minFloats / PAGE_FLOATS), Math.ceil(oldFloats / PAGE_FLOATS / 2), 1);
    if (this.memory) {
      this.memory.grow(pages);
      this.buffer = this.memory.buffer as ArrayBuffer;
    } else {
      const next = new ArrayBuffer(this.buffer.byteLength + pages * 65536);
      new Uint8Array(next).set(new Uint8Array(this.buffer));
      this.buffer = next;
    }
    this.f32 = new Float32Array(this.buffer);
    this.release(oldFloats, this.f32.length - oldFloats);
  }
}
