import { BroadcastStream, Completer, type Subscription } from '../core';
import { AppServices } from '../services/appServices';
import { engineErrors } from './engineErrors';
import { DevLog } from '../platform/devLog';
import { baseName } from '../platform/files';
import { DrovikSoundEngine } from './drovikSoundEngine';
import { CELL_BYTES, NULL_POINTER, type Pointer } from './engineNative';
import {
  MediaPrepareState,
  PadButtonState,
  PadSoundPlayerType,
  mediaPrepareStateAt,
  padSoundPlayerTypes,
} from './engineTypes';
import { PlayerTimingState } from './playerTimingState';

/** How long a soft stop lets the sound go on, in nanoseconds. */
export const STOP_SOON_NS = 20_000_000;

const STATE_EVENTS: Record<PadButtonState, string> = {
  playing: 'pad_button_playing',
  stopped: 'pad_button_stopped',
  willPlay: 'pad_button_will_play',
  willStop: 'pad_button_will_stop',
};

/** The step that listeners see first when a change skips one of stopped → willPlay → playing → willStop. */
const FILLED_IN: Partial<Record<PadButtonState, Partial<Record<PadButtonState, PadButtonState>>>> = {
  willPlay: { willStop: 'playing' },
  willStop: { willPlay: 'stopped' },
  stopped: { playing: 'willPlay' },
  playing: { stopped: 'willStop' },
};

export interface DrovikSoundPlayerOptions {
  filePath: string;
  playerType: PadSoundPlayerType;
  onRuntimeError?: (() => void) | undefined;
  /** The owner's view context; kept, nothing depends on it. */
  context?: unknown;
  openEnded?: boolean;
  /** `openEnded` under the names the visual effects and the recordings use; `openEnded` wins when both are given. */
  playsOnce?: boolean;
  usesEngineSchedule?: boolean;
  /** The settings preview player: no file, never loaded, never scheduled. */
  isPreviewPlayer?: boolean;
  engine?: DrovikSoundEngine;
}

/** One native media player for one sound file, following the engine clock. */
export class DrovikSoundPlayer extends PlayerTimingState {
  readonly filePath: string;
  readonly playerType: PadSoundPlayerType;
  readonly onRuntimeError: (() => void) | undefined;
  readonly context: unknown;
  readonly isPreviewPlayer: boolean;
  readonly engine: DrovikSoundEngine;

  media: Pointer = NULL_POINTER;
  readonly loadOutcome = new Completer<MediaPrepareState>();
  lastPrepareState: MediaPrepareState = MediaPrepareState.initial;
  durationNs = 0;
  durationMs = 0;
  durationMicros = 0;

  stateCell: Pointer = NULL_POINTER;
  positionCell: Pointer = NULL_POINTER;
  spareCell: Pointer = NULL_POINTER;
  private pathCell: Pointer = NULL_POINTER;

  readonly positionStream = new BroadcastStream<number>();
  readonly playedTimeStream = new BroadcastStream<number>();
  engineTickSubscription: Subscription | undefined;
  private disposed = false;

  constructor(options: DrovikSoundPlayerOptions) {
    const engine = options.engine ?? DrovikSoundEngine.instance;
    super(engine, options.openEnded ?? options.playsOnce ?? options.usesEngineSchedule ?? true);
    this.engine = engine;
    this.filePath = options.filePath;
    this.playerType = options.playerType;
    this.onRuntimeError = options.onRuntimeError;
    this.context = options.context;
    this.isPreviewPlayer = options.isPreviewPlayer ?? false;
  }

  /** Allocates the cells, follows the engine tick and starts loading the file. */
  prepareSoundPlayer(): void {
    if (this.isPreviewPlayer || this.disposed || this.stateCell !== NULL_POINTER) return;
    // The two streams exist from construction, so a listener that subscribed before the load keeps its events.
    this.lastPrepareState = MediaPrepareState.initial;
    const memory = this.engine.memory;
    this.spareCell = memory.alloc(CELL_BYTES.int32);
    this.stateCell = memory.alloc(CELL_BYTES.int8);
    this.positionCell = memory.alloc(CELL_BYTES.int64);
    memory.writeInt32(this.spareCell, -1);
    memory.writeInt8(this.stateCell, 0);
    memory.writeInt64(this.positionCell, 0n);
    this.engineTickSubscription = this.engine.engineTimeStream.listen(() => this.onEngineTick());
    this.pathCell = memory.allocUtf8(this.filePath);
    try {
      this.media = this.engine.native.loadMedia(
        this.pathCell,
        this.stateCell,
        this.positionCell,
        this.spareCell,
        padSoundPlayerTypes.indexOf(this.playerType),
      );
    } catch (error) {
      // A load that cannot even start fails like one the engine reports, so the owner is not left waiting.
      engineErrors.record(error);
      this.cancelTick();
      this.lastPrepareState = MediaPrepareState.error;
      this.loadOutcome.completeError(MediaPrepareState.error);
    }
  }

