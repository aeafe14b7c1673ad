import { ChangeNotifier } from '../core/changeNotifier';
import { Clocks, type Clock, type Timer } from '../core/clock';
import type { PadButtonState } from '../engine/engineTypes';
import type { Argb } from './colorTween';
import { FrameListeners } from './frameListeners';

/** Milliseconds of one 60-per-second frame. */
export const FRAME_MS = 1000 / 60;
/** The visual timers' period, floor(1000 / 60) ms, in microseconds. */
export const VISUAL_TICK_MICROS = Math.floor(1000 / 60) * 1000;

/** The three colours of one pad. `base`/`shade` are the other names of `light`/`mid`. */
export class PadColorScheme {
  constructor(
    readonly lightColor: Argb,
    readonly midColor: Argb,
    readonly darkColor: Argb,
  ) {}
  get baseColor(): Argb {
    return this.lightColor;
  }
  get shadeColor(): Argb {
    return this.midColor;
  }
}

/** The two colour sets the settings previews use. */
export const previewSchemes = {
  red: new PadColorScheme(0xffe22249, 0xffa91937, 0xff380812),
  cyan: new PadColorScheme(0xff00cfff, 0xff009bbf, 0xff003440),
} as const;

/** One pad's play state as its visuals follow it. */
export class PadButtonStateNotifier extends ChangeNotifier {
  constructor(private current: PadButtonState = 'stopped') {
    super();
  }
  get state(): PadButtonState {
    return this.current;
  }
  set state(next: PadButtonState) {
    this.current = next;
    this.notifyListeners();
  }
  /** Sets the state without telling anyone (the previews' first value). */
  setQuietly(next: PadButtonState): void {
    this.current = next;
  }
}

/** A stopwatch on the app clock: resumes with the time it already counted. */
export class Stopwatch {
  private counted = 0;
  private startedAt: number | undefined;
  constructor(private readonly clock: Clock = Clocks.current) {}
  get elapsedMicros(): number {
    return this.counted + (this.startedAt === undefined ? 0 : this.clock.nowMicros() - this.startedAt);
  }
  start(): void {
    this.startedAt ??= this.clock.nowMicros();
  }
  stop(): void {
    if (this.startedAt === undefined) return;
    this.counted += this.clock.nowMicros() - this.startedAt;
    this.startedAt = undefined;
  }
}

/**
 * Per-pad level clock of the previews: frame numbers about 60 times a second while running and listened to. It
 * notifies when `running` changes, so the pad's visuals take their level source again.
 */
export class LevelTicker extends ChangeNotifier {
  readonly frames = new FrameListeners<number>();
  readonly stopwatch: Stopwatch;
  private timer: Timer | undefined;
  private enabled = false;

  constructor(
    readonly levels: readonly number[] = [],
    private readonly clock: Clock = Clocks.current,
  ) {
    super();
    this.stopwatch = new Stopwatch(clock);
  }

  get isTicking(): boolean {
    return this.timer !== undefined;
  }

  /** Whether the preview animates; true starts the timer, false cancels it and leaves the stopwatch counting. */
  get running(): boolean {
    return this.enabled;
  }
  set running(value: boolean) {
    const changed = value !== this.enabled;
    this.enabled = value;
    if (value) {
      if (!this.timer) startLevelTicker(this);
    } else {
      this.cancelTimer();
    }
    if (changed) this.notifyListeners();
  }

  override dispose(): void {
    stopLevelTicker(this);
    this.frames.clear();
    super.dispose();
  }

  /** The frame the stopwatch stands at. */
  get frame(): number {
    return Math.trunc(this.stopwatch.elapsedMicros / 1000 / FRAME_MS);
  }

  startTimer(): void {
    this.stopwatch.start();
    this.timer = this.clock.periodic(VISUAL_TICK_MICROS, () => {
      if (this.frames.hasListener) this.frames.emit(this.frame);
    });
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** Level of `slot` at `frame` while the preview animates: the preview level, swaying. */
  animatedLevel(slot: number, frame: number): number {
    const base = this.levels[slot % Math.max(1, this.levels.length)] ?? 0;
    const sway = 0.5 + 0.5 * Math.sin(frame * 0.19 + slot * 1.7) * Math.sin(frame * 0.047 + slot);
    return Math.min(1, Math.max(0, base * (0.35 + 0.9 * sway)));
  }
}

export function startLevelTicker(ticker: LevelTicker): void {
  if (ticker.isTicking) return;
  ticker.startTimer();
}

export function stopLevelTicker(ticker: LevelTicker): void {
  ticker.stopwatch.stop();
  ticker.cancelTimer();
}

export function restartLevelTicker(ticker: LevelTicker): void {
  stopLevelTicker(ticker);
  startLevelTicker(ticker);
}
