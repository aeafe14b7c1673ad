/**
 * What the benchmarks run inside a Chromium page: the engine's own offline renderer, kernel and decoder, bundled as
 * they ship, so both sides of a comparison run in the same page.
 */
export { renderOffline, RENDER_CHUNK } from '../native/engine/render';
export { localEncoders } from '../native/engine/encoders';
export { LOOPER, MixKernel } from '../native/engine/kernel';
export { decodeOggVorbis } from '../native/engine/decoder';
export { layerTones } from './layerTones';