  onEngineTick(): void {
    try {
      this.updatePlayerState();
      const raw = this.engine.memory.readInt8(this.stateCell);
      const value = mediaPrepareStateAt(raw);
      if (value === undefined) throw new Error(`DrovikSoundPlayer state cell holds ${raw}, not a MediaPrepareState.`);
      if (value === MediaPrepareState.loaded) {
        this.playedTimeStream.add(this.advancePlayedTime());
        this.positionStream.add(this.readPlayerPosition());
      }
      if (value !== this.lastPrepareState) {
        this.lastPrepareState = value;
        this.onPrepareStateChanged(value);
      }
    } catch (error) {
      engineErrors.record(error);
      this.cancelTick();
      // A player that never loaded must not leave its owner waiting.
      this.loadOutcome.completeError(MediaPrepareState.error);
      this.onRuntimeError?.();
    }
  }

  private onPrepareStateChanged(value: MediaPrepareState): void {
    if (value === MediaPrepareState.loaded) {
      this.loadOutcome.complete(MediaPrepareState.loaded);
      this.durationNs = this.engine.native.getMediaDurationNano(this.media);
      this.durationMs = Math.ceil(this.durationNs * 1e-6);
      this.durationMicros = Math.ceil(this.durationNs * 0.001);
    } else if (value === MediaPrepareState.error) {
      this.cancelTick();
      if (this.loadOutcome.isCompleted) this.onRuntimeError?.();
      else this.loadOutcome.completeError(MediaPrepareState.error);
    }
  }

  /** Microseconds played inside the play window, a decrease of the position counting as one wrap of the file. */
  advancePlayedTime(): number {
    if (!this.isInsidePlayWindow()) return 0;
    const p = this.readPlayerPosition();
    if (p < this.lastPositionSample) this.playedTime += p + this.durationMicros - this.lastPositionSample;
    else this.playedTime += p - this.lastPositionSample;
    this.lastPositionSample = p;
    return this.playedTime;
  }

  /** The media's position within its file, in microseconds. */
  readPlayerPosition(): number {
    if (this.positionCell === NULL_POINTER) return 0;
    return Number(this.engine.memory.readInt64(this.positionCell));
  }

  schedulePlayer(start: number): void {
    // The preview player has no media and is never scheduled.
    if (this.isPreviewPlayer) return;
    this.startTime = start;
    this.stopRequested = false;
    if (this.openEnded) {
      this.stopTime = 0;
    } else {
      const now = this.readEngineTime();
      const d = this.durationNs;
      const o = this.seekOffset;
      this.stopRequested = false;
      if (now <= this.startTime) {
        this.stopTime = this.startTime + d - o;
      } else if (d > 0) {
        const n = Math.ceil((now - this.startTime + o) / d);
        this.stopTime = this.startTime - o + n * d;
      } else {
        // No length known: an empty window rather than a division by zero.
        this.stopTime = this.startTime;
      }
    }
    this.applySchedule();
  }

  /** Sends the play window to the engine. */
  applySchedule(): void {
    this.updatePlayerState();
    if (this.media !== NULL_POINTER) this.engine.native.setMediaScheduled(this.media, this.startTime, this.stopTime);
  }

  /** The name the recordings use for `applySchedule`. */
  startNativePlayback(): void {
    this.applySchedule();
  }

  stopPlayerSoon(): void {
    if (this.isInsidePlayWindow()) {
      this.stopTime = this.readEngineTime() + STOP_SOON_NS;
      this.stopRequested = true;
      this.applySchedule();
    } else {
      this.stopPlayerNow();
    }
  }

