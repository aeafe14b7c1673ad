import type { Subscription } from '../core/streams';
import { FRAME_MS } from './padVisualModels';
import { ARRIVAL_LIMIT_MS, globalVisualizerMode, PadVisualizerBase, type PadVisualInputs } from './padVisualizerBase';
import { frameOfPositionMicros } from './soundLevelTable';

/**
 * A pad visual driven by a level: from the preview ticker's frames, from its still preview levels, or from the
 * player's own sound at the position the engine reports. Near a start or a stop the level glides to its target so
 * that it arrives with the boundary.
 */
export abstract class LevelChannelVisualizer extends PadVisualizerBase {
  levelFrom: number;
  levelTo: number;
  levelTarget: number;
  transitionMs = 0;
  hasLevelListener = false;
  private levelSubscription: Subscription | undefined;
  private positionSubscription: Subscription | undefined;
  private deferred: Subscription | undefined;

  constructor(
    inputs: PadVisualInputs,
    readonly primaryLevelSlot: number,
    readonly secondaryLevelSlot: number,
    restLevel = 0,
  ) {
    super(inputs);
    this.levelFrom = restLevel;
    this.levelTo = restLevel;
    this.levelTarget = restLevel;
  }

  /** What the kind does with one level. */
  protected abstract onLevel(level: number): void;
  /** The still level the kind reads from the preview levels. */
  protected abstract staticLevel(levels: readonly number[]): number;
  /** The level the kind returns to when stopped. */
  protected restLevel(): number {
    return 0;
  }

  override cancelVisualizerWork(): void {
    super.cancelVisualizerWork();
    this.levelSubscription?.cancel();
    this.levelSubscription = undefined;
    this.hasLevelListener = false;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.deferred = undefined;
  }

  /** The level of the kind's slots at `frame`, from the global source or the pad's own. */
  levelAtFrame(frame: number): number {
    const two = this.secondaryLevelSlot >= 0;
    const read = (slot: number): number => {
      if (globalVisualizerMode.value && this.registry) return this.registry.level(slot, frame);
      if (this.ticker?.running) return this.ticker.animatedLevel(slot, frame);
      const table = this.tables.tableFor(this.player.filePath);
      return table ? table.level(frame, slot) : 0;
    };
    const a = read(this.primaryLevelSlot);
    return two ? (a + read(this.secondaryLevelSlot)) / 2 : a;
  }

  private onPosition = (p: number): void => {
    const level = this.levelAtFrame(frameOfPositionMicros(p));
    this.levelTarget = level;
    this.onLevel(level);
  };

  /** The playing handler's level source, by precedence. */
  protected followLevels(): void {
    const ticker = this.ticker;
    if (ticker?.running) {
      this.stateSubscription = ticker.frames.listen((frame) => this.onLevel(this.levelAtFrame(frame)));
      return;
    }
    if (ticker && ticker.levels.length > 0) {
      this.onLevel(this.staticLevel(ticker.levels));
      return;
    }
    this.followPosition();
    if (!this.player.playsOnce) this.startLevelTransition(this.stateSubscription);
  }

  /** State subscription to the player's position, told the current position at once. */
  protected followPosition(): void {
    this.stateSubscription = this.player.positionStream.listen(this.onPosition);
    this.onPosition(this.player.readPlayerPosition());
  }

  /** Before the song starts, the level eases towards the first one the player will report. */
  protected onWillPlay(): void {
    this.startLevelTransition();
  }
  /** Before the song stops, the level follows the position and eases back to rest once the state is known. */
  protected onWillStop(): void {
    this.followPosition();
    this.startLevelTransition(this.stateSubscription);
  }

  startLevelTransition(deferred?: Subscription): void {
    this.deferred = deferred;
    this.hasLevelListener = true;
    if (this.isBeforeStart) this.transitionMs = Math.min(ARRIVAL_LIMIT_MS, this.timeUntilStartMs());
    else if (this.isSounding || !this.player.playsOnce)
      this.transitionMs = Math.min(ARRIVAL_LIMIT_MS, this.timeUntilStopMs());
    if (this.transitionMs < this.remainingPlayerMs()) {
      this.positionSubscription = this.player.positionStream.listen(() => {
        if (this.remainingPlayerMs() < this.transitionMs) {
          this.positionSubscription?.cancel();
          this.positionSubscription = undefined;
          this.beginLevelInterpolation();
        }
      });
    } else {
      this.beginLevelInterpolation();
    }
  }

  beginLevelInterpolation(): void {
    if (this.isBeforeStart) {
      this.levelFrom = this.levelTarget;
    } else if (this.isSounding || !this.player.playsOnce) {
      const micros = this.player.readPlayerPosition();
      this.levelFrom = this.levelAtFrame(Math.floor(Math.ceil(micros / 1000) / FRAME_MS));
      this.levelTarget = this.restLevel();
    }
    this.deferred?.cancel();
    if (this.deferred === this.stateSubscription) this.stateSubscription = undefined;
    this.deferred = undefined;
    this.positionSubscription?.cancel();
    const step = () => {
      if (this.hasLevelListener) this.emitInterpolatedLevel(this.transitionMs - this.remainingPlayerMs());
    };
    this.positionSubscription = this.player.positionStream.listen(step);
    step();
  }

  emitInterpolatedLevel(elapsedMs: number): void {
    if (this.isBeforeStart) {
      const seekMs = Math.floor(this.player.seekOffset / 1_000_000);
      this.levelTo = this.levelAtFrame(Math.floor(seekMs / FRAME_MS));
    }
    if (this.isSounding || !this.player.playsOnce) this.levelTo = this.levelTarget;
    let t: number;
    if (this.transitionMs === 0) t = elapsedMs < 0 ? 0 : 1;
    else t = Math.min(1, Math.max(0, elapsedMs / this.transitionMs));
    this.onLevel(this.levelFrom + (this.levelTo - this.levelFrom) * t);
  }
}
