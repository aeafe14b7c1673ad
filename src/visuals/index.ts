// The visual effects' public pieces, for the screens that host them.
export * from './confettiConfig';
export * from './confettiLaunchers';
export { placeConfettiCannons, launcherFor, sideHeights, type ConfettiCannon } from './confettiCannons';
export { ConfettiStageModel, PARTICLE_DRAG } from './confettiStageModel';
export { ConfettiLayer, ConfettiLayerLoader, useConfettiBlaster } from './ConfettiLayer';
export { ConfettiLayerButton, onConfettiLayerButtonTap, confettiIcon } from './ConfettiLayerButton';
export { ConfettiStage } from './ConfettiStage';
export * from './padVisualModels';
export { LevelTickerRegistry } from './levelTickerRegistry';
export { SoundLevelTables, SoundLevelTable, buildSoundLevelTable, type SoundReader } from './soundLevelTable';
export { globalVisualizerMode, type PadVisualInputs } from './padVisualizerBase';
export { PadVisualScope } from './padVisualContext';
export {
  PadVisualizerView,
  visualizerForKind,
  padAudioVisualizers,
  type PadAudioVisualizer,
} from './PadVisualizerView';
export { LoopProgressRing } from './LoopProgressRing';
export { padButtonPositions, type PadButtonPosition } from './loopProgressRingAnimator';
export { LooperMetronomeIndicator } from './LooperMetronomeIndicator';
export { PadPreviewTile } from './PadPreviewTile';
export { RecordingNotice } from './RecordingNotice';
export { RecordingNoticeTicker } from './recordingNoticeTicker';
export * from '../ui/visualSettings/particleRushSettings';
export { ParticleRushLayer, RushPreviewPlayer } from './ParticleRushLayer';
export { rushScale, rushSquare } from './rushGeometry';
export { buildRushPattern, RushPattern } from './rushPatterns';
