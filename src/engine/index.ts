// The engine bridge's public names, for the subsystems above it.
export { DrovikSoundEngine, type SoundEngineEnvironment } from './drovikSoundEngine';
export { EngineClock } from './engineClock';
export { startSoundEngine } from './engineStartup';
export { EngineEncoder, MediaEncoderState } from './engineEncoder';
export {
  MediaPrepareState,
  PadButtonState,
  PadOperationState,
  PadSoundPlayerType,
  ProjectFileExtension,
  ProjectReaderMode,
  SoundSequencerState,
  type AppLifecycleState,
} from './engineTypes';
export { DrovikSoundPlayer, createSoundPlayer, STOP_SOON_NS } from './drovikSoundPlayer';
export {
  PlayerTimingState,
  addPlayerStateListeners,
  removePlayerStateListeners,
  removeStateListeners,
  type NamedStateCallbacks,
  type PlainCallback,
  type StateCallback,
} from './playerTimingState';
export {
  currentSongPosition,
  isBeforePlayerStart,
  isPlayerSounding,
  microsUntilPlayerStart,
  microsUntilPlayerStop,
  timeUntilPlayerStart,
  timeUntilPlayerStop,
} from './playerTiming';
export {
  ProjectFileJob,
  ProjectOrderJob,
  SoundGroupJob,
  SoundInfoJob,
  projectFilePath,
  releaseNativeJob,
  startProjectFileJob,
  startProjectOrderJob,
  type ProjectValuePair,
} from './readerJobs';
export { SoundGroupLoader, SoundInfoLoader } from './soundLoaders';
export { EnginePackFolders, packProjectsFolderPath, packSoundsFolderPath, type EnginePack } from './packFolders';
export { MusicStructureEntry, MusicStructureManager } from './musicStructureManager';
export { DefaultValueMap } from '../core/defaultValueMap';
export {
  SongStructureSequencerManager,
  PLAYERS_NOT_LOADED_MESSAGE,
  PLAYERS_NOT_LOADED_MESSAGE_KEY,
  type SequencedSoundRecord,
} from './songStructureSequencerManager';
export { SequencePosition, SequencerEntry, SoundSequencer, sequencerBeatFactor } from './soundSequencer';
export { SongProgressModel } from './songProgressModel';
export { PowerModeModel, initPowerModeModel } from './powerModeModel';
