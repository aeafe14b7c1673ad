import { FRAME_MS } from './padVisualModels';

/** Level slots per frame: low, low-mid, high-mid and high bands (the woofer reads 0 and 1, the tweeter 2 and 3). */
export const LEVEL_SLOTS = 4;
const BAND_EDGES_HZ = [150, 800, 3000];

/**
 * The loudness of one sound file per 60-per-second frame and band, 0 to 1. The visualizers look a player's level up
 * here at the position the engine reports for it, so they follow what the engine really plays.
 */
export class SoundLevelTable {
  constructor(
    /** `LEVEL_SLOTS` values per frame. */
    readonly values: Float32Array,
    readonly frameCount: number,
  ) {}

  /** The level of `slot` at `frame`; a looper's frames wrap round its length. */
  level(frame: number, slot: number): number {
    if (this.frameCount === 0) return 0;
    const f = ((Math.floor(frame) % this.frameCount) + this.frameCount) % this.frameCount;
    return this.values[f * LEVEL_SLOTS + (slot % LEVEL_SLOTS)] ?? 0;
  }
}

/** The frame of a position in microseconds: floor(floor(p / 1000) / 16.666666666666668). */
export function frameOfPositionMicros(p: number): number {
  return Math.floor(Math.floor(p * 0.001) / FRAME_MS);
}

/**
 * Splits the mono sum into four bands with one-pole low passes, takes each band's RMS per frame and scales every band
 * by its own loudest frame (square-rooted, so quiet passages still move).
 */
export function buildSoundLevelTable(channels: readonly Float32Array[], sampleRate: number): SoundLevelTable {
  const length = channels[0]?.length ?? 0;
  const perFrame = sampleRate / 60;
  const frameCount = perFrame > 0 ? Math.floor(length / perFrame) : 0;
  const values = new Float32Array(frameCount * LEVEL_SLOTS);
  const alphas = BAND_EDGES_HZ.map((hz) => 1 - Math.exp((-2 * Math.PI * hz) / sampleRate));
  const lp = [0, 0, 0];
  const sums = new Float64Array(LEVEL_SLOTS);
  const peak = new Float64Array(LEVEL_SLOTS);
  const n = channels.length;
  for (let f = 0; f < frameCount; f++) {
    sums.fill(0);
    const from = Math.floor(f * perFrame);
    const to = Math.floor((f + 1) * perFrame);
    for (let i = from; i < to; i++) {
      let x = 0;
      for (let c = 0; c < n; c++) x += channels[c]![i]!;
      x /= n;
      lp[0] = lp[0]! + alphas[0]! * (x - lp[0]!);
      lp[1] = lp[1]! + alphas[1]! * (x - lp[1]!);
      lp[2] = lp[2]! + alphas[2]! * (x - lp[2]!);
      const bands0 = lp[0]!;
      const bands1 = lp[1]! - lp[0]!;
      const bands2 = lp[2]! - lp[1]!;
      const bands3 = x - lp[2]!;
      sums[0] = sums[0]! + bands0 * bands0;
      sums[1] = sums[1]! + bands1 * bands1;
      sums[2] = sums[2]! + bands2 * bands2;
      sums[3] = sums[3]! + bands3 * bands3;
    }
    const count = Math.max(1, to - from);
    for (let s = 0; s < LEVEL_SLOTS; s++) {
      const rms = Math.sqrt(sums[s]! / count);
      values[f * LEVEL_SLOTS + s] = rms;
      if (rms > peak[s]!) peak[s] = rms;
    }
  }
  for (let f = 0; f < frameCount; f++) {
    for (let s = 0; s < LEVEL_SLOTS; s++) {
      const p = peak[s]!;
      const i = f * LEVEL_SLOTS + s;
      values[i] = p > 1e-6 ? Math.sqrt(values[i]! / p) : 0;
    }
  }
  return new SoundLevelTable(values, frameCount);
}

/** Decoded audio as the engine's decoder gives it. */
export interface DecodedSound {
  channels: Float32Array[];
  sampleRate: number;
}

export type SoundReader = (filePath: string) => Promise<DecodedSound>;

/**
 * The level tables of the sounds on screen, made once per file. Until its table is ready a player reads as silent.
 * The reader is installed at start-up (it decodes the file the engine plays); without one every level is 0.
 */
export class SoundLevelTables {
  private static shared: SoundLevelTables | undefined;
  static get instance(): SoundLevelTables {
    return (SoundLevelTables.shared ??= new SoundLevelTables());
  }

  private readonly tables = new Map<string, SoundLevelTable | null>();
  reader: SoundReader | undefined;

  /** The table of a file, or none yet (its making starts on the first ask). */
  tableFor(filePath: string): SoundLevelTable | undefined {
    if (!filePath) return undefined;
    const known = this.tables.get(filePath);
    if (known !== undefined) return known ?? undefined;
    const reader = this.reader;
    if (!reader) return undefined;
    this.tables.set(filePath, null);
    reader(filePath).then(
      (sound) => this.tables.set(filePath, buildSoundLevelTable(sound.channels, sound.sampleRate)),
      () => this.tables.set(filePath, new SoundLevelTable(new Float32Array(0), 0)),
    );
    return undefined;
  }

  put(filePath: string, table: SoundLevelTable): void {
    this.tables.set(filePath, table);
  }
}
