export { PadSettingsScreen } from './PadSettingsScreen';
export { ConfettiSettingsScreen } from './ConfettiSettingsScreen';
export { ParticleRushSettingsScreen } from './ParticleRushSettingsScreen';
export { VisualizerSettingsScreen } from './VisualizerSettingsScreen';
export { LooperMetronomeSettingsScreen } from './LooperMetronomeSettingsScreen';
export { PremadeSettingsScreen } from './PremadeSettingsScreen';
