import { ChangeNotifier, Completer } from '../../core';
import { type PadOperationState } from '../../engine/engineTypes';

export const RecordingState = {
  notRecording: 'notRecording',
  recording: 'recording',
  runtimeError: 'runtimeError',
} as const;
export type RecordingState = (typeof RecordingState)[keyof typeof RecordingState];

/** The pad screen's recording state; `elapsedSeconds` is the notice's count, written without notifying. */
export class RecorderStateModel extends ChangeNotifier {
  private current: RecordingState = RecordingState.notRecording;
  elapsedSeconds = 0;

  get state(): RecordingState {
    return this.current;
  }

  set state(next: RecordingState) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** What project actions and shuffle need of the recorder: a way to stop (and so save) a running recording. */
export interface MixRecorderHost {
  stopIfRecording(): void;
}

/** The pad screen's recorder, empty until the record button has prepared one. */
export class RecordingSessionSlot {
  host: MixRecorderHost | undefined;
}

/** One per pad-screen route: completed by the recorder's preparation. */
export class RecorderLoadTask {
  readonly completion = new Completer<PadOperationState>();
}

/** Stops a running recording before a project action or a shuffle; nothing while the slot is empty. */
export function stopRecordingBeforeProjectAction(host: MixRecorderHost | undefined): void {
  host?.stopIfRecording();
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
