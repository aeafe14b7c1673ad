import { Clocks, TICK_60HZ_MICROS, type Clock, type Timer } from './clock';

/** A periodic ticker on the app clock (60 Hz by default) that can be started and stopped. */
export class Ticker {
  private timer: Timer | undefined;

  constructor(
    private readonly onTick: (elapsedMicros: number) => void,
    readonly periodMicros: number = TICK_60HZ_MICROS,
    private readonly clock: Clock = Clocks.current,
  ) {}

  get isTicking(): boolean {
    return this.timer?.isActive ?? false;
  }

  start(): void {
    if (this.isTicking) return;
    const startedAt = this.clock.nowMicros();
    this.timer = this.clock.periodic(this.periodMicros, () => this.onTick(this.clock.nowMicros() - startedAt));
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
