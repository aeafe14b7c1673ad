/** Wall time over which the meter forgets its baseline, so a slow drift between the two clocks never counts. */
const WINDOW_MS = 1000;
/** A longer silence between two observations is a paused output (suspended, closed), not an under-run. */
const PAUSE_MS = 1000;

/**
 * Counts audio under-runs by comparing the frames the output has taken with the wall clock. While the output keeps
 * up, the wall clock runs ahead of the frame count by a lag that only wobbles by the output's burst size. When the
 * output starves (rendering came late and the device played silence), the frame count falls behind: the lag steps up
 * by the time lost and stays there (a browser's context clock), or spikes until the renderer catches up (a paced
 * driver). Each rise of the lag by more than `thresholdFrames` above its lowest value since the window began, or since
 * the last count, is one under-run.
 */
export class UnderrunMeter {
  count = 0;
  /** While held (an output being paused or resumed on purpose), observations only move the baseline. */
  held = false;
  /** Where the window began: the lag is reckoned from here. */
  private anchorMs = 0;
  private anchorFrame = 0;
  private lastMs = -1;
  private lastFrame = 0;
  /** The lowest lag since the window began, or since the last count, in thousandths of a frame. */
  private floor = 0;

  constructor(
    private readonly sampleRate: number,
    readonly thresholdFrames: number,
  ) {}

  /**
   * One observation: the wall clock in milliseconds and the output's frame count at that moment. Given whole
   * milliseconds from a clock started lately (and frames under 2^30), every number here stays a small whole number:
   * on the audio thread, where this runs too rarely to be compiled, a fraction would be a fresh number on the heap at
   * each step.
   */
  observe(nowMs: number, frame: number): void {
    const paused =
      this.held || this.lastMs < 0 || nowMs - this.lastMs > PAUSE_MS || nowMs < this.lastMs || frame < this.lastFrame;
    this.lastMs = nowMs;
    this.lastFrame = frame;
    if (!paused) {
      // In thousandths of a frame, so whole milliseconds at any rate give a whole number.
      const lag = (nowMs - this.anchorMs) * this.sampleRate - (frame - this.anchorFrame) * 1000;
      if (lag > this.floor + this.thresholdFrames * 1000) {
        this.count++;
        this.floor = lag;
      } else if (lag < this.floor) this.floor = lag;
      if (nowMs - this.anchorMs < WINDOW_MS) return;
    }
    // A new window: the lag is reckoned afresh from here, the same as taking this lag as the floor.
    this.anchorMs = nowMs;
    this.anchorFrame = frame;
    this.floor = 0;
  }
}

/** The threshold for an output that takes `burstFrames` at a time: two bursts, and never under 10 ms. */
export function underrunThreshold(sampleRate: number, burstFrames: number): number {
  return Math.max(2 * burstFrames, Math.round(sampleRate * 0.01));
}
