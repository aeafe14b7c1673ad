import type { DynamicLibrary } from '../ffi';
import { createEngineLibrary, installEngineLibrary } from '../library';
import { processHeap, type NativeMemory } from '../memory';
import type { RenderControl, RenderJob } from '../engine/render';
import type {
  DecodedAudio,
  EngineFiles,
  KernelHost,
  MixEncoder,
  MixEncoderFactory,
  MixFormat,
  OggDecoder,
} from '../engine/platform';
import type { KernelCommand, KernelReport } from '../engine/runner';
import { deferredEncoder } from '../engine/deferredEncoder';
import { SoundEngine } from '../engine/soundEngine';
import decoderWasmUrl from 'virtual:vorbis-decoder-wasm';
import workletUrl from './worklet.ts?worker&url';
import {
  TIMED_WORKLET_NAME,
  WORKLET_NAME,
  type Decoded,
  type FromDecoder,
  type FromEncoder,
  type FromRenderer,
  type FromWorklet,
  type ToDecoder,
  type ToEncoder,
  type ToRenderer,
  type ToWorklet,
  type WorkletOptions,
} from './messages';
import { opfsFiles } from './opfsFiles';

/** The most the clock leads the kernel by to meet late messages: 100 ms. */
const MAX_LEAD_SECONDS = 0.1;

/**
 * The kernel in an AudioWorkletProcessor on an AudioContext. Commands sent before the worklet is up are queued.
 *
 * The audio thread renders ahead in bursts and takes messages between them, so a command lands some frames after the
 * page reckoned the kernel was, counting the page's own work between reading the clock and sending. The clock the page
 * reads leads its reckoning by the most any message came late since the output started, and one burst of the output
 * more (where in a burst a message lands varies), so that a window started "now" reaches the kernel before its first
 * frame.
 */
class WorkletKernelHost implements KernelHost {
  readonly context: AudioContext;
  node: AudioWorkletNode | null = null;
  /** Where the output goes; the harness and tests may listen here. */
  readonly output: GainNode;
  private queue: KernelCommand[] = [];
  private listener: (r: KernelReport) => void = () => {};
  private last = { frame: 0, contextFrame: 0, frozen: false };
  private workletUnderruns = 0;
  /** The highest reckoning of the kernel's frame so far, and the highest frame the clock gave. */
  private reckoned = 0;
  private returned = 0;
  /** Frames the clock leads the reckoning by: the most a message came late by, and one burst in whole quanta. */
  private lead = 0;
  private worstLate = 0;
  private burstLead = 0;
  /** The clock within one task, so that everything scheduled in it meets the same "now". */
  private held: number | null = null;
  /** The reckoning the held clock was read from. */
  private heldReckoning = 0;
  /**
   * The earliest reckoning the queued commands were timed from: the held clock's when they came in the task that read
   * it, so that a message's lateness counts the work between reading the clock and sending.
   */
  private queuedAt: number | null = null;
  private reported = false;
  private wanted: 'running' | 'closed' = 'closed';
  readonly ready: Promise<void>;

  /** `timing`: the benches' buffer for timing the audio thread (see `WorkletOptions`); the app gives none. */
  constructor(sampleRate?: number, timing?: SharedArrayBuffer) {
    this.context = new AudioContext({ latencyHint: 'interactive', ...(sampleRate ? { sampleRate } : {}) });
    this.output = this.context.createGain();
    this.output.connect(this.context.destination);
    this.ready = this.context.audioWorklet.addModule(workletUrl).then(() => {
      const processorOptions: WorkletOptions = {
        // The output pulls this many frames at a time: the wobble the under-run meter must tolerate.
        burstFrames: Math.round((this.context.baseLatency || 0.01) * this.context.sampleRate),
      };
      this.burstLead = Math.ceil(processorOptions.burstFrames / 128) * 128;
      this.lead = this.burstLead;
      if (timing) processorOptions.timing = timing;
      const node = new AudioWorkletNode(this.context, timing ? TIMED_WORKLET_NAME : WORKLET_NAME, {
        numberOfInputs: 0,
        numberOfOutputs: 1,
        outputChannelCount: [2],
        processorOptions,
      });
      node.port.onmessage = (event: MessageEvent<FromWorklet>) => this.onMessage(event.data);
      node.connect(this.output);
      this.node = node;
      this.flush();
    });
    void this.context.suspend().catch(() => {});
  }

