import { describe, expect, it } from 'vitest';
import { FX_TABLE } from '../engine/effects/fxTable';
import { clickExcess, clickOf, dbfs, fxMoves, LEVEL_POSITIONS, levelOf, levelSongs } from './fxProbe';

const INDEXES = FX_TABLE.map((_, i) => i);
const MOVES = fxMoves();

describe('effect moves', () => {
  // x and y end to end, every mode tab, and a finger resting on every band edge, on a steady low tone: what a move
  // leaves above 3 kHz stays under −60 dBFS, or under 4× what the effect leaves there while it holds still.
  it.each(INDEXES)('effect %i: no move, band change or mode change clicks', (index) => {
    const cache = new Map<string, number>();
    const clicks = MOVES.filter((m) => m.index === index)
      .map((m) => clickOf(m, cache))
      .filter((c) => clickExcess(c) > 1)
      .map(
        (c) =>
          `mode ${c.move.from.mode} ${c.move.name}: ${dbfs(c.spike).toFixed(1)} dBFS (steady ${dbfs(c.steady).toFixed(1)})`,
      );
    expect(clicks).toEqual([]);
  });
});

describe('effect levels', () => {
  const songs = levelSongs();
  it.each(INDEXES)('effect %i stays within +6 dB of dry at its strongest positions', (index) => {
    const loud: string[] = [];
    for (let mode = 0; mode < FX_TABLE[index]!.length; mode++) {
      for (const at of LEVEL_POSITIONS) {
        for (const song of songs) {
          const db = levelOf(index, { ...at, mode }, song.input);
          if (db > 6) loud.push(`mode ${mode} x ${at.x} y ${at.y}, ${song.name}: +${db.toFixed(1)} dB`);
        }
      }
    }
    expect(loud).toEqual([]);
  });
});
