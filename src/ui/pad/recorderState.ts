import { ChangeNotifier } from '../../core';

/** Whether the mix is being recorded. */
export enum RecordingState {
  recording = 'recording',
  notRecording = 'notRecording',
  /** @public kept for the recording subsystem on its way */
  runtimeError = 'runtimeError',
}

/** The screen's recording state, written by the recording code. */
export class RecorderStateModel extends ChangeNotifier {
  state: RecordingState = RecordingState.notRecording;
  durationSeconds = 0;
}

/** What project actions need of a running mix recorder. */
export interface MixRecorderHost {
  readonly recorderState: RecorderStateModel;
  stopRecording(): Promise<void> | void;
}

/** The running mix recorder, none until the record button has prepared one. */
export class RecordingSessionSlot {
  recorder: MixRecorderHost | undefined;
}

/** Stops (and so saves) a running recording before a project action; nothing without a recorder or recording. */
export async function stopRecordingBeforeProjectAction(recorder: MixRecorderHost | undefined): Promise<void> {
  if (!recorder) return;
  if (recorder.recorderState.state === RecordingState.recording) await recorder.stopRecording();
}

/** Whole seconds as MM:SS, or HH:MM:SS from one hour on. */
export function formatElapsedTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.trunc(s / 3600);
  const mm = two(Math.trunc(s / 60) % 60);
  const ss = two(s % 60);
  return hours > 0 ? `${two(hours)}:${mm}:${ss}` : `${mm}:${ss}`;
}
