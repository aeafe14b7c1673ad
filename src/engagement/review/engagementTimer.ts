import { Clocks, type Timer } from '../../core/clock';

/** Counts foreground time in 16 ms ticks: a count of timer ticks, not a clock reading. */
export class EngagementTimer {
  /** The whole milliseconds of 1000 / 60. */
  readonly tickMicros = 16_000;
  elapsedMicros = 0;
  rate = 1;
  private timer: Timer | null = null;

  constructor() {
    this.resume();
  }

  /** Counts one tick at once (every resume, the first included), then one per period. */
  resume(): void {
    this.elapsedMicros += this.tickMicros * this.rate;
    if (this.timer?.isActive) this.timer.cancel();
    this.timer = Clocks.current.periodic(this.tickMicros, () => {
      this.elapsedMicros += this.tickMicros * this.rate;
    });
  }

  pause(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
