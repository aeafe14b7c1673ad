export * from './fxTypes';
export * from './fxConfigTable';
export * from './fxPadsModel';
export * from './fxPointerTracker';
export * from './fxXyPadLogic';
export * from './fxModeBarLayout';
export { FxPanelScope, type FxPanelEnv } from './fxPanelScope';
export { FxPanel } from './FxPanel';
export { FxLayerButton } from './FxPadButtons';
