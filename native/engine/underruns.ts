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
  private anchorMs = 0;
  private anchorFrame = 0;
  private lastMs = -1;
  private lastFrame = 0;
  private floor = 0;
  private windowStart = 0;

  constructor(
    private readonly sampleRate: number,
    readonly thresholdFrames: number,
  ) {}

  /** One observation: the wall clock in milliseconds and the output's frame count at that moment. */
  observe(nowMs: number, frame: number): void {
    const paused =
      this.held || this.lastMs < 0 || nowMs - this.lastMs > PAUSE_MS || nowMs < this.lastMs || frame < this.lastFrame;
    this.lastMs = nowMs;
    this.lastFrame = frame;
    if (paused) {
      this.anchorMs = nowMs;
      this.anchorFrame = frame;
      this.floor = 0;
      this.windowStart = nowMs;
      return;
    }
    const lag = ((nowMs - this.anchorMs) * this.sampleRate) / 1000 - (frame - this.anchorFrame);
    if (lag > this.floor + this.thresholdFrames) {
      this.count++;
      this.floor = lag;
    } else if (lag < this.floor) this.floor = lag;
    if (nowMs - this.windowStart >= WINDOW_MS) {
      this.floor = lag;
      this.windowStart = nowMs;
    }
  }
}

/** The threshold for an output that takes `burstFrames` at a time: two bursts, and never under 10 ms. */
export function underrunThreshold(sampleRate: number, burstFrames: number): number {
  return Math.max(2 * burstFrames, Math.round(sampleRate * 0.01));
}
