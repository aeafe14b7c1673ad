import { Clocks, Completer, TICK_60HZ_MICROS, type Clock, type Timer } from '../core';
import { engineErrors } from './engineErrors';
import { DrovikSoundEngine } from './drovikSoundEngine';
import { CELL_BYTES, NULL_POINTER, type Pointer } from './engineNative';
import { PadOperationState } from './engineTypes';

export const MediaEncoderState = { loading: 'loading', ready: 'ready', runtimeFail: 'runtimeFail' } as const;
export type MediaEncoderState = (typeof MediaEncoderState)[keyof typeof MediaEncoderState];
const encoderStates: readonly MediaEncoderState[] = ['loading', 'ready', 'runtimeFail'];

export interface EngineEncoderOptions {
  engine?: DrovikSoundEngine;
  clock?: Clock;
  /** Runs when the encoder fails after it was ready (the recording's failure). */
  onRuntimeFailure?: () => void;
}

/**
 * One engine encoder that records the mix into a file: created at once, its state cell polled at 60 Hz. Its outcome
 * completes with `loaded` at the first ready, or fails with `runtimeError` on a failure before that.
 */
export class EngineEncoder {
  readonly outcome = new Completer<PadOperationState>();
  state: MediaEncoderState = MediaEncoderState.loading;
  encoder: Pointer = NULL_POINTER;
  pollTimer: Timer | undefined;
  private readonly engine: DrovikSoundEngine;
  private stateCell: Pointer;
  private pathCell: Pointer;
  private readonly onRuntimeFailure: (() => void) | undefined;

  constructor(
    readonly outputPath: string,
    options: EngineEncoderOptions = {},
  ) {
    this.engine = options.engine ?? DrovikSoundEngine.instance;
    this.onRuntimeFailure = options.onRuntimeFailure;
    const memory = this.engine.memory;
    this.stateCell = memory.alloc(CELL_BYTES.int8);
    memory.writeInt8(this.stateCell, 0);
    this.pathCell = memory.allocUtf8(outputPath);
    this.encoder = this.engine.native.createEncoder(this.pathCell, this.stateCell);
    this.pollTimer = (options.clock ?? Clocks.current).periodic(TICK_60HZ_MICROS, () => this.poll());
  }

  private poll(): void {
    try {
      this.onEncoderStatusChanged(this.engine.memory.readInt8(this.stateCell));
    } catch (error) {
      engineErrors.record(error);
      this.cancelPoll();
      if (!this.outcome.completeError(PadOperationState.runtimeError)) this.onRuntimeFailure?.();
    }
  }

  /** Handles one reading of the state cell. */
  onEncoderStatusChanged(value: number): void {
    const next = encoderStates[value];
    if (next === undefined) throw new Error(`The encoder's state cell holds ${value}.`);
    if (next === this.state) return;
    this.state = next;
    if (next === MediaEncoderState.ready) {
      this.outcome.complete(PadOperationState.loaded);
    } else if (next === MediaEncoderState.runtimeFail) {
      // A failed encoder says nothing more.
      this.cancelPoll();
      if (!this.outcome.completeError(PadOperationState.runtimeError)) this.onRuntimeFailure?.();
    }
  }

  /** Starts writing; only a ready encoder starts. */
  startEncoding(): boolean {
    if (this.state !== MediaEncoderState.ready || this.encoder === NULL_POINTER) return false;
    this.engine.native.startEncoding(this.encoder);
    return true;
  }

  /** Finishes the file and releases the encoder; the handle is not used again. */
  stopEncoding(): void {
    this.cancelPoll();
    const encoder = this.encoder;
    this.encoder = NULL_POINTER;
    if (encoder !== NULL_POINTER) this.engine.native.stopEncoding(encoder);
    const memory = this.engine.memory;
    for (const cell of [this.stateCell, this.pathCell])
      if (cell !== NULL_POINTER && memory.isLive(cell)) memory.free(cell);
    this.stateCell = NULL_POINTER;
    this.pathCell = NULL_POINTER;
  }

  private cancelPoll(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  }
}
