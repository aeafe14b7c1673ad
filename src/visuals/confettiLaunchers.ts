/*
 * Turns a launch into timed play and stop calls on emitter controllers. `toggleLauncher` starts an
 * idle launcher and stops a running one, so the same call serves a tap and the timer that ends a
 * launch. One launcher plays a single controller for its whole duration, the other starts a row of
 * controllers one after another. `playing` is a plain flag read by whoever steps the emitters, as
 * the stage model does. `disposeLauncher` is final: its controllers ignore later calls.
 */
import { Clocks, type Clock, type Timer } from '../core/clock';
import { BroadcastStream } from '../core/streams';
import type { ConfettiLauncherHandle } from '../ui/pad/screenLinks';

/** Plays and stops the emitters bound to it; they emit while it is playing. */
export class EmitterController {
  playing = false;
  private readonly listeners: (() => void)[] = [];
  private disposed = false;
  /**
   * The controller doesn't time itself; the launcher reads this duration to set its timer.
   */
  constructor(readonly durationMicros: number) {}
  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }
  play(): void {
    if (this.disposed) return;
    this.playing = true;
    for (const l of this.listeners) l();
  }
  stop(): void {
    if (this.disposed) return;
    this.playing = false;
    for (const l of this.listeners) l();
  }
  /**
   * Listeners are dropped without being told of this last change.
   */
  dispose(): void {
    this.playing = false;
    this.disposed = true;
    this.listeners.length = 0;
  }
}

/** Fires confetti through its emitter controllers; `runningChanges` reaches only listeners attached at the time. */
export abstract class ConfettiLauncher implements ConfettiLauncherHandle {
  running = false;
  readonly runningChanges = new BroadcastStream<boolean>();
  protected timer: Timer | undefined;

  constructor(protected readonly clock: Clock = Clocks.current) {}

  get hasListener(): boolean {
    return this.runningChanges.listenerCount > 0;
  }

  /**
   * Order matters: a cannon names its controller by its index here.
   */
  abstract readonly controllers: readonly EmitterController[];
  abstract toggleLauncher(): void;
  abstract stopLauncher(): void;

  /**
   * The stream gets the new value before `running` changes, so listeners should use the value they
   * are handed.
   */
  setLauncherRunning(value: boolean): void {
    if (this.hasListener) this.runningChanges.add(value);
    this.running = value;
  }

  disposeLauncher(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.runningChanges.close();
    for (const c of this.controllers) c.dispose();
  }
}

/** One controller for every cannon of the pattern, playing for the emission duration. */
export class SharedConfettiLauncher extends ConfettiLauncher {
  readonly controller: EmitterController;
  readonly controllers: readonly EmitterController[];
  constructor(durationMicros: number, clock?: Clock) {
    super(clock);
    this.controller = new EmitterController(durationMicros);
    this.controllers = [this.controller];
  }
  toggleLauncher(): void {
    if (this.running) {
      this.stopLauncher();
      return;
    }
    this.controller.play();
    this.setLauncherRunning(true);
    // The timeout ends the launch by toggling while `running` is true. `stopLauncher` cancels it,
    // or a leftover timeout could start a new launch or cut a later one short.
    this.timer = this.clock.timeout(this.controller.durationMicros, () => this.toggleLauncher());
  }
  stopLauncher(): void {
    this.controller.stop();
    this.timer?.cancel();
    this.timer = undefined;
    this.setLauncherRunning(false);
  }
}

export const SEQUENCE_STEP_MICROS = 500_000;

/** One controller per cannon row, started 500 ms apart from the bottom up; all stop one period after the last. */
export class SequentialConfettiLauncher extends ConfettiLauncher {
  readonly controllers: readonly EmitterController[];
  nextIndex = 0;
  constructor(
    readonly count: number,
    clock?: Clock,
  ) {
    super(clock);
    this.controllers = Array.from({ length: count }, () => new EmitterController(SEQUENCE_STEP_MICROS));
  }
  toggleLauncher(): void {
    if (this.running) {
      this.stopLauncher();
      return;
    }
    this.setLauncherRunning(true);
    this.controllers[this.nextIndex]?.play();
    this.nextIndex++;
    this.timer = this.clock.periodic(this.controllers[0]?.durationMicros ?? SEQUENCE_STEP_MICROS, () => {
      // With `count` 3, rows start at 0, 500 and 1000 ms; the tick at 1500 ms finds `nextIndex` 3
      // and stops them all.
      if (this.nextIndex === this.count) {
        this.toggleLauncher();
        return;
      }
      this.controllers[this.nextIndex]?.play();
      this.nextIndex++;
    });
  }
  stopLauncher(): void {
    for (const c of this.controllers) c.stop();
    this.setLauncherRunning(false);
    this.timer?.cancel();
    this.timer = undefined;
    // Without this the next launch would not begin at the first row.
    this.nextIndex = 0;
  }
}

export { ConfettiBlaster, type ConfettiLayerHandle } from '../ui/pad/screenLinks';
