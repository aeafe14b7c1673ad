import { PadButtonState } from './engineTypes';

export type StateCallback = (state: PadButtonState) => void;
export type PlainCallback = () => void;

/** Reads the engine clock in nanoseconds. */
export interface EngineTimeSource {
  readEngineTime(): number;
}

/**
 * The play window of a player on the engine clock (0 = not set), its seek offset, its `PadButtonState` and the
 * listener lists. All times are engine nanoseconds.
 */
export class PlayerTimingState {
  state: PadButtonState = PadButtonState.stopped;
  startTime = 0;
  stopTime = 0;
  /** Position within the file, in nanoseconds, at which the play window starts. */
  seekOffset = 0;
  /** Set after `stopPlayerSoon` gave the player a stop time. */
  stopRequested = false;
  /** Microseconds. */
  lastPositionSample = 0;
  /** Microseconds played inside the play window since the last seek. */
  playedTime = 0;

  readonly stateListeners: StateCallback[] = [];
  readonly playingListeners: PlainCallback[] = [];
  readonly stoppedListeners: PlainCallback[] = [];
  readonly willPlayListeners: PlainCallback[] = [];
  readonly willStopListeners: PlainCallback[] = [];
  readonly disposeListeners: PlainCallback[] = [];

  constructor(
    protected readonly timeSource: EngineTimeSource,
    /** Plays from its start without a stop time; otherwise the stop falls at the end of the current pass. */
    readonly openEnded = true,
  ) {}

  /** The same flag under the name the visual effects use. */
  get playsOnce(): boolean {
    return this.openEnded;
  }

  /** The same flag under the name the recordings use. */
  get usesEngineSchedule(): boolean {
    return this.openEnded;
  }

  readEngineTime(): number {
    return this.timeSource.readEngineTime();
  }

  isInsidePlayWindow(): boolean {
    const now = this.readEngineTime();
    return this.startTime !== 0 && now >= this.startTime && (now < this.stopTime || this.stopTime === 0);
  }

  isBeforePlayerStart(): boolean {
    return this.startTime !== 0 && this.readEngineTime() < this.startTime;
  }

  isInsideScheduledWindow(): boolean {
    if (this.stopTime === 0) return false;
    const now = this.readEngineTime();
    return this.startTime <= now && now < this.stopTime;
  }

  isStopPending(): boolean {
    return this.isInsideScheduledWindow() && (this.openEnded || this.stopRequested);
  }

  /** The name the visual effects use for `isStopPending`. */
  isPlayerSounding(): boolean {
    return this.isStopPending();
  }

  isPlayerStopped(): boolean {
    return !this.isInsidePlayWindow() && !this.isBeforePlayerStart() && !this.isInsideScheduledWindow();
  }

  /** Removes each given callback from its list; an absent one removes nothing. */
  removePlayerStateListeners(
    stateCallback?: StateCallback | null,
    playing?: PlainCallback | null,
    stopped?: PlainCallback | null,
    willPlay?: PlainCallback | null,
    willStop?: PlainCallback | null,
  ): void {
    removeFrom(this.stateListeners, stateCallback);
    removeFrom(this.playingListeners, playing);
    removeFrom(this.stoppedListeners, stopped);
    removeFrom(this.willPlayListeners, willPlay);
    removeFrom(this.willStopListeners, willStop);
  }
}

function removeFrom<T>(list: T[], item: T | null | undefined): void {
  if (item === null || item === undefined) return;
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
