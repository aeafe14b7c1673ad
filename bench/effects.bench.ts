import { LOOPER, MixKernel } from '../native/engine/kernel';
import { layerTones } from './layerTones';

const RATE = 48_000;
const LAYERS = 8;
const BLOCK = 128;
const BLOCKS = 4000;
const RUNS = 7;
/** The engine indexes of the 11 effects the pads offer. */
const OFFERED = [0, 1, 10, 2, 9, 3, 8, 11, 6, 7, 4];

function kernel(withFx: boolean): MixKernel {
  const k = new MixKernel(RATE);
  k.bpm = 120;
  k.frame = 1;
  for (let i = 0; i < LAYERS; i++) {
    k.addMedia(i + 1, LOOPER, layerTones(i, RATE));
    k.setWindow(i + 1, 1, 0);
  }
  if (withFx) for (const i of OFFERED) Object.assign(k.fx[i]!, { x: 0.3, y: 0.6, mode: 0, on: true });
  return k;
}

/** Mean seconds per 128-frame block over BLOCKS blocks, after a warm-up; checks the output is finite and sounding. */
function perBlock(withFx: boolean): number {
  const k = kernel(withFx);
  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  for (let i = 0; i < 500; i++) k.process(left, right, BLOCK);
  let energy = 0;
  const t0 = performance.now();
  for (let i = 0; i < BLOCKS; i++) {
    k.process(left, right, BLOCK);
    energy += Math.abs(left[0]!) + Math.abs(right[BLOCK - 1]!);
  }
  const seconds = (performance.now() - t0) / 1000 / BLOCKS;
  if (!Number.isFinite(energy) || energy === 0) throw new Error('The mix came out silent or broken');
  return seconds;
}

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const pct = (v: number) => `${(v * 100).toFixed(2)} %`;
  return `min ${pct(s[0]!)} / median ${pct(s[Math.floor(s.length / 2)]!)} / max ${pct(s[s.length - 1]!)}`;
}

export default {
  name: 'master bus effects',
  async run(): Promise<string[]> {
    const budget = BLOCK / RATE;
    const dry: number[] = [];
    const wet: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      dry.push(perBlock(false) / budget);
      wet.push(perBlock(true) / budget);
    }
    return [
      `one ${BLOCK}-frame block, ${LAYERS} layers, no effects: ${stats(dry)} of its real-time budget`,
      `the same with all 11 offered effects on: ${stats(wet)} of its real-time budget (target under 15 %)`,
    ];
  },
};
