import { Clocks, Completer, TICK_60HZ_MICROS, type Clock, type Timer } from '../core';
import { engineErrors } from './engineErrors';
import { DrovikSoundEngine } from './drovikSoundEngine';
import { NULL_POINTER, type NativeMemory, type Pointer } from './engineNative';
import { MediaPrepareState, mediaPrepareStateAt } from './engineTypes';

export interface ReaderJobOptions {
  engine?: DrovikSoundEngine;
  clock?: Clock;
}

/**
 * The shape every native reader job shares: out cells in native memory, an asynchronous engine read started at
 * once, a 60 Hz poll of the state cell until it says loaded or error, results copied into app values, one outcome.
 */
export abstract class NativeReaderJob {
  state: MediaPrepareState = MediaPrepareState.initial;
  /** Completes with `loaded`, or fails with `MediaPrepareState.error` itself. */
  readonly done = new Completer<MediaPrepareState>();
  readerHandle: Pointer = NULL_POINTER;
  pollTimer: Timer | undefined;
  private engineRef: DrovikSoundEngine | undefined;
  protected readonly clock: Clock;
  protected stateCell: Pointer = NULL_POINTER;
  private readonly cells: Pointer[] = [];

  protected constructor(
    readonly filePath: string,
    options: ReaderJobOptions,
  ) {
    this.engineRef = options.engine;
    this.clock = options.clock ?? Clocks.current;
  }

  protected get engine(): DrovikSoundEngine {
    return (this.engineRef ??= DrovikSoundEngine.instance);
  }

  protected get memory(): NativeMemory {
    return this.engine.memory;
  }

  /** Width of the state cell. */
  protected abstract readonly stateWidth: 1 | 2;
  /** Allocates the job's other out cells. */
  protected abstract allocateResultCells(): void;
  /** Calls the engine's reader with the path string; returns the reader handle. */
  protected abstract callReader(path: Pointer): Pointer;
  /** Copies the results out of the cells (throws on anything unreadable). */
  protected abstract collectResults(): void;

  protected cell(bytes: number): Pointer {
    const p = this.memory.alloc(bytes);
    this.cells.push(p);
    return p;
  }

  /** Allocates the cells, starts the engine's read and the poll timer. */
  protected startNativeRead(): void {
    this.stateCell = this.cell(this.stateWidth);
    this.allocateResultCells();
    if (this.stateWidth === 1) this.memory.writeInt8(this.stateCell, 0);
    else this.memory.writeInt16(this.stateCell, 0);
    this.state = MediaPrepareState.initial;
    const path = this.memory.allocUtf8(this.filePath);
    this.cells.push(path);
    this.readerHandle = this.callReader(path);
    this.pollTimer = this.clock.periodic(TICK_60HZ_MICROS, () => this.pollReaderJob());
  }

  /** One poll of the state cell. */
  pollReaderJob(): void {
    try {
      const raw = this.stateWidth === 1 ? this.memory.readInt8(this.stateCell) : this.memory.readInt16(this.stateCell);
      const value = mediaPrepareStateAt(raw);
      if (value === undefined)
        throw new Error(`${this.constructor.name} state cell holds ${raw} for ${this.filePath}.`);
      if (value === this.state) return;
      this.state = value;
      if (value === MediaPrepareState.loaded) {
        if (this.done.isCompleted) return;
        this.collectResults();
        this.done.complete(MediaPrepareState.loaded);
        this.cancelPoll();
        this.onEnded();
      } else if (value === MediaPrepareState.error) {
        if (this.done.isCompleted) return;
        this.done.completeError(MediaPrepareState.error);
        this.cancelPoll();
        this.onEnded();
      }
    } catch (error) {
      engineErrors.record(error);
      this.cancelPoll();
      this.done.completeError(MediaPrepareState.error);
      this.onEnded();
    }
  }

  /** Runs when the read has ended one way or the other. */
  protected onEnded(): void {}

  protected cancelPoll(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  }

  /** Passes the reader to its delete call once, then frees the cells the engine no longer writes. */
  protected deleteReader(remove: (reader: Pointer) => void, reportFailure: boolean): void {
    this.cancelPoll();
    const reader = this.readerHandle;
    if (reader === NULL_POINTER) {
      this.freeCells();
      return;
    }
    this.readerHandle = NULL_POINTER;
    try {
      remove(reader);
    } catch (error) {
      if (!reportFailure) throw error;
      engineErrors.record(error);
    }
    this.freeCells();
  }

  private freeCells(): void {
    for (const p of this.cells.splice(0)) if (this.memory.isLive(p)) this.memory.free(p);
    this.stateCell = NULL_POINTER;
  }

  /** Strict UTF-8 text that a `char**` cell points at. */
  protected readName(nameCell: Pointer): string {
    return this.memory.readUtf8(this.memory.readPointer(nameCell));
  }
}