  stopPlayerNow(): void {
    if (this.isPreviewPlayer) return;
    this.startTime = 0;
    this.stopTime = 0;
    this.applySchedule();
  }

  seekPlayerInEngine(positionMicros: number): void {
    this.seekOffset = positionMicros * 1000;
    this.lastPositionSample = 0;
    this.playedTime = 0;
    if (this.isPlayerStopped() && this.readPlayerPosition() === positionMicros) {
      // A routine trace, printed for every card on each seek: the console's verbose level only.
      DevLog.debug(
        'Seek is not needed, ignoring seek request, audios current position is at seekTime and it is stopped',
      );
      return;
    }
    if (this.media !== NULL_POINTER) this.engine.native.seekMedia(this.media, positionMicros);
  }

  updatePlayerState(force = false): void {
    // A released player tells nobody anything more (its owner and the card listening to it are gone).
    if (this.disposed) return;
    let next: PadButtonState;
    if (this.isBeforePlayerStart()) next = PadButtonState.willPlay;
    else if (this.isStopPending()) next = PadButtonState.willStop;
    else if (this.isInsidePlayWindow()) next = PadButtonState.playing;
    else next = PadButtonState.stopped;
    if (!force && next === this.state) return;
    const skipped = FILLED_IN[this.state]?.[next];
    if (skipped !== undefined) {
      this.state = skipped;
      this.notifyPlayerState(skipped);
    }
    this.state = next;
    this.notifyPlayerState(next);
  }

  private notifyPlayerState(s: PadButtonState): void {
    for (const callback of this.stateListeners) callback(s);
    AppServices.instance.logEvent(STATE_EVENTS[s], { file: baseName(this.filePath) });
    switch (s) {
      case PadButtonState.playing:
        for (const callback of this.playingListeners) callback();
        break;
      case PadButtonState.willPlay:
        for (const callback of this.willPlayListeners) callback();
        break;
      case PadButtonState.willStop:
        for (const callback of this.willStopListeners) callback();
        break;
      case PadButtonState.stopped:
        // A stopped callback may remove itself.
        for (const callback of [...this.stoppedListeners]) callback();
        this.seekPlayerInEngine(0);
        break;
    }
  }

  /** Runs the dispose callbacks, stops following the clock and releases the media; later calls do nothing. */
  disposeSoundPlayer(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const callback of [...this.disposeListeners]) {
      try {
        callback();
      } catch (error) {
        engineErrors.record(error);
      }
    }
    try {
      this.cancelTick();
      this.positionStream.close();
      this.playedTimeStream.close();
    } catch (error) {
      engineErrors.record(error);
    }
    const media = this.media;
    this.media = NULL_POINTER;
    if (media !== NULL_POINTER) this.engine.native.deleteMedia(media);
    this.releaseCells();
  }

  private cancelTick(): void {
    this.engineTickSubscription?.cancel();
    this.engineTickSubscription = undefined;
  }

  private releaseCells(): void {
    const memory = this.engine.memory;
    for (const cell of [this.stateCell, this.positionCell, this.spareCell, this.pathCell]) {
      if (cell !== NULL_POINTER && memory.isLive(cell)) memory.free(cell);
    }
    this.stateCell = NULL_POINTER;
    this.positionCell = NULL_POINTER;
    this.spareCell = NULL_POINTER;
    this.pathCell = NULL_POINTER;
  }
}

export interface CreateSoundPlayerOptions {
  usesEngineSchedule?: boolean;
  isPreviewPlayer?: boolean;
  engine?: DrovikSoundEngine;
}

/**
 * Makes a `DrovikSoundPlayer`; the preview form holds no media and is never loaded.
 */
export function createSoundPlayer(
  kind: PadSoundPlayerType,
  onRuntimeError: (() => void) | null | undefined,
  context: unknown,
  filePath: string | null | undefined,
  options: CreateSoundPlayerOptions = {},
): DrovikSoundPlayer {
  return new DrovikSoundPlayer({
    filePath: filePath ?? '',
    playerType: kind,
    onRuntimeError: onRuntimeError ?? undefined,
    context,
    openEnded: options.usesEngineSchedule ?? true,
    isPreviewPlayer: options.isPreviewPlayer ?? false,
    engine: options.engine,
  });
}
