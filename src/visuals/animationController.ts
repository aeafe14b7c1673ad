import { Clocks, type Clock, type Timer } from '../core/clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A 0-to-1 linear animation on the app clock. Its value is worked out from the clock when read, so painters read it
 * once per frame and nothing ticks while nobody looks. Repeating runs go back and forth without end.
 */
export class AnimationController {
  /** Microseconds for a whole run from 0 to 1. */
  durationMicros: number;
  private from = 0;
  private startedAt = 0;
  private direction: 1 | -1 = 1;
  private running = false;
  private repeating = false;
  private lastDirection: 1 | -1 = 1;
  private doneTimer: Timer | undefined;
  private settled = 0;
  private statusListeners: ((s: AnimationStatus) => void)[] = [];
  private disposed = false;

  constructor(
    durationMicros = 0,
    private readonly clock: Clock = Clocks.current,
  ) {
    this.durationMicros = durationMicros;
  }

  get isAnimating(): boolean {
    if (!this.running) return false;
    if (this.repeating) return true;
    return this.computed() !== (this.direction === 1 ? 1 : 0);
  }

  /** The direction of the last run: `reverse` when it last ran backwards. */
  get lastRanInReverse(): boolean {
    return this.lastDirection === -1;
  }

  get status(): AnimationStatus {
    if (this.running && this.isAnimating) return this.direction === 1 ? 'forward' : 'reverse';
    const v = this.value;
    if (v >= 1) return 'completed';
    if (v <= 0) return 'dismissed';
    return this.lastDirection === 1 ? 'forward' : 'reverse';
  }

  get value(): number {
    return this.running ? this.computed() : this.settled;
  }

  set value(v: number) {
    this.halt();
    this.settled = Math.min(1, Math.max(0, v));
  }

  addStatusListener(listener: (s: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  forward(from?: number): void {
    this.run(1, from);
  }

  reverse(from?: number): void {
    this.run(-1, from);
  }

  /** Back and forth between 0 and 1, starting in the direction it last ran. */
  repeatReverse(): void {
    if (this.disposed) return;
    const v = this.value;
    this.halt();
    this.from = v;
    this.direction = this.lastDirection;
    this.startedAt = this.clock.nowMicros();
    this.running = true;
    this.repeating = true;
    this.emit(this.direction === 1 ? 'forward' : 'reverse');
  }

  /** Stops where it stands. */
  stop(): void {
    if (!this.running) return;
    this.settled = this.computed();
    this.halt();
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
    this.statusListeners = [];
  }

  private run(direction: 1 | -1, from?: number): void {
    if (this.disposed) return;
    const start = from ?? this.value;
    this.halt();
    this.from = Math.min(1, Math.max(0, start));
    this.direction = direction;
    this.lastDirection = direction;
    this.startedAt = this.clock.nowMicros();
    this.running = true;
    this.repeating = false;
    this.emit(direction === 1 ? 'forward' : 'reverse');
    const left = direction === 1 ? 1 - this.from : this.from;
    const micros = this.durationMicros * left;
    if (micros <= 0) {
      this.finish();
      return;
    }
    this.doneTimer = this.clock.timeout(micros, () => this.finish());
  }

  private finish(): void {
    this.settled = this.direction === 1 ? 1 : 0;
    this.halt();
    this.emit(this.settled === 1 ? 'completed' : 'dismissed');
  }

  private halt(): void {
    this.doneTimer?.cancel();
    this.doneTimer = undefined;
    if (this.running && this.repeating) this.lastDirection = this.currentDirection();
    this.running = false;
    this.repeating = false;
  }

  private computed(): number {
    const d = this.durationMicros;
    const elapsed = this.clock.nowMicros() - this.startedAt;
    if (d <= 0) return this.direction === 1 ? 1 : 0;
    if (!this.repeating) {
      const v = this.from + (this.direction * elapsed) / d;
      return Math.min(1, Math.max(0, v));
    }
    // Position on an unfolded line where [0, 1] forward then [1, 2] back, and so on.
    const start = this.direction === 1 ? this.from : 2 - this.from;
    const x = (start + elapsed / d) % 2;
    return x <= 1 ? x : 2 - x;
  }

  private currentDirection(): 1 | -1 {
    if (!this.repeating) return this.direction;
    const d = this.durationMicros;
    if (d <= 0) return this.direction;
    const start = this.direction === 1 ? this.from : 2 - this.from;
    const x = (start + (this.clock.nowMicros() - this.startedAt) / d) % 2;
    return x < 1 ? 1 : -1;
  }

  private emit(s: AnimationStatus): void {
    for (const listener of this.statusListeners) listener(s);
  }
}
