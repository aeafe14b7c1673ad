import { BroadcastStream, Completer, TICK_60HZ_MICROS, type Clock, type Timer } from '../core';
import { engineErrors } from './engineErrors';

/** The engine clock as the app follows it: a ready signal, and the engine time read and published at 60 Hz. */
export abstract class EngineClock {
  /** Completed once: true after a successful start, false when the engine could not be bound or started. */
  readonly ready = new Completer<boolean>();
  /** Engine times in nanoseconds, one per tick. */
  readonly engineTimeStream = new BroadcastStream<number>();
  /** The engine time read at the last tick. */
  lastEngineTime = 0;
  protected tickTimer: Timer | undefined;

  constructor(protected readonly clock: Clock) {}

  /** The engine's current time in nanoseconds. */
  abstract readEngineTime(): number;

  get isTicking(): boolean {
    return this.tickTimer?.isActive ?? false;
  }

  /** (Re)starts the tick; a running one is replaced, so there is only ever one. */
  startEngineClockTick(): void {
    this.tickTimer?.cancel();
    this.tickTimer = this.clock.periodic(TICK_60HZ_MICROS, () => this.onClockTick());
  }

  stopEngineClockTick(): void {
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
  }

  private onClockTick(): void {
    try {
      const now = this.readEngineTime();
      this.lastEngineTime = now;
      this.engineTimeStream.add(now);
    } catch (error) {
      engineErrors.record(error);
    }
  }
}