  get sampleRate(): number {
    return this.context.sampleRate;
  }

  send(cmd: KernelCommand): void {
    const at = this.held !== null ? this.heldReckoning : this.reckon();
    this.queuedAt = Math.min(this.queuedAt ?? at, at);
    this.queue.push(cmd);
    // The kernel's clock jumps there (after an offline render): later messages are reckoned from it.
    if (cmd.type === 'setFrame') this.reckoned = Math.max(this.reckoned, cmd.frame);
    if (this.node) queueMicrotask(() => this.flush());
  }

  private flush(sync?: number, samples?: ToWorklet['samples']): void {
    if (!this.node) return;
    if (this.queue.length === 0 && sync === undefined && this.meter === null && !samples) return;
    const msg: ToWorklet = { commands: this.queue, sentAt: this.queuedAt ?? this.reckon() };
    this.queuedAt = null;
    if (sync !== undefined) msg.sync = sync;
    if (samples) msg.samples = samples;
    if (this.meter !== null) msg.meter = this.meter;
    // A media's samples are handed to the worklet, not copied: the page keeps none of them.
    const transfer = new Set<ArrayBuffer>();
    for (const cmd of this.queue) {
      if (cmd.type === 'addMedia') for (const c of cmd.channels) transfer.add(c.buffer as ArrayBuffer);
    }
    this.queue = [];
    this.meter = null;
    this.node.port.postMessage(msg, [...transfer]);
  }

  private readonly sampleRequests = new Map<number, (media: Map<number, Float32Array[]>) => void>();

  async mediaSamples(ids: number[]): Promise<Map<number, Float32Array[]>> {
    await this.ready;
    const id = this.nextSync++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.sampleRequests.delete(id);
        reject(new Error('The audio worklet did not hand back the samples'));
      }, 10_000);
      this.sampleRequests.set(id, (media) => {
        clearTimeout(timer);
        this.sampleRequests.delete(id);
        resolve(media);
      });
      this.flush(undefined, { id, media: ids });
    });
  }

  /** The meter change to send with the next message. */
  private meter: 'hold' | 'count' | null = null;

  /** Pauses or resumes the output on purpose: the gap is no under-run. */
  private transition(to: 'running' | 'suspended'): Promise<void> {
    this.meter = 'hold';
    this.flush();
    const done = to === 'running' ? this.context.resume() : this.context.suspend();
    return done.then(
      () => {
        if (to === 'running' && this.context.state === 'running') {
          // The output may run on another device now: its lateness is learnt afresh.
          this.worstLate = 0;
          this.lead = this.burstLead;
          this.meter = 'count';
          this.flush();
        }
      },
      () => {},
    );
  }

  private nextSync = 1;
  private readonly syncs = new Map<number, () => void>();

  async sync(): Promise<void> {
    // Up already: the commands queued just before ride in the same message.
    if (!this.node) await this.ready;
    const id = this.nextSync++;
    await new Promise<void>((resolve) => {
      this.syncs.set(id, resolve);
      this.flush(id);
      // A suspended context may hold the worklet's replies; never wait for ever.
      setTimeout(() => this.syncs.get(id)?.(), 1000);
    });
    this.syncs.delete(id);
  }

  setReportListener(listener: (r: KernelReport) => void): void {
    this.listener = listener;
  }

  private onMessage(data: FromWorklet): void {
    if (data.type === 'synced') {
      for (const id of data.ids) this.syncs.get(id)?.();
      return;
    }
    if (data.type === 'samples') {
      this.sampleRequests.get(data.id)?.(new Map(data.media));
      return;
    }
    if (data.type === 'positions') {
      if (data.synced) for (const id of data.synced) this.syncs.get(id)?.();
      this.reported = true;
      this.last = { frame: data.frame, contextFrame: data.contextFrame ?? 0, frozen: data.frozen ?? false };
      this.workletUnderruns = data.underruns ?? this.workletUnderruns;
      const most = Math.round(MAX_LEAD_SECONDS * this.context.sampleRate);
      this.worstLate = Math.max(this.worstLate, data.late ?? 0);
      this.lead = Math.min(most, this.worstLate + this.burstLead);
    }
    this.listener(data);
  }

  currentFrame(): number {
    if (this.held !== null) return this.held;
    this.heldReckoning = this.reckon();
    this.returned = Math.max(this.returned, this.heldReckoning + this.lead);
    this.held = this.returned;
    queueMicrotask(() => (this.held = null));
    return this.returned;
  }

  /** Where the kernel is reckoned to be from its last report and the context's time since. */
  private reckon(): number {
    if (!this.reported) return this.reckoned;
    let frame = this.last.frame;
    if (!this.last.frozen && this.context.state === 'running') {
      const now = Math.round(this.context.currentTime * this.context.sampleRate);
      frame += Math.max(0, now - this.last.contextFrame);
    }
    this.reckoned = Math.max(this.reckoned, frame);
    return this.reckoned;
  }

  latencySeconds(): number {
    return (this.context.baseLatency ?? 0) + (this.context.outputLatency ?? 0);
  }

  /**
   * The larger of the browser's own count of output under-runs (where it keeps one) and the worklet's count of render
   * quanta that came too late for the output.
   */
  underruns(): number {
    const stats = (this.context as { playbackStats?: { underrunEvents?: number } }).playbackStats;
    return Math.max(stats?.underrunEvents ?? 0, this.workletUnderruns);
  }

  start(): void {
    this.wanted = 'running';
    void this.transition('running');
  }

  close(): Promise<void> {
    this.wanted = 'closed';
    return this.transition('suspended');
  }

  destroy(): void {
    void this.close();
  }

  reset(): void {
    if (this.wanted !== 'running') return;
    void this.transition('suspended').then(() => this.transition('running'));
  }

  /** Resumes a context the browser held back until a user gesture. */
  resumeIfWanted(): void {
    if (this.wanted === 'running' && this.context.state !== 'running') void this.transition('running');
  }
}

