import type { KernelCommand, KernelReport, PositionsReport } from '../engine/runner';
import type { RenderJob } from '../engine/render';
import type { MixFormat } from '../engine/platform';

export const WORKLET_NAME = 'lorvane-engine';
/** The same processor timing its own render quanta: only the benches run it. */
export const TIMED_WORKLET_NAME = 'lorvane-engine-timed';

/**
 * `burstFrames`: the frames the output pulls at a time. `reports`: where the page can share memory with the audio
 * thread, the buffer the position reports go to instead of posts (see `sharedReports.ts`). `timing`: given only by the
 * benches, which time the audio thread (its scope has no fine clock): a clock worker keeps cell `TIMING.clock` at the
 * time in µs, and the timed processor keeps its figures in the other cells, counted since the page last set them to 0.
 */
export type WorkletOptions = { burstFrames: number; reports?: SharedArrayBuffer; timing?: SharedArrayBuffer };
/**
 * Int32 cells of the timing buffer. A quantum's time is its `process()` plus the messages handled since the last one.
 * The clock counts its own stalls (`clockStalls`: it was not running); a quantum during which one ended is timed too
 * long, so it is counted as `unsure` and left out of the other figures.
 */
export const TIMING = {
  clock: 0,
  clockStalls: 1,
  quanta: 2,
  worstProcess: 3,
  worstQuantum: 4,
  overBudget: 5,
  unsure: 6,
  /** The worst of the quanta that posted nothing: a post, a hand-over to another thread, costs most. */
  worstUnposted: 7,
  /** The timed quanta counted by their time, `HISTOGRAM_US` wide each, the last holding all longer ones. */
  histogram: 8,
  cells: 8 + 128,
} as const;
/** Width of a histogram cell: the clock worker's step (`performance.now()` in an isolated page), in µs. */
export const HISTOGRAM_US = 5;

/** `meter`: hold the under-run meter while the output is paused or resumed on purpose, then count again. */
/** `samples`: copies of these media's samples are wanted back (for an offline render). */
/** `sentAt`: the kernel frame the page reckoned it was when it sent the message, to measure how late it lands. */
export type ToWorklet = {
  commands: KernelCommand[];
  sentAt?: number;
  sync?: number;
  meter?: 'hold' | 'count';
  samples?: { id: number; media: number[] };
};
/**
 * `synced`: the syncs whose messages the kernel has now taken in full. `late`: the most frames the kernel had rendered
 * past a message's `sentAt` when it took the message in, over the messages since the last report.
 */
export type FromWorklet =
  | (PositionsReport & {
      contextFrame?: number;
      frozen?: boolean;
      underruns?: number;
      synced?: number[];
      late?: number;
    })
  | Extract<KernelReport, { type: 'tap' }>
  | { type: 'synced'; ids: number[] }
  | { type: 'samples'; id: number; media: [number, Float32Array[]][] };

/** `sampleRate`: the rate the kernel plays at, which the samples come back resampled to. */
/** `module`: the decoder's module compiled on the page, or null when the worker is to compile its own; sent once. */
export type ToDecoder =
  | { type: 'decode'; id: number; bytes: Uint8Array; sampleRate: number }
  | { type: 'module'; module: WebAssembly.Module | null };
export type Decoded =
  { id: number; ok: true; channels: Float32Array[]; sampleRate: number } | { id: number; ok: false; error: string };
export type FromDecoder = { type: 'decoded' } & Decoded;

export type ToEncoder =
  | { type: 'create'; id: number; format: MixFormat; sampleRate: number }
  | { type: 'push'; id: number; left: Float32Array; right: Float32Array }
  | { type: 'finish'; id: number }
  | { type: 'abandon'; id: number };
export type FromEncoder =
  | { type: 'ready'; id: number }
  | { type: 'failed'; id: number; error: string }
  | { type: 'finished'; id: number; bytes: Uint8Array };

export type ToRenderer = { type: 'render'; job: RenderJob } | { type: 'abort' };
export type FromRenderer =
  | { type: 'progress'; fraction: number }
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'aborted' }
  | { type: 'failed'; error: string };
