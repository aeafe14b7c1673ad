/*
 * Makes a pack's recordings folder, brings its counter in step, then builds a MixEncoder and
 * reports through `loadTask` whether it became ready. Once built, the recorder registers itself in
 * the shared `slot`, and record taps are forwarded to the encoder; before that they do nothing. A
 * runtime failure and `dispose` both end in releasing the encoder.
 */
import type { Clock } from '../core';
import { recordError } from '../services/errorLogService';
import type { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { PadOperationState } from '../engine/engineTypes';
import type { FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import { RECORDING_COUNTER_KEY, readIntPreferenceOrOne, takeCounter } from '../services/counters';
import { MixEncoder } from './mixEncoder';
import {
  RecordingState,
  type MixRecorderHost,
  type RecorderLoadTask,
  type RecorderStateModel,
  type RecordingSessionSlot,
} from '../ui/pad/recorderState';
import { packRecordingsFolderPath } from '../services/storageLayout';
import { recordingFilePath, syncRecordingCounter } from './recordingFiles';

export interface MixRecorderDeps {
  pack: { readonly id: number };
  model: RecorderStateModel;
  slot: RecordingSessionSlot;
  loadTask: RecorderLoadTask;
  /** The pad screen's runtime error (its dialog shows once). */
  raiseRuntimeError: () => void;
  /** The saved notice for recording `number`, whose Share action shares `path`. */
  showSaved: (number: string, path: string) => void;
  engine?: DrovikSoundEngine;
  clock?: Clock;
  files?: FileSystem;
}

/** The record button's recorder: prepares the armed encoder and handles its failure. */
export class MixRecorder implements MixRecorderHost {
  encoder: MixEncoder | undefined;
  /**
   * Read after the file work in `prepareMixRecorder`, so that a recorder closed meanwhile creates
   * no encoder and doesn't take the slot.
   */
  private disposed = false;

  constructor(private readonly deps: MixRecorderDeps) {}

  async prepareMixRecorder(): Promise<void> {
    const { deps } = this;
    try {
      const files = deps.files ?? Platform.current.files;
      await files.mkdir(packRecordingsFolderPath(deps.pack), { recursive: true });
      await syncRecordingCounter(deps.pack, files);
      // The screen may have closed while the folder was made.
      if (this.disposed) return;
      this.encoder = new MixEncoder({
        model: deps.model,
        // A function rather than a fixed path: the counter is read at each call, so the path
        // follows the number current at that moment.
        pathProvider: () => recordingFilePath(deps.pack, readIntPreferenceOrOne(RECORDING_COUNTER_KEY)),
        onStart: () => void takeCounter(RECORDING_COUNTER_KEY),
        onFailure: () => this.onRecorderRuntimeError(),
        onSaved: deps.showSaved,
        engine: deps.engine,
        clock: deps.clock,
      });
      deps.slot.host = this;
      await this.encoder.ready.promise;
      deps.loadTask.completion.complete(PadOperationState.loaded);
    } catch (error) {
      recordError(error);
      // A runtime error keeps its identity for whoever awaits the load; whatever else was thrown,
      // such as a failed mkdir, becomes `failedToLoad`.
      const failure = error === PadOperationState.runtimeError ? error : PadOperationState.failedToLoad;
      deps.loadTask.completion.completeError(failure);
    }
  }

  toggleMixRecording(): void {
    this.encoder?.toggleMixRecording();
  }

  stopIfRecording(): void {
    this.encoder?.stopIfRecording();
  }

  onRecorderRuntimeError(): void {
    this.deps.model.state = RecordingState.runtimeError;
    this.deps.raiseRuntimeError();
    this.encoder?.releaseMixEncoder();
  }

  dispose(): void {
    this.disposed = true;
    // The slot is shared, so it is cleared only while it still points here; a recorder registered
    // later keeps its place.
    if (this.deps.slot.host === this) this.deps.slot.host = undefined;
    this.encoder?.releaseMixEncoder();
  }
}