/**
 * Decode workers: one per core but one (the page keeps one), at most two; they share one compiled decoder module.
 * Each worker's memory is handed back by the browser only some seconds after it stops, so more than two hold the open
 * pad about 10 MiB more for that time and win little: two decode a pack of 23 sounds in about 0.4 s.
 */
function decodeWorkerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(2, cores - 1));
}

/**
 * A pool whose queue has drained lets its workers go after this long (the next task, by default), and their memory
 * with them; the compiled decoder module stays on the page, so the workers of the next open start without compiling.
 */
const DECODE_IDLE_MS = 0;

/** How long the page waits for the decoder's binary before each worker compiles its own. */
const MODULE_FETCH_MS = 2_000;

interface DecodeWorker {
  worker: Worker;
  busy: number;
}

/**
 * A pool of decode workers: each file goes to the least busy one, which decodes and resamples it and hands the samples
 * back (transferred, not copied). Workers start as files come and stop once every file given is answered.
 */
export class WorkerDecoder implements OggDecoder {
  private readonly workers: DecodeWorker[] = [];
  private readonly size: number;
  private readonly idleMs: number;
  private nextId = 1;
  private readonly waiting = new Map<number, { from: DecodeWorker; done: (reply: Decoded) => void }>();
  /** The decoder's module, compiled on the page once and kept for the workers of later opens (null: it failed). */
  private module: Promise<WebAssembly.Module | null> | null = null;
  private moduleFailed = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: { workers?: number; idleMs?: number } = {}) {
    this.size = options.workers ?? decodeWorkerCount();
    this.idleMs = options.idleMs ?? DECODE_IDLE_MS;
  }

  /** Files said to be on their way and not yet given or given up. */
  private coming = 0;

  reserve(): () => void {
    this.keep();
    this.coming++;
    // A worker for every file on its way or in hand, up to the pool's size, so they start while the files are read.
    if (this.workers.length < Math.min(this.size, this.coming + this.waiting.size)) this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.coming--;
      this.letGoWhenIdle();
    };
  }

  private keep(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  decode(bytes: Uint8Array, sampleRate: number): Promise<DecodedAudio> {
    this.keep();
    const slot = this.pick();
    slot.busy++;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        from: slot,
        done: (reply) =>
          reply.ok
            ? resolve({ channels: reply.channels, sampleRate: reply.sampleRate })
            : reject(new Error(reply.error)),
      });
      const msg: ToDecoder = { type: 'decode', id, bytes, sampleRate };
      // The file's bytes are read for this decode alone: hand them over instead of copying.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      slot.worker.postMessage(msg, whole ? [bytes.buffer as ArrayBuffer] : []);
    });
  }

  private pick(): DecodeWorker {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.start();
    return this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private answer(id: number, reply: Decoded): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    waiting.from.busy--;
    waiting.done(reply);
    this.letGoWhenIdle();
  }

  private letGoWhenIdle(): void {
    if (this.waiting.size > 0 || this.coming > 0 || this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.waiting.size > 0 || this.coming > 0) return;
      for (const w of this.workers.splice(0)) w.worker.terminate();
      if (this.moduleFailed) this.module = null;
      this.moduleFailed = false;
    }, this.idleMs);
  }

  /** Compiles the decoder's binary in the background, while the first workers start and the files are read. */
  private compiledModule(): Promise<WebAssembly.Module | null> {
    this.module ??= (async () => {
      // The decodes wait for this: a fetch that stalls is given up, and the workers compile their own.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), MODULE_FETCH_MS);
      try {
        const response = await fetch(decoderWasmUrl, { signal: abort.signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // Not compileStreaming: that needs the server to label the file as WebAssembly, and the binary is small.
        return WebAssembly.compile(await response.arrayBuffer());
      } finally {
        clearTimeout(timer);
      }
    })().catch(() => {
      // Each worker's decoder then unpacks and compiles its own copy; the next open tries again.
      this.moduleFailed = true;
      return null;
    });
    return this.module;
  }

  private start(): DecodeWorker {
    const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
    const slot: DecodeWorker = { worker, busy: 0 };
    worker.onmessage = (event: MessageEvent<FromDecoder>) => this.answer(event.data.id, event.data);
    void this.compiledModule().then((module) => worker.postMessage({ type: 'module', module } satisfies ToDecoder));
    // A worker that dies fails what it was given and leaves the pool; a fresh one starts when needed.
    worker.onerror = (event) => {
      const index = this.workers.indexOf(slot);
      if (index >= 0) this.workers.splice(index, 1);
      worker.terminate();
      for (const [id, w] of [...this.waiting]) {
        if (w.from === slot) this.answer(id, { id, ok: false, error: event.message || 'decode worker failed' });
      }
    };
    this.workers.push(slot);
    return slot;
  }
}

class WorkerEncoders implements MixEncoderFactory {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly handlers = new Map<number, (m: FromEncoder) => void>();

  private get port(): Worker {
    if (!this.worker) {
      const worker = new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<FromEncoder>) => this.handlers.get(event.data.id)?.(event.data);
      // A worker that dies fails every encoder it held and is started afresh next time.
      worker.onerror = (event) => {
        for (const [id, handle] of [...this.handlers]) {
          handle({ type: 'failed', id, error: event.message || 'encode worker failed' });
        }
        this.handlers.clear();
        worker.terminate();
        if (this.worker === worker) this.worker = null;
      };
      this.worker = worker;
    }
    return this.worker;
  }

  warmUp(): void {
    void this.port;
  }

  /** The worker and its encoder start with the recording's first block: the armed encoder holds neither. */
  create(format: MixFormat, sampleRate: number): Promise<MixEncoder> {
    return Promise.resolve(deferredEncoder(() => this.open(format, sampleRate)));
  }

  private open(format: MixFormat, sampleRate: number): Promise<MixEncoder> {
    const id = this.nextId++;
    const port = this.port;
    const post = (m: ToEncoder, transfer: Transferable[] = []) => port.postMessage(m, transfer);
    return new Promise((resolve, reject) => {
      let finishing: { resolve: (b: Uint8Array) => void; reject: (e: Error) => void } | null = null;
      let failureListener: (() => void) | null = null;
      const encoder: MixEncoder & { failed: boolean } = {
        failed: false,
        onFailure(listener) {
          failureListener = listener;
          if (encoder.failed) listener();
        },
        push(left, right) {
          if (encoder.failed) return;
          // The blocks are lent: copies go over, handed to the worker.
          const l = left.slice();
          const r = right.slice();
          post({ type: 'push', id, left: l, right: r }, [l.buffer, r.buffer]);
        },
        finish: () =>
          new Promise<Uint8Array>((res, rej) => {
            if (encoder.failed) return rej(new Error('encoding failed'));
            finishing = { resolve: res, reject: rej };
            post({ type: 'finish', id });
          }),
        abandon: () => {
          this.handlers.delete(id);
          post({ type: 'abandon', id });
        },
      };
      this.handlers.set(id, (m) => {
        if (m.type === 'ready') resolve(encoder);
        else if (m.type === 'failed') {
          const first = !encoder.failed;
          encoder.failed = true;
          reject(new Error(m.error));
          finishing?.reject(new Error(m.error));
          if (first) failureListener?.();
        } else {
          this.handlers.delete(id);
          finishing?.resolve(m.bytes);
        }
      });
      post({ type: 'create', id, format, sampleRate });
    });
  }
}

