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
import type { WorkerDecoder, WorkerEncoders } from './engineWorkers';
import workletUrl from './worklet.ts?worker&url';
import { TIMED_WORKLET_NAME, WORKLET_NAME, type FromWorklet, type ToWorklet, type WorkletOptions } from './messages';
import { opfsFiles } from './opfsFiles';
import { SharedReportReader, blankSharedReport, sharedReportBuffer, type SharedReport } from './sharedReports';

/** The most the clock leads the kernel by to meet late messages: 100 ms. */
const MAX_LEAD_SECONDS = 0.1;
/** How often the page looks at the shared position reports while the output runs: above the 60 Hz ticks' rate. */
const SHARED_REPORT_MS = 8;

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
  /** The worklet's position reports, where the page shares memory with it; null: they come as posts. */
  private readonly sharedReports: SharedReportReader | null;
  private readonly sharedReport: SharedReport = blankSharedReport();
  private sharedReportTimer: ReturnType<typeof setInterval> | null = null;

  /** `timing`: the benches' buffer for timing the audio thread (see `WorkletOptions`); the app gives none. */
  constructor(sampleRate?: number, timing?: SharedArrayBuffer) {
    this.context = new AudioContext({ latencyHint: 'interactive', ...(sampleRate ? { sampleRate } : {}) });
    this.output = this.context.createGain();
    this.output.connect(this.context.destination);
    const reports = sharedReportBuffer();
    this.sharedReports = reports ? new SharedReportReader(reports) : null;
    if (reports) this.context.addEventListener('statechange', () => this.readSharedWhileNeeded());
    this.ready = this.context.audioWorklet.addModule(workletUrl).then(() => {
      const processorOptions: WorkletOptions = {
        // The output pulls this many frames at a time: the wobble the under-run meter must tolerate.
        burstFrames: Math.round((this.context.baseLatency || 0.01) * this.context.sampleRate),
      };
      this.burstLead = Math.ceil(processorOptions.burstFrames / 128) * 128;
      this.lead = this.burstLead;
      if (reports) processorOptions.reports = reports;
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
      this.readSharedWhileNeeded();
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
      this.readSharedWhileNeeded();
      this.waitForSyncs();
      // A suspended context may hold the worklet's replies; never wait for ever.
      setTimeout(() => this.syncs.get(id)?.(), 1000);
    });
    this.syncs.delete(id);
    this.readSharedWhileNeeded();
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

  /** Reads the shared buffer while the output runs or a sync waits, and once more as neither does. */
  private readSharedWhileNeeded(): void {
    if (!this.sharedReports || !this.node) return;
    const needed = this.context.state === 'running' || this.syncs.size > 0;
    if (needed && this.sharedReportTimer === null) {
      this.sharedReportTimer = setInterval(() => this.readShared(), SHARED_REPORT_MS);
    } else if (!needed && this.sharedReportTimer !== null) {
      clearInterval(this.sharedReportTimer);
      this.sharedReportTimer = null;
      this.readShared();
    }
  }

  private waitingForSyncs = false;

  /** Answers the syncs as the worklet marks them, not at the next read: a pack's sounds each wait for one. */
  private waitForSyncs(): void {
    const reports = this.sharedReports;
    if (!reports || this.waitingForSyncs) return;
    const step = () => {
      const upTo = reports.syncedUpTo();
      const next = this.resolveSyncs(upTo) ? reports.syncedPast(upTo, 1000) : null;
      this.waitingForSyncs = next !== null;
      void next?.then(step);
    };
    step();
  }

  private readShared(): void {
    const reports = this.sharedReports;
    if (!reports) return;
    if (reports.readInto(this.sharedReport)) this.onMessage(this.sharedReport);
    if (this.syncs.size > 0) this.resolveSyncs(reports.syncedUpTo());
  }

  /** Resolves the syncs answered up to `upTo`; true while a later one still waits. */
  private resolveSyncs(upTo: number): boolean {
    let waiting = false;
    for (const [id, resolve] of this.syncs) {
      if (id <= upTo) resolve();
      else waiting = true;
    }
    return waiting;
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

let workers: Promise<typeof import('./engineWorkers')> | null = null;

/**
 * The code of the decode, encode and render workers, loaded on first use: starting the engine needs none of it. A
 * failed load fails that use and is tried again on the next.
 */
function engineWorkers(): Promise<typeof import('./engineWorkers')> {
  workers ??= import('./engineWorkers').catch((error: unknown) => {
    workers = null;
    throw error;
  });
  return workers;
}

/** The decode workers' pool, made once their code is in; the same pool from then on. */
class LazyDecoder implements OggDecoder {
  private pool: WorkerDecoder | null = null;

  constructor(private readonly options: ConstructorParameters<typeof WorkerDecoder>[0]) {}

  private load(): Promise<WorkerDecoder> {
    return engineWorkers().then((m) => (this.pool ??= new m.WorkerDecoder(this.options)));
  }

  reserve(): () => void {
    if (this.pool) return this.pool.reserve();
    let release: (() => void) | null = null;
    let released = false;
    this.load().then(
      (pool) => {
        if (!released) release = pool.reserve();
      },
      () => {},
    );
    return () => {
      released = true;
      release?.();
      release = null;
    };
  }

  decode(bytes: Uint8Array, sampleRate: number): Promise<DecodedAudio> {
    if (this.pool) return this.pool.decode(bytes, sampleRate);
    return this.load().then((pool) => pool.decode(bytes, sampleRate));
  }
}

/** The worker and its encoder start with the recording's first block, their code with it: the armed encoder holds none. */
class LazyEncoders implements MixEncoderFactory {
  private factory: WorkerEncoders | null = null;

  private load(): Promise<WorkerEncoders> {
    return engineWorkers().then((m) => (this.factory ??= new m.WorkerEncoders()));
  }

  create(format: MixFormat, sampleRate: number): Promise<MixEncoder> {
    return Promise.resolve(deferredEncoder(() => this.load().then((f) => f.open(format, sampleRate))));
  }
}

function lazyWorkerRender(job: RenderJob, control: RenderControl): Promise<Uint8Array | 'aborted'> {
  return engineWorkers().then((m) => m.workerRender(job, control));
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
      decoder: new LazyDecoder({ workers: options.decodeWorkers, idleMs: options.decodeIdleMs }),
      encoders: new LazyEncoders(),
      render: lazyWorkerRender,
      log: options.log ?? ((m) => console.info(m)),
    });
    // A pack opens, a take starts or a song is exported only after the user has touched the page: the workers' code
    // is fetched from the first touch on, so those seldom wait for it.
    let touched = false;
    const gesture = () => {
      this.host.resumeIfWanted();
      if (touched) return;
      touched = true;
      void engineWorkers().catch(() => {});
    };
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
