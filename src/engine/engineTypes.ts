/** Shared enumerations of the engine bridge. Members keep their declaration order; the native cells hold the index. */

import { enumeration } from '../core/enumeration';

export const mediaPrepareStates = ['initial', 'loaded', 'error'] as const;
export const MediaPrepareState = enumeration(mediaPrepareStates);
export type MediaPrepareState = (typeof mediaPrepareStates)[number];

export const padButtonStates = ['willPlay', 'willStop', 'stopped', 'playing'] as const;
export const PadButtonState = enumeration(padButtonStates);
export type PadButtonState = (typeof padButtonStates)[number];

export const padSoundPlayerTypes = ['looper', 'oneShotFx', 'prelaunch', 'oneShotSound'] as const;
export const PadSoundPlayerType = enumeration(padSoundPlayerTypes);
export type PadSoundPlayerType = (typeof padSoundPlayerTypes)[number];

/** The outcome of loading a pack on the pad screen (also the recording encoder's outcome). */
export const PadOperationState = {
  failedToLoad: 'failedToLoad',
  corruptPack: 'corruptPack',
  loaded: 'loaded',
  runtimeError: 'runtimeError',
} as const;
export type PadOperationState = (typeof PadOperationState)[keyof typeof PadOperationState];

export const projectReaderModes = ['full', 'nameOnly'] as const;
export const ProjectReaderMode = enumeration(projectReaderModes);
export type ProjectReaderMode = (typeof projectReaderModes)[number];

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
