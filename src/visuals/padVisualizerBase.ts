import { Clocks, type Clock, type Timer } from '../core/clock';
import type { Subscription } from '../core/streams';
import type { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { AppLifecycleState, PadButtonState } from '../engine/engineTypes';
import { timeUntilPlayerStart, timeUntilPlayerStop } from '../engine/playerTiming';
import type { AnimationController } from './animationController';
import type { ColorTweenLike } from './colorTween';
import type { LevelTickerRegistry } from './levelTickerRegistry';
import {
  restartLevelTicker,
  stopLevelTicker,
  type LevelTicker,
  type PadButtonStateNotifier,
  type PadColorScheme,
} from './padVisualModels';
import { SoundLevelTables } from './soundLevelTable';

/** The longest a colour arrival or a level transition runs before its boundary, in ms. */
export const ARRIVAL_LIMIT_MS = 250;

/** The process-wide visualize mode: one level source for all pads ("Visualize Globally") or one per pad. */
export const globalVisualizerMode = { value: false };

/** What every pad visual reads from its surroundings once, when it starts. */
export interface PadVisualInputs {
  notifier: PadButtonStateNotifier;
  scheme: PadColorScheme;
  player: DrovikSoundPlayer;
  ticker?: LevelTicker | undefined;
  registry?: LevelTickerRegistry | undefined;
  clock?: Clock | undefined;
  tables?: SoundLevelTables | undefined;
}

/**
 * What all pad visuals share: following the player's `PadButtonState` through its five listener lists, colour
 * arrivals timed to end on the start or stop, and pausing while covered or while the app is inactive.
 */
export abstract class PadVisualizerBase {
  visible = true;
  readonly notifier: PadButtonStateNotifier;
  readonly scheme: PadColorScheme;
  readonly player: DrovikSoundPlayer;
  readonly ticker: LevelTicker | undefined;
  readonly registry: LevelTickerRegistry | undefined;
  readonly clock: Clock;
  readonly tables: SoundLevelTables;
  protected stateSubscription: Subscription | undefined;
  protected readonly arrivalTimers: Timer[] = [];
  private started = false;
  private ended = false;

  private readonly playingCb = () => this.onPlaying();
  private readonly stoppedCb = () => this.onStopped();
  private readonly willPlayCb = () => this.onWillPlay();
  private readonly willStopCb = () => this.onWillStop();
  private readonly anyChangeCb = (_: PadButtonState) => this.cancelVisualizerWork();

  constructor(inputs: PadVisualInputs) {
    this.notifier = inputs.notifier;
    this.scheme = inputs.scheme;
    this.player = inputs.player;
    this.ticker = inputs.ticker;
    this.registry = inputs.registry;
    this.clock = inputs.clock ?? Clocks.current;
    this.tables = inputs.tables ?? SoundLevelTables.instance;
  }

  protected abstract onPlaying(): void;
  protected abstract onStopped(): void;
  protected abstract onWillPlay(): void;
  protected abstract onWillStop(): void;

  /** Applies the current state once, then follows the player's lists. */
  start(): this {
    if (this.started) return this;
    this.started = true;
    this.syncToButtonState();
    const p = this.player;
    p.playingListeners.push(this.playingCb);
    p.stoppedListeners.push(this.stoppedCb);
    p.willPlayListeners.push(this.willPlayCb);
    p.willStopListeners.push(this.willStopCb);
    // The player tells the any-change list first, so every handler starts from a clean state.
    p.stateListeners.push(this.anyChangeCb);
    return this;
  }

  syncToButtonState(): void {
    this.cancelVisualizerWork();
    if (!this.visible || this.ended) return;
    switch (this.notifier.state) {
      case 'playing':
        return this.onPlaying();
      case 'stopped':
        return this.onStopped();
      case 'willPlay':
        return this.onWillPlay();
      case 'willStop':
        return this.onWillStop();
    }
  }

  cancelVisualizerWork(): void {
    this.stateSubscription?.cancel();
    this.stateSubscription = undefined;
    this.cancelArrivalTimers();
  }

  protected cancelArrivalTimers(): void {
    for (const timer of this.arrivalTimers) timer.cancel();
    this.arrivalTimers.length = 0;
  }

  // Player timing, in whole milliseconds.
  protected timeUntilStartMs(): number {
    return timeUntilPlayerStart(this.player);
  }
  protected timeUntilStopMs(): number {
    return timeUntilPlayerStop(this.player);
  }
  protected get isBeforeStart(): boolean {
    return this.player.isBeforePlayerStart();
  }
  protected get isSounding(): boolean {
    return this.player.isPlayerSounding();
  }
  /** Time to the next boundary: the start while before it, else the stop while it sounds or loops. */
  protected remainingPlayerMs(): number {
    if (this.isBeforeStart) return this.timeUntilStartMs();
    if (this.isSounding || !this.player.playsOnce) return this.timeUntilStopMs();
    return 0;
  }

  /**
   * Runs `controller` from 0 to 1 so that it ends exactly at the player's next boundary, and returns the tween to
   * show with it (before the start, or after it), or none when the player is idle.
   */
  scheduleArrivalAnimation(
    controller: AnimationController,
    beforeStart: ColorTweenLike,
    afterStart: ColorTweenLike,
  ): ColorTweenLike | null {
    let length: number;
    let boundary: number;
    if (this.isBeforeStart) {
      boundary = this.timeUntilStartMs();
      length = Math.min(ARRIVAL_LIMIT_MS, boundary);
    } else if (this.isSounding || !this.player.playsOnce) {
      boundary = this.timeUntilStopMs();
      length = Math.min(ARRIVAL_LIMIT_MS, boundary);
    } else {
      boundary = 0;
      length = 0;
    }
    controller.value = 0;
    const run = () => {
      controller.durationMicros = length * 1000;
      controller.forward(0);
    };
    if (length < boundary) this.arrivalTimers.push(this.clock.timeout((boundary - length) * 1000, run));
    else run();
    if (this.isBeforeStart) return beforeStart;
    if (this.isSounding || !this.player.playsOnce) return afterStart;
    return null;
  }

  pauseVisualizer(): void {
    if (this.ticker?.running) stopLevelTicker(this.ticker);
    this.cancelVisualizerWork();
  }

  resumeVisualizer(): void {
    if (this.ticker?.running) restartLevelTicker(this.ticker);
    if (this.notifier.state !== 'stopped') this.syncToButtonState();
  }

  /** Another route was pushed over this visual's screen. */
  onRouteCovered(): void {
    this.visible = false;
    this.pauseVisualizer();
  }

  /** The route above was popped. */
  onRouteUncovered(): void {
    this.visible = true;
    this.resumeVisualizer();
  }

  onAppLifecycle(state: AppLifecycleState): void {
    if (!this.visible) return;
    if (state === 'resumed') this.resumeVisualizer();
    else if (state === 'inactive') this.pauseVisualizer();
  }

  /** Releases controllers and subscriptions and leaves the player's lists; the player's other listeners stay. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.disposeControllers();
    this.cancelVisualizerWork();
    this.player.removePlayerStateListeners(
      this.anyChangeCb,
      this.playingCb,
      this.stoppedCb,
      this.willPlayCb,
      this.willStopCb,
    );
  }

  protected disposeControllers(): void {}
}
