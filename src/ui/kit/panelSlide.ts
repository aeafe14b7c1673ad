import { Clocks, type Timer } from '../../core/clock';

const FRAME_MICROS = 16_000;

/**
 * A slide animation from 0 (out) to 1 (in), run forward or in reverse over a fixed duration on the app clock. A run
 * completes with true when it reached its end, false when another run interrupted it.
 */
export class PanelSlide {
  value = 0;
  private timer: Timer | null = null;
  private finish: ((ended: boolean) => void) | null = null;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: 'forwardDone' | 'reverseDone') => void>();

  constructor(
    readonly forwardMs = 300,
    readonly reverseMs = 300,
  ) {}

  forward(): Promise<boolean> {
    return this.run(1, this.forwardMs);
  }

  reverse(): Promise<boolean> {
    return this.run(0, this.reverseMs);
  }

  /** Stops a run and puts the slide at `value` without animating (the run in progress completes with false). */
  jumpTo(value: number): void {
    this.stop(false);
    this.value = value;
  }

  onValue(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: (status: 'forwardDone' | 'reverseDone') => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private run(target: 0 | 1, ms: number): Promise<boolean> {
    this.stop(false);
    if (this.value === target) {
      this.announce(target);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.finish = resolve;
      const from = this.value;
      const start = Clocks.current.nowMicros();
      const total = Math.abs(target - from) * ms * 1000;
      this.timer = Clocks.current.periodic(FRAME_MICROS, () => {
        const t = total <= 0 ? 1 : Math.min(1, (Clocks.current.nowMicros() - start) / total);
        this.value = from + (target - from) * t;
        for (const listener of [...this.valueListeners]) listener();
        if (t >= 1) {
          this.value = target;
          this.stop(true);
          this.announce(target);
        }
      });
    });
  }

  private announce(target: 0 | 1): void {
    for (const listener of [...this.statusListeners]) listener(target === 1 ? 'forwardDone' : 'reverseDone');
  }

  private stop(ended: boolean): void {
    this.timer?.cancel();
    this.timer = null;
    const finish = this.finish;
    this.finish = null;
    finish?.(ended);
  }

  dispose(): void {
    this.stop(false);
    this.valueListeners.clear();
    this.statusListeners.clear();
  }
}
