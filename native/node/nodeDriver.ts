import { constants } from 'node:fs';
import { open, rm, writeFile } from 'node:fs/promises';
import type { DynamicLibrary } from '../ffi';
import { createEngineLibrary, installEngineLibrary } from '../library';
import { NativeMemory, processHeap } from '../memory';
import { localDecoder } from '../engine/decoder';
import { localEncoders } from '../engine/encoders';
import type { EngineFiles, KernelHost, MixEncoderFactory, OggDecoder } from '../engine/platform';
import { renderOffline } from '../engine/render';
import { KernelRunner, type KernelCommand, type KernelReport } from '../engine/runner';
import { SoundEngine } from '../engine/soundEngine';
import { frameToNs, nsToFrame } from '../engine/time';
import { UnderrunMeter, underrunThreshold } from '../engine/underruns';

/**
 * Reads a regular file of at most `limit` bytes. It is opened without blocking, so a pipe never waits for a writer,
 * and its kind and size come from the open handle, so nothing is read before both check out.
 */
async function readLimited(path: string, limit: number): Promise<Uint8Array> {
  const handle = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new Error(`"${path}" is not a regular file`);
    if (stat.size > limit) throw new Error(`"${path}" holds ${stat.size} bytes, over the limit of ${limit}`);
    // One byte of room shows a file that grew after the check.
    const bytes = new Uint8Array(stat.size + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await handle.read(bytes, length, bytes.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > stat.size) throw new Error(`"${path}" grew while it was read`);
    }
    return bytes.subarray(0, length);
  } finally {
    await handle.close();
  }
}

/** File access through node:fs. Writes create no folders: a missing folder is the caller's failure. */
export const nodeFiles: EngineFiles = {
  readBytes: readLimited,
  writeBytes: async (path, data) => {
    await writeFile(path, data);
  },
  remove: async (path) => {
    await rm(path, { force: true });
  },
};

/** The kernel in-process; blocks are rendered only when the driver says so. */
export class LocalKernelHost implements KernelHost {
  readonly runner: KernelRunner;
  running = false;
  resets = 0;
  /** Periods of real-time pacing that came too late for the output. */
  underrunCount = 0;
  private listener: (r: KernelReport) => void = () => {};

  constructor(readonly sampleRate: number) {
    this.runner = new KernelRunner(sampleRate);
  }

  send(cmd: KernelCommand): void {
    this.runner.apply(cmd);
  }
  sync(): Promise<void> {
    return Promise.resolve();
  }
  mediaSamples(ids: number[]): Promise<Map<number, Float32Array[]>> {
    const samples = new Map<number, Float32Array[]>();
    for (const id of ids) {
      const channels = this.runner.kernel.mediaSamples(id);
      if (channels) samples.set(id, channels);
    }
    return Promise.resolve(samples);
  }
  setReportListener(listener: (r: KernelReport) => void): void {
    this.listener = listener;
  }
  currentFrame(): number {
    return this.runner.kernel.frame;
  }
  latencySeconds(): number {
    return 0;
  }
  underruns(): number {
    return this.underrunCount;
  }
  start(): void {
    this.running = true;
  }
  close(): void {
    this.running = false;
  }
  destroy(): void {
    this.running = false;
  }
  reset(): void {
    this.resets++;
  }

  /** Renders one block into the given buffers when running; returns whether anything was rendered. */
  renderBlock(left: Float32Array, right: Float32Array, n: number): boolean {
    if (!this.running) {
      left.fill(0, 0, n);
      right.fill(0, 0, n);
      return false;
    }
    this.runner.render(left, right, n, (l, r, frames) =>
      this.listener({ type: 'tap', left: l.slice(0, frames), right: r.slice(0, frames) }),
    );
    this.listener(this.runner.positions());
    return true;
  }
}

export interface NodeDriverOptions {
  sampleRate?: number;
  memory?: NativeMemory;
  files?: EngineFiles;
  decoder?: OggDecoder;
  encoders?: MixEncoderFactory;
  blockFrames?: number;
  log?: (message: string) => void;
  now?: () => number;
}

/**
 * Runs the engine in Node. Tests advance it block by block (deterministic); `runRealtime` paces it by the wall clock.
 */
export class NodeEngineDriver {
  readonly engine: SoundEngine;
  readonly host: LocalKernelHost;
  readonly memory: NativeMemory;
  readonly blockFrames: number;

  constructor(options: NodeDriverOptions = {}) {
    this.memory = options.memory ?? processHeap;
    this.blockFrames = options.blockFrames ?? 128;
    this.host = new LocalKernelHost(options.sampleRate ?? 48_000);
    const encoders = options.encoders ?? localEncoders;
    this.engine = new SoundEngine(this.memory, {
      host: this.host,
      files: options.files ?? nodeFiles,
      decoder: options.decoder ?? localDecoder,
      encoders,
      render: (job, control) => renderOffline(job, encoders, control),
      log: options.log,
      now: options.now,
      nextTurn: () => new Promise((resolve) => setImmediate(resolve)),
    });
  }

  get sampleRate(): number {
    return this.host.sampleRate;
  }

  /** The engine as a library of its own (not installed). */
  library(): DynamicLibrary {
    return createEngineLibrary(this.engine);
  }

  /** Makes this engine openable as `libdrovikEngine.so` and part of the process image. */
  install(): DynamicLibrary {
    return installEngineLibrary(this.engine);
  }

  /** Renders `frames` frames (whole blocks and a last partial one) and returns the output. */
  advance(frames: number): { left: Float32Array; right: Float32Array } {
    const left = new Float32Array(frames);
    const right = new Float32Array(frames);
    for (let at = 0; at < frames; at += this.blockFrames) {
      const n = Math.min(this.blockFrames, frames - at);
      this.host.renderBlock(left.subarray(at, at + n), right.subarray(at, at + n), n);
    }
    return { left, right };
  }

  /** Renders up to the given engine time. */
  advanceTo(ns: bigint): { left: Float32Array; right: Float32Array } {
    return this.advance(Math.max(0, nsToFrame(ns, this.sampleRate) - this.host.currentFrame()));
  }

  now(): bigint {
    return frameToNs(this.host.currentFrame(), this.sampleRate);
  }

  /** Waits for every pending engine job (reads, loads, encodes, logs). */
  settle(): Promise<void> {
    return this.engine.settle();
  }

  /**
   * Advances in real time: every period (the burst size), renders the frames the wall clock asks for and hands them to
   * `sink`. `timing` replaces the wall clock and the interval timer (tests). Returns the stop function.
   */
  runRealtime(
    sink?: (left: Float32Array, right: Float32Array) => void,
    timing: RealtimeTiming = { now: () => performance.now(), every: defaultEvery },
  ): () => void {
    const started = timing.now();
    let rendered = 0;
    const period = Math.max(1, Math.round((this.engine.burstFrames() / this.sampleRate) * 1000));
    // A period that comes late leaves the output without frames: an under-run.
    const meter = new UnderrunMeter(this.sampleRate, underrunThreshold(this.sampleRate, this.engine.burstFrames()));
    const before = this.host.underrunCount;
    return timing.every(period, () => {
      const now = timing.now();
      meter.observe(now, rendered);
      this.host.underrunCount = before + meter.count;
      const due = Math.floor(((now - started) / 1000) * this.sampleRate) - rendered;
      if (due <= 0) return;
      const out = this.advance(due);
      rendered += due;
      sink?.(out.left, out.right);
    });
  }
}

/** Wall clock in milliseconds and a periodic timer that returns its stop function. */
export interface RealtimeTiming {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

function defaultEvery(ms: number, tick: () => void): () => void {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
}
