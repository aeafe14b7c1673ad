import { textColor, withOpacity, type Argb } from '../ui/theme';
import { fxBandTable } from '../engine/fxBands';
import { FXMode, FXType } from './fxTypes';

/** The four edge labels of an effect's XY pad. */
export interface FxAxisLabels {
  readonly rightLabel: string;
  readonly leftLabel: string;
  readonly topLabel: string;
  readonly bottomLabel: string;
}

/** One vertical band of an XY pad's grid. */
export interface FxGridDivision {
  readonly flex: number;
  readonly tint: Argb;
  readonly label: string;
}

/** The tints of a grid's bands, left to right: each band a little darker than the one before. */
const TINTS = [0, 0.05, 0.075, 0.1];

/**
 * Per type: display name, mode names, edge labels (left, right, bottom, top), and per mode the tint of its first band
 * (the filter's "Sharp" goes on where "Soft" ends). The bands themselves are the engine's.
 */
const ROWS: ReadonlyArray<
  readonly [FXType, string, readonly string[], readonly [string, string, string, string], (readonly number[])?]
> = [
  [FXType.filter, 'Filter', ['Soft', 'Sharp'], ['Resonance', '', 'Cutoff Freq', ''], [0, 2]],
  [FXType.trans, 'Trans', ['Steep', 'Trance'], ['', '', 'Min Depth', 'Max Depth']],
  [FXType.noise, 'Noise', [], ['Gain', '', 'Cutoff Freq', '']],
  [FXType.echo, 'Echo', ['Beat', 'Robot'], ['', '', 'Dry', 'Wet']],
  [FXType.reverb, 'Reverb', ['Flat', 'Bass Tank'], ['Small Room', 'Large Room', 'Dry', 'Wet']],
  [FXType.flanger, 'Flanger', ['Beat', 'Robot', 'Stereo'], ['', '', 'Dry', 'Wet']],
  [FXType.phaser, 'Phaser', ['Beat', 'Robot', 'Stereo'], ['', '', 'Dry', 'Wet']],
  [FXType.bitCrusher, 'Bitcrusher', [], ['Min Crush', 'Max Crush', 'Dry', 'Wet']],
  [FXType.roll, 'Roll', ['Roll', 'Roll'], ['', '', 'Dry', 'Wet']],
  [FXType.tremolo, 'Tremolo', [], ['', '', 'Min Depth', 'Max Depth']],
  [FXType.vibrato, 'Vibrato', ['Beat', 'Stereo'], ['', '', 'Dry', 'Wet']],
  [FXType.autoWah, 'Wah-Wah', [], ['-Wah level', '+Wah level', 'Dry', 'Wet']],
];

const MODES = [FXMode.modeOne, FXMode.modeTwo, FXMode.modeThree, FXMode.modeFour] as const;

/** The engine's number of each effect type. */
export const engineFxIndex: ReadonlyMap<FXType, number> = new Map<FXType, number>([
  [FXType.filter, 0],
  [FXType.trans, 1],
  [FXType.echo, 2],
  [FXType.flanger, 3],
  [FXType.vibrato, 4],
  [FXType.chorus, 5],
  [FXType.roll, 6],
  [FXType.tremolo, 7],
  [FXType.phaser, 8],
  [FXType.reverb, 9],
  [FXType.noise, 10],
  [FXType.bitCrusher, 11],
  [FXType.autoWah, 12],
]);

/** The engine's number of each mode. */
export const engineModeIndex: ReadonlyMap<FXMode, number> = new Map(MODES.map((m, i) => [m, i]));

/** The effect table: what every effect is called, offers and shows. Built once, on first use. */
export class FxConfigTable {
  private static table: FxConfigTable | undefined;

  static get instance(): FxConfigTable {
    FxConfigTable.table ??= new FxConfigTable();
    return FxConfigTable.table;
  }

  readonly displayNames = new Map<FXType, string>();
  readonly modeNames = new Map<FXType, readonly string[]>();
  readonly axisLabels = new Map<FXType, FxAxisLabels>();
  readonly gridDivisions = new Map<FXType, Map<FXMode, readonly FxGridDivision[]>>();
  readonly displayOrder: readonly FXType[] = [
    FXType.filter,
    FXType.trans,
    FXType.noise,
    FXType.echo,
    FXType.reverb,
    FXType.flanger,
    FXType.phaser,
    FXType.bitCrusher,
    FXType.roll,
    FXType.tremolo,
    FXType.vibrato,
  ];

  private constructor() {
    // Tints follow the theme in force when the table is first used.
    const text = textColor();
    for (const [type, name, modes, [left, right, bottom, top], firstTints] of ROWS) {
      this.displayNames.set(type, name);
      if (modes.length > 0) this.modeNames.set(type, modes);
      this.axisLabels.set(type, { rightLabel: right, leftLabel: left, topLabel: top, bottomLabel: bottom });
      const byMode = new Map<FXMode, readonly FxGridDivision[]>();
      fxBandTable[engineFxIndex.get(type)!]!.forEach((bands, i) => {
        const first = firstTints?.[i] ?? 0;
        byMode.set(
          MODES[i]!,
          bands.map(({ label, flex }, b) => ({ label, flex, tint: withOpacity(text, TINTS[first + b]!) })),
        );
      });
      this.gridDivisions.set(type, byMode);
    }
  }

  /** The modes an effect offers: one per mode name, or `modeOne` alone. */
  modesOf(type: FXType): readonly FXMode[] {
    const names = this.modeNames.get(type);
    return names ? MODES.slice(0, names.length) : [FXMode.modeOne];
  }

  pageOf(type: FXType): number {
    return this.displayOrder.indexOf(type);
  }
}

export { MODES as fxModeOrder };
