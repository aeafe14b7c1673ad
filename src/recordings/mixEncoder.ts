import { Completer, type Clock } from '../core';
import { recordError } from '../services/errorLogService';
import { AppServices } from '../services/appServices';
import type { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { EngineEncoder, MediaEncoderState } from '../engine/engineEncoder';
import { PadOperationState } from '../engine/engineTypes';
import { RecordingState, type RecorderStateModel } from '../ui/pad/recorderState';
import { defaultRecordingName, recordingBaseName, writeRecordingName } from './recordingFiles';

export { MediaEncoderState };

export interface MixEncoderOptions {
  model: RecorderStateModel;
  /** The path of the next recording file. */
  pathProvider: () => string;
  /** Runs when a recording starts (the counter moves on). */
  onStart: () => void;
  /** Runs on an encoder failure after the encoder was first ready. */
  onFailure: () => void;
  /** Shows the saved notice for the stopped file. */
  onSaved: (number: string, path: string) => void;
  engine?: DrovikSoundEngine;
  clock?: Clock;
}

/**
 * Records the mix into numbered files. One engine encoder is always armed for the next file, so a tap records at
 * once; a stop finishes the file and arms the next.
 */
export class MixEncoder {
  /** Completes once, at the first arming's ready (or fails with `runtimeError` before it). */
  readonly ready = new Completer<PadOperationState>();
  filePath = '';
  private encoder: EngineEncoder | undefined;
  private released = false;

  constructor(private readonly options: MixEncoderOptions) {
    this.armMixEncoder();
  }

  get state(): MediaEncoderState {
    return this.encoder?.state ?? MediaEncoderState.loading;
  }

  armMixEncoder(): void {
    this.filePath = this.options.pathProvider();
    const encoder = new EngineEncoder(this.filePath, {
      engine: this.options.engine,
      clock: this.options.clock,
      onRuntimeFailure: () => this.options.onFailure(),
    });
    this.encoder = encoder;
    encoder.outcome.promise.then(
      (value) => this.ready.complete(value),
      (error: unknown) => {
        // A re-armed encoder that fails before it is ready fails the recorder, which was ready before.
        if (!this.ready.completeError(error) && encoder === this.encoder && !this.released) this.options.onFailure();
      },
    );
  }

  toggleMixRecording(): void {
    const model = this.options.model;
    if (model.state === RecordingState.notRecording) {
      AppServices.instance.logEvent('pad_record_start');
      this.startMixRecording(model);
    } else if (model.state === RecordingState.recording) {
      this.stopMixRecording(model);
    }
  }

  startMixRecording(model: RecorderStateModel): void {
    if (!this.ready.isCompleted || this.state !== MediaEncoderState.ready || !this.encoder) return;
    model.state = RecordingState.recording;
    this.options.onStart();
    this.encoder.startEncoding();
  }

  stopMixRecording(model: RecorderStateModel): void {
    const path = this.filePath;
    this.options.onSaved(recordingBaseName(path), path);
    void writeRecordingName(path, defaultRecordingName(path)).catch((error: unknown) => recordError(error));
    this.finishMixEncoder();
    model.state = RecordingState.notRecording;
    AppServices.instance.logEvent('pad_record_stop', { duration: Math.trunc(model.elapsedSeconds) });
  }

  stopIfRecording(): void {
    if (this.options.model.state === RecordingState.recording) this.stopMixRecording(this.options.model);
  }

  finishMixEncoder(): void {
    this.encoder?.stopEncoding();
    this.encoder = undefined;
    this.armMixEncoder();
  }

  /** The pad screen's close or the failure path: the armed encoder is let go (a file never started is not kept). */
  releaseMixEncoder(): void {
    this.released = true;
    try {
      this.encoder?.stopEncoding();
    } catch (error) {
      recordError(error);
    }
    this.encoder = undefined;
  }
}
