import { unit } from './fxMath';

/**
 * One vertical band of an effect's pad: what the grid labels it, its width against the other bands, and what the
 * engine plays there (a length in beats for tempo-synced bands; for the echo's 1 ms comb −1; 0 where the band picks
 * no length).
 */
export interface FxBand {
  readonly label: string;
  readonly flex: number;
  readonly beats: number;
}

/** An effect's bands per mode, left to right. */
export type FxBands = readonly (readonly FxBand[])[];

function bands(...rows: readonly (readonly [label: string, beats: number, flex?: number])[]): readonly FxBand[] {
  return rows.map(([label, beats, flex]) => ({ label, beats, flex: flex ?? 1 }));
}

const PLAIN = bands(['', 0]);
const FOUR_BEATS = bands(['1', 1], ['2', 2], ['4', 4], ['8', 8]);
const SWEEP_FAST = bands(['1/2', 1 / 2], ['1/4', 1 / 4], ['1/8', 1 / 8], ['1/16', 1 / 16]);
const VIBRATO = bands(['1/4', 1 / 4], ['1/2', 1 / 2], ['1', 1], ['2', 2]);
/** The filter's halves: low-pass left of the centre, high-pass right of it. */
const LOW_HIGH = bands(['Low', 0], ['High', 0]);
/** Trans "Trance" plays pattern A, B or C, each a 4-beat bar. */
export const TRANCE_BAR = 4;

/**
 * The effects by engine index: the bands the pads draw and the engine plays, per mode. Both read this one table, so
 * the band under the finger is the band that sounds.
 */
export const FX_TABLE: readonly FxBands[] = [
  /* 0 filter */ [LOW_HIGH, LOW_HIGH],
  /* 1 trans */ [
    bands(['1/4', 1 / 4], ['1/3', 1 / 3], ['1/2', 1 / 2], ['1', 1]),
    bands(['A', TRANCE_BAR], ['B', TRANCE_BAR], ['C', TRANCE_BAR]),
  ],
  /* 2 echo */ [
    bands(['1/8', 1 / 8], ['1/4', 1 / 4], ['1/2', 1 / 2], ['1', 1]),
    bands(['1/16', 1 / 16], ['1/32', 1 / 32], ['1ms', -1]),
  ],
  /* 3 flanger */ [FOUR_BEATS, SWEEP_FAST, FOUR_BEATS],
  /* 4 vibrato */ [VIBRATO, VIBRATO],
  /* 5 chorus */ [bands(['8', 8], ['4', 4], ['2', 2], ['1', 1], ['1/2', 1 / 2])],
  /* 6 roll */ [
    bands(['1/8', 1 / 8], ['1/4', 1 / 4], ['1/2', 1 / 2], ['1', 1]),
    bands(['1/16', 1 / 16, 2], ['4', 4], ['2', 2]),
  ],
  /* 7 tremolo */ [bands(['1/4', 1 / 4], ['1/2', 1 / 2], ['1', 1])],
  /* 8 phaser */ [FOUR_BEATS, SWEEP_FAST, FOUR_BEATS],
  /* 9 reverb */ [PLAIN, PLAIN],
  /* 10 noise */ [PLAIN],
  /* 11 bit crusher */ [PLAIN],
  /* 12 auto-wah */ [PLAIN],
];

/** The number of modes of the effect at `index`. */
export function modeCount(index: number): number {
  return FX_TABLE[index]?.length ?? 1;
}

/** The bands of `index` in `mode`; a mode it does not have reads as its first. */
export function bandsOf(index: number, mode: number): readonly FxBand[] {
  const table = FX_TABLE[index] ?? [PLAIN];
  return table[mode] ?? table[0]!;
}

/** Which band of `list` x falls in, the bands weighted by their flexes (the right edge is in the last). */
export function bandIndex(x: number, list: readonly FxBand[]): number {
  let total = 0;
  for (const b of list) total += b.flex;
  const at = unit(x) * total;
  let edge = 0;
  for (let i = 0; i < list.length; i++) {
    edge += list[i]!.flex;
    if (at < edge) return i;
  }
  return list.length - 1;
}

/** The band under x in `mode` of effect `index`. */
export function bandAt(index: number, mode: number, x: number): FxBand {
  const list = bandsOf(index, mode);
  return list[bandIndex(x, list)]!;
}
