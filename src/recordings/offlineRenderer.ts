/*
 * Renders the scheduled song into a file by sharing memory cells with the native engine and
 * polling them on a timer. The native side moves the state cell forward; each change of checkpoint
 * fires at most one step of the protocol. At `closedEngine` the owner schedules the song, the end
 * time is written back, and the engine is told to proceed. Call `startOfflineRender` once to begin
 * and `tearDownRenderer` to release the cells, whatever the outcome.
 */
import { BroadcastStream, Clocks, type Clock, type Timer } from '../core';
import { recordError } from '../services/errorLogService';
import { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { CELL_BYTES, NULL_POINTER, type Pointer } from '../engine/engineNative';
import { enumText } from '../engine/engineTypes';

/**
 * The position in this list is the number held in the state cell, 0 for `closingEngine` up to 5
 * for `encoderRuntimeFail`, so the order must match the native side.
 */
export const rendererCheckpoints = [
  'closingEngine',
  'closedEngine',
  'renderingEngine',
  'finishedRenderingSuccess',
  'finishedRenderingAbort',
  'encoderRuntimeFail',
] as const;
export type SoundEngineRendererCheckpoint = (typeof rendererCheckpoints)[number];

/** floor(16.666…) ms: how often the renderer's cells are read. */
export const RENDER_POLL_MICROS = 16_000;

export interface OfflineRendererCallbacks {
  onFailure: () => void;
  /** The engine is closed and its clock holds: schedule the song now. */
  onClosedEngine: () => void;
  onSuccess: () => void;
  onAbort: () => void;
  /** The absolute engine time (ns) at which the render ends. */
  endTime: () => number;
}

/** The engine's offline render of what is scheduled, into one file, driven through its checkpoint cell. */
export class OfflineRenderer {
  checkpoint: SoundEngineRendererCheckpoint = 'closingEngine';
  readonly progress = new BroadcastStream<number>();
  private pollTimer: Timer | undefined;
  private cells: Pointer[] = [];
  private stateCell: Pointer = NULL_POINTER;
  private endTimeCell: Pointer = NULL_POINTER;
  private progressCell: Pointer = NULL_POINTER;
  private torn = false;
  private readonly engine: DrovikSoundEngine;
  private readonly clock: Clock;

  constructor(
    readonly outputPath: string,
    private readonly callbacks: OfflineRendererCallbacks,
    options: { engine?: DrovikSoundEngine; clock?: Clock } = {},
  ) {
    this.engine = options.engine ?? DrovikSoundEngine.instance;
    this.clock = options.clock ?? Clocks.current;
  }

  startOfflineRender(): void {
    const memory = this.engine.memory;
    this.endTimeCell = memory.alloc(CELL_BYTES.uint64);
    this.progressCell = memory.alloc(CELL_BYTES.float);
    this.stateCell = memory.alloc(CELL_BYTES.int8);
    // The path lives in native memory too, so it joins `cells` and is freed with them at teardown.
    const path = memory.allocUtf8(this.outputPath);
    this.cells = [this.endTimeCell, this.progressCell, this.stateCell, path];
    // Set before the native renderer receives the pointer, so a tick never reads leftover memory
    // as a checkpoint.
    memory.writeInt8(this.stateCell, 0);
    this.checkpoint = 'closingEngine';
    this.pollTimer = this.clock.periodic(RENDER_POLL_MICROS, () => this.rendererTick());
    this.engine.native.createSoundEngineRenderer(this.endTimeCell, this.progressCell, path, this.stateCell);
  }

  rendererTick(): void {
    try {
      const value = this.engine.memory.readInt8(this.stateCell);
      const next = rendererCheckpoints[value];
      if (next === undefined) throw new Error(`The renderer's state cell holds ${value}.`);
      // The timer sees the same value many times; comparing with the last one makes each callback
      // run once per change.
      if (next !== this.checkpoint) {
        this.checkpoint = next;
        this.onRendererCheckpoint(next);
      }
      if (this.checkpoint === 'renderingEngine') this.progress.add(this.readRenderProgress());
    } catch (error) {
      // Polling stops first, so an unreadable state is reported once and not again every 16 ms.
      this.cancelPoll();
      this.callbacks.onFailure();
      recordError(error);
    }
  }

  readRenderProgress(): number {
    const p = this.engine.memory.readFloat(this.progressCell);
    // NaN needs its own test because Math.min and Math.max pass it through; 1.75 becomes 1 and
    // -0.5 becomes 0.
    return Number.isNaN(p) ? 0 : Math.min(1, Math.max(0, p));
  }

  private onRendererCheckpoint(checkpoint: SoundEngineRendererCheckpoint): void {
    switch (checkpoint) {
      case 'closedEngine':
        this.callbacks.onClosedEngine();
        // The end time is asked for only after `onClosedEngine` has scheduled the song. BigInt
        // throws on a fraction and the cell is unsigned, hence the truncation and the floor at 0.
        this.engine.memory.writeUint64(this.endTimeCell, BigInt(Math.max(0, Math.trunc(this.callbacks.endTime()))));
        this.engine.native.proceedToRenderingEngineCheckpoint();
        break;
      case 'finishedRenderingSuccess':
        // The last poll may have read less than 1, so listeners get a full bar before the success
        // callback.
        this.progress.add(1.0);
        this.callbacks.onSuccess();
        break;
      case 'finishedRenderingAbort':
        this.callbacks.onAbort();
        break;
      case 'encoderRuntimeFail': {
        this.callbacks.onFailure();
        const text = `SoundEngineRenderer ${enumText('SoundEngineRendererCheckpoint', checkpoint)} occured!`;
        recordError(new Error(text));
        break;
      }
      default:
        break;
    }
  }

  abortSoundEngineRender(): void {
    this.engine.native.abortSoundEngineRender();
  }

  private cancelPoll(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  }

  /** Ends the render at any checkpoint, frees the cells and starts the live engine again when the app is in front. */
  tearDownRenderer(): void {
    if (this.torn) return;
    this.torn = true;
    try {
      this.cancelPoll();
      this.progress.close();
      // The native renderer was given these cells, so it is destroyed before they are freed.
      this.engine.native.destroySoundEngineRenderer();
      const memory = this.engine.memory;
      for (const cell of this.cells) if (memory.isLive(cell)) memory.free(cell);
      this.cells = [];
      this.engine.restartEngineIfResumed();
    } catch (error) {
      recordError(error);
    }
  }
}
