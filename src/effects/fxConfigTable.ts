import { textColor, withOpacity, type Argb } from '../ui/theme';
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

type Band = readonly [label: string, opacity: number, flex?: number];

const FOUR_BEATS: readonly Band[] = [
  ['1', 0],
  ['2', 0.05],
  ['4', 0.075],
  ['8', 0.1],
];
const SWEEP_FAST: readonly Band[] = [
  ['1/2', 0],
  ['1/4', 0.05],
  ['1/8', 0.075],
  ['1/16', 0.1],
];
const VIBRATO: readonly Band[] = [
  ['1/4', 0],
  ['1/2', 0.05],
  ['1', 0.075],
  ['2', 0.1],
];
const PLAIN: readonly Band[] = [['', 0]];

/** Per type: display name, mode names, edge labels (left, right, bottom, top), grids per mode. */
const ROWS: ReadonlyArray<
  readonly [FXType, string, readonly string[], readonly [string, string, string, string], readonly (readonly Band[])[]]
> = [
  [
    FXType.filter,
    'Filter',
    ['Soft', 'Sharp'],
    ['Resonance', '', 'Cutoff Freq', ''],
    [
      [
        ['Low', 0],
        ['High', 0.05],
      ],
      [
        ['Low', 0.075],
        ['High', 0.1],
      ],
    ],
  ],
  [
    FXType.trans,
    'Trans',
    ['Steep', 'Trance'],
    ['', '', 'Min Depth', 'Max Depth'],
    [
      [
        ['1/4', 0],
        ['1/3', 0.05],
        ['1/2', 0.075],
        ['1', 0.1],
      ],
      [
        ['A', 0],
        ['B', 0.05],
        ['C', 0.075],
      ],
    ],
  ],
  [FXType.noise, 'Noise', [], ['Gain', '', 'Cutoff Freq', ''], [PLAIN]],
  [
    FXType.echo,
    'Echo',
    ['Beat', 'Robot'],
    ['', '', 'Dry', 'Wet'],
    [
      [
        ['1/8', 0],
        ['1/4', 0.05],
        ['1/2', 0.075],
        ['1', 0.1],
      ],
      [
        ['1/16', 0],
        ['1/32', 0.05],
        ['1ms', 0.075],
      ],
    ],
  ],
  [FXType.reverb, 'Reverb', ['Flat', 'Bass Tank'], ['Small Room', 'Large Room', 'Dry', 'Wet'], [PLAIN, PLAIN]],
  [
    FXType.flanger,
    'Flanger',
    ['Beat', 'Robot', 'Stereo'],
    ['', '', 'Dry', 'Wet'],
    [FOUR_BEATS, SWEEP_FAST, FOUR_BEATS],
  ],
  [FXType.phaser, 'Phaser', ['Beat', 'Robot', 'Stereo'], ['', '', 'Dry', 'Wet'], [FOUR_BEATS, SWEEP_FAST, FOUR_BEATS]],
  [FXType.bitCrusher, 'Bitcrusher', [], ['Min Crush', 'Max Crush', 'Dry', 'Wet'], [PLAIN]],
  [
    FXType.roll,
    'Roll',
    ['Roll', 'Roll'],
    ['', '', 'Dry', 'Wet'],
    [
      [
        ['1/8', 0],
        ['1/4', 0.05],
        ['1/2', 0.075],
        ['1', 0.1],
      ],
      [
        ['1/16', 0, 2],
        ['4', 0.05],
        ['2', 0.075],
      ],
    ],
  ],
  [
    FXType.tremolo,
    'Tremolo',
    [],
    ['', '', 'Min Depth', 'Max Depth'],
    [
      [
        ['1/4', 0],
        ['1/2', 0.05],
        ['1', 0.075],
      ],
    ],
  ],
  [FXType.vibrato, 'Vibrato', ['Beat', 'Stereo'], ['', '', 'Dry', 'Wet'], [VIBRATO, VIBRATO]],
  [FXType.autoWah, 'Wah-Wah', [], ['-Wah level', '+Wah level', 'Dry', 'Wet'], [PLAIN]],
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
    for (const [type, name, modes, [left, right, bottom, top], grids] of ROWS) {
      this.displayNames.set(type, name);
      if (modes.length > 0) this.modeNames.set(type, modes);
      this.axisLabels.set(type, { rightLabel: right, leftLabel: left, topLabel: top, bottomLabel: bottom });
      const byMode = new Map<FXMode, readonly FxGridDivision[]>();
      grids.forEach((bands, i) =>
        byMode.set(
          MODES[i]!,
          bands.map(([label, opacity, flex]) => ({ label, flex: flex ?? 1, tint: withOpacity(text, opacity) })),
        ),
      );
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
