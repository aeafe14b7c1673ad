/**
 * A small seeded generator (mulberry32): a given seed always gives the same sequence, so every frame of one burst
 * draws the same layout and screenshots repeat.
 */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  /** Re-seeds in place, so painters can reuse one generator for every frame. */
  reset(seed: number): this {
    this.state = seed >>> 0;
    return this;
  }
  nextDouble(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** An integer in [0, max). */
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

/** Shuffles in place (Fisher–Yates) with the given source of doubles in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const tmp = list[i]!;
    list[i] = list[j]!;
    list[j] = tmp;
  }
}
