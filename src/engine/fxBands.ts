/** The effects' bands as the engine plays them, for the pads to draw the same ones. */
export { FX_TABLE as fxBandTable } from '../../native/engine/effects/fxTable';
