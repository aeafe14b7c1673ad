import { LOOPER, MixKernel } from '../native/engine/kernel';
import { layerTones } from './layerTones';

const RATE = 48_000;
const BLOCK = 128;

/** A kernel with 8 sounding layers and the effects `on` (engine indexes), rendering one 128-frame block a call. */
export function kernelFor(on: number[]): (left: Float32Array, right: Float32Array) => void {
  const k = new MixKernel(RATE);
  k.bpm = 120;
  k.frame = 1;
  for (let i = 0; i < 8; i++) {
    k.addMedia(i + 1, LOOPER, layerTones(i, RATE));
    k.setWindow(i + 1, 1, 0);
  }
  for (const i of on) Object.assign(k.fx[i]!, { x: 0.3, y: 0.6, mode: 0, on: true });
  return (left, right) => k.process(left, right, BLOCK);
}