/** Offline render in a worker of its own, one render at a time. */
function workerRender(job: RenderJob, control: RenderControl): Promise<Uint8Array | 'aborted'> {
  const worker = new Worker(new URL('./renderWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array | 'aborted'>((resolve, reject) => {
    const poll = setInterval(() => {
      if (control.aborted()) worker.postMessage({ type: 'abort' } satisfies ToRenderer);
    }, 16);
    const end = () => {
      clearInterval(poll);
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<FromRenderer>) => {
      const m = event.data;
      if (m.type === 'progress') return control.progress(m.fraction);
      end();
      if (m.type === 'done') resolve(m.bytes);
      else if (m.type === 'aborted') resolve('aborted');
      else reject(new Error(m.error));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message));
    };
    worker.postMessage({ type: 'render', job } satisfies ToRenderer);
  });
}

export interface BrowserDriverOptions {
  memory?: NativeMemory;
  files?: EngineFiles;
  sampleRate?: number;
  log?: (message: string) => void;
  /** Decode workers at most, and how long an idle pool keeps them. */
  decodeWorkers?: number;
  decodeIdleMs?: number;
  /** Only the benches give this: a buffer to time the audio thread with (see `WorkletOptions`). */
  timing?: SharedArrayBuffer;
}

/**
 * The engine in the browser: the kernel in an audio worklet, decoding, encoding and offline renders in workers,
 * files on the Origin Private File System. The context resumes on the first user gesture when it was held back.
 */
