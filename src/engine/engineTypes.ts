/** Shared enumerations of the engine bridge. Members keep their declaration order; the native cells hold the index. */

export const MediaPrepareState = {
  initial: 'initial',
  loaded: 'loaded',
  error: 'error',
} as const;
export type MediaPrepareState = (typeof MediaPrepareState)[keyof typeof MediaPrepareState];
export const mediaPrepareStates: readonly MediaPrepareState[] = ['initial', 'loaded', 'error'];

export const PadButtonState = {
  willPlay: 'willPlay',
  willStop: 'willStop',
  stopped: 'stopped',
  playing: 'playing',
} as const;
export type PadButtonState = (typeof PadButtonState)[keyof typeof PadButtonState];
export const padButtonStates: readonly PadButtonState[] = ['willPlay', 'willStop', 'stopped', 'playing'];

export const PadSoundPlayerType = {
  looper: 'looper',
  oneShotFx: 'oneShotFx',
  prelaunch: 'prelaunch',
  oneShotSound: 'oneShotSound',
} as const;
export type PadSoundPlayerType = (typeof PadSoundPlayerType)[keyof typeof PadSoundPlayerType];
export const padSoundPlayerTypes: readonly PadSoundPlayerType[] = ['looper', 'oneShotFx', 'prelaunch', 'oneShotSound'];

/** The outcome of loading a pack on the pad screen (also the recording encoder's outcome). */
export const PadOperationState = {
  failedToLoad: 'failedToLoad',
  corruptPack: 'corruptPack',
  loaded: 'loaded',
  runtimeError: 'runtimeError',
} as const;
export type PadOperationState = (typeof PadOperationState)[keyof typeof PadOperationState];

export const ProjectReaderMode = { full: 'full', nameOnly: 'nameOnly' } as const;
export type ProjectReaderMode = (typeof ProjectReaderMode)[keyof typeof ProjectReaderMode];
export const projectReaderModes: readonly ProjectReaderMode[] = ['full', 'nameOnly'];

export const ProjectFileExtension = { proj: 'proj', trac: 'trac' } as const;
export type ProjectFileExtension = (typeof ProjectFileExtension)[keyof typeof ProjectFileExtension];

export const SoundSequencerState = { playing: 'playing', paused: 'paused', onHold: 'onHold' } as const;
export type SoundSequencerState = (typeof SoundSequencerState)[keyof typeof SoundSequencerState];

/** App lifecycle states as the app root's observer reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** "MediaPrepareState.loaded" and the like. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** The `MediaPrepareState` a native state cell holds, or undefined for any other value. */
export function mediaPrepareStateAt(index: number): MediaPrepareState | undefined {
  return Number.isInteger(index) ? mediaPrepareStates[index] : undefined;
}