export class BrowserEngineDriver {
  readonly engine: SoundEngine;
  readonly memory: NativeMemory;
  private readonly host: WorkletKernelHost;

  constructor(options: BrowserDriverOptions = {}) {
    this.memory = options.memory ?? processHeap;
    this.host = new WorkletKernelHost(options.sampleRate, options.timing);
    this.engine = new SoundEngine(this.memory, {
      host: this.host,
      files: options.files ?? opfsFiles,
      decoder: new WorkerDecoder({ workers: options.decodeWorkers, idleMs: options.decodeIdleMs }),
      encoders: new WorkerEncoders(),
      render: workerRender,
      log: options.log ?? ((m) => console.info(m)),
    });
    const gesture = () => this.host.resumeIfWanted();
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) {
      window.addEventListener(type, gesture, { capture: true, passive: true });
    }
  }

  /** Resolves once the worklet runs. */
  get ready(): Promise<void> {
    return this.host.ready;
  }

  get context(): AudioContext {
    return this.host.context;
  }

  /** The engine's output node (before the destination). */
  get output(): AudioNode {
    return this.host.output;
  }

  library(): DynamicLibrary {
    return createEngineLibrary(this.engine);
  }

  /** Makes this engine openable as `libdrovikEngine.so` and part of the process image. */
  install(): DynamicLibrary {
    return installEngineLibrary(this.engine);
  }
}

let installed: BrowserEngineDriver | null = null;

/** Creates the browser engine once and installs it as the engine library. */
export function installBrowserEngine(options?: BrowserDriverOptions): BrowserEngineDriver {
  if (!installed) {
    installed = new BrowserEngineDriver(options);
    installed.install();
  }
  return installed;
}
