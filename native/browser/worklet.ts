import { KernelRunner } from '../engine/runner';
import { UnderrunMeter, underrunThreshold } from '../engine/underruns';
import {
  HISTOGRAM_US,
  TIMED_WORKLET_NAME,
  TIMING,
  WORKLET_NAME,
  type FromWorklet,
  type ToWorklet,
  type WorkletOptions,
} from './messages';
import { SharedReportWriter, blankSharedReport, type SharedReport } from './sharedReports';

/** What the processor is made with: the options its node was given on the page. */
type ProcessorOptions = { processorOptions?: Partial<WorkletOptions> };

/** Frames of recorded mix gathered before they go to the encoder. */
const TAP_FRAMES = 4096;
/** Blocks between posted position reports (about 10 ms); through shared memory every block reports. */
const REPORT_EVERY = 4;
/**
 * Blocks between readings of the wall clock (about 40 ms, well inside `STOPPED_MS`): each reading is a fresh number on
 * this thread's heap (the audio thread's scope has no other clock), the one allocation of steady playback.
 */
const CLOCK_EVERY = 16;
/**
 * Sounds taken in at most between two render quanta (by the messages before one and by the quantum itself): each
 * costs tens of µs on this thread, and a pack's sounds can arrive a dozen at once.
 */
const MEDIA_PER_QUANTUM = 3;
/** With no render quantum for this long the output has stopped: messages are taken as they come. */
const STOPPED_MS = 100;

class EngineProcessor extends AudioWorkletProcessor {
  /** Media play from the samples handed over with them: taking one copies nothing, so no quantum comes late. */
  private readonly runner = new KernelRunner(sampleRate, { adoptMedia: true });
  /** Render quanta so far. */
  protected blocks = 0;
  private tapL = new Float32Array(TAP_FRAMES);
  private tapR = new Float32Array(TAP_FRAMES);
  private tapFrames = 0;
  private readonly spare = new Float32Array(128);
  private readonly onTap = (left: Float32Array, right: Float32Array, n: number) => this.record(left, right, n);

  /** Late render quanta: the context clock falling behind the wall clock. */
  private readonly meter: UnderrunMeter;

  constructor(options?: ProcessorOptions) {
    super();
    const burst = options?.processorOptions?.burstFrames ?? 128;
    this.meter = new UnderrunMeter(sampleRate, underrunThreshold(sampleRate, burst));
    // Held until the engine's output first runs.
    this.meter.held = true;
    const shared = options?.processorOptions?.reports;
    this.shared = shared ? new SharedReportWriter(shared) : null;
    this.warmUp();
    this.port.onmessage = (event: MessageEvent<ToWorklet>) => {
      const data = event.data;
      if (data.meter) this.meter.held = data.meter === 'hold';
      // How late it lands, while the output runs: a paused kernel is on time for anything.
      if (data.sentAt !== undefined && this.running()) {
        this.late = Math.max(this.late, this.runner.kernel.frame - data.sentAt);
      }
      this.inbox.push({ data, next: 0 });
      // While the output runs, what the coming quantum has no room for waits for the quanta after it; a stopped
      // output takes everything, as no quantum would.
      if (!this.running()) this.mediaLeft = Infinity;
      this.take();
      this.postSynced();
    };
  }

  /** Messages not yet taken in full, oldest first; `next` is the first of its commands not yet applied. */
  private readonly inbox: { data: ToWorklet; next: number }[] = [];
  /** Syncs answered since the last reply went out. */
  private synced: number[] = [];
  /**
   * Wall times here are ms since the processor was made: small whole numbers, which the under-run meter (compiled late,
   * as it runs every few quanta) takes without making numbers on the heap.
   */
  private readonly clockOrigin = Date.now();
  /** Wall time of the last render quantum. */
  private lastQuantumAt = 0;
  /** Sounds that may still be taken in before the coming quantum renders. */
  private mediaLeft = MEDIA_PER_QUANTUM;
  /** Kept and refilled: each post clones it. */
  private readonly report: SharedReport & { synced?: number[] } = blankSharedReport();
  /** The most frames a message came late by since the last report. */
  private late = 0;
  /** Where the reports go when the page shares memory with this thread; posted otherwise. */
  private readonly shared: SharedReportWriter | null;
  /** Something was posted since the timed processor last looked: a post costs this thread most. */
  protected posted = false;

  private post(message: FromWorklet, transfer?: Transferable[]): void {
    this.posted = true;
    if (transfer) this.port.postMessage(message, transfer);
    else this.port.postMessage(message);
  }

  /** The output is running: a quantum came lately, and it is not paused on purpose. */
  private running(): boolean {
    const running = !this.meter.held && Date.now() - this.clockOrigin - this.lastQuantumAt < STOPPED_MS;
    if (!running) this.clockStale = true;
    return running;
  }
  /** The next quantum reads the wall clock: the output has been found stopped, or has not run yet. */
  private clockStale = true;

  /**
   * Applies waiting commands in order while sounds fit in `mediaLeft`; a message whose commands are all applied is
   * answered (samples, sync) there.
   */
  private take(): void {
    while (this.inbox.length > 0) {
      const item = this.inbox[0]!;
      const commands = item.data.commands;
      while (item.next < commands.length) {
        const cmd = commands[item.next]!;
        if (cmd.type === 'addMedia') {
          if (this.mediaLeft <= 0) return;
          this.mediaLeft--;
        }
        this.runner.apply(cmd);
        item.next++;
      }
      this.inbox.shift();
      if (!this.runner.tapping) this.flushTap();
      const wanted = item.data.samples;
      if (wanted) this.sendSamples(wanted.id, wanted.media);
      const sync = item.data.sync;
      if (sync !== undefined && this.shared) this.shared.answer(sync);
      else if (sync !== undefined) this.synced.push(sync);
    }
  }

  private postSynced(): void {
    if (this.synced.length === 0) return;
    this.post({ type: 'synced', ids: this.synced });
    this.synced = [];
  }

  /**
   * Runs the paths a new sound takes once, with a throwaway media, so the first sound of a pack does not also compile
   * them on the audio thread.
   */
  private warmUp(): void {
    this.runner.apply({ type: 'addMedia', id: -1, kind: 0, channels: [new Float32Array(128), new Float32Array(128)] });
    this.runner.apply({ type: 'gain', id: -1, gain: 1 });
    this.runner.positionsInto(this.report);
    this.runner.apply({ type: 'removeMedia', id: -1 });
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0];
    const left = out?.[0];
    if (!out || !left) return true;
    const reporting = ++this.blocks % REPORT_EVERY === 0 || this.shared !== null;
    if (this.blocks % CLOCK_EVERY === 0 || this.clockStale) {
      const now = Date.now() - this.clockOrigin;
      this.lastQuantumAt = now;
      this.meter.observe(now, currentFrame);
      this.clockStale = false;
    }
    if (this.inbox.length > 0) this.take();
    const right = out[1] ?? (left.length <= this.spare.length ? this.spare : new Float32Array(left.length));
    this.runner.render(left, right, left.length, this.onTap);
    if (reporting) this.sendReport();
    else this.postSynced();
    this.mediaLeft = MEDIA_PER_QUANTUM;
    return true;
  }

  private sendReport(): void {
    const report = this.runner.positionsInto(this.report);
    report.contextFrame = currentFrame;
    report.frozen = this.runner.frozen;
    report.underruns = this.meter.count;
    report.late = this.late;
    this.late = 0;
    if (this.shared?.write(report)) return;
    // A shared report with more media than the buffer holds goes at the posted reports' pace.
    if (this.shared && this.blocks % REPORT_EVERY !== 0) {
      this.late = report.late;
      return;
    }
    // Answers ride along with the report: one message from this thread, not two.
    report.synced = this.synced.length > 0 ? this.synced : undefined;
    this.post(report);
    if (report.synced) this.synced = [];
    report.synced = undefined;
  }

  /** Copies of the media's samples for an offline render (the output is stopped then), handed over. */
  private sendSamples(id: number, media: number[]): void {
    const found: [number, Float32Array[]][] = [];
    for (const m of media) {
      const channels = this.runner.kernel.mediaSamples(m);
      if (channels) found.push([m, channels]);
    }
    const reply: FromWorklet = { type: 'samples', id, media: found };
    this.post(
      reply,
      found.flatMap(([, channels]) => channels.map((c) => c.buffer as ArrayBuffer)),
    );
  }

  /** Gathers recorded blocks into one buffer; a new one is made only when a full one goes to the encoder. */
  private record(left: Float32Array, right: Float32Array, n: number): void {
    let at = 0;
    while (at < n) {
      const take = Math.min(n - at, TAP_FRAMES - this.tapFrames);
      // By a loop: a view per block would be garbage on this thread.
      const tapL = this.tapL;
      const tapR = this.tapR;
      const to = this.tapFrames - at;
      for (let i = at; i < at + take; i++) {
        tapL[to + i] = left[i] as number;
        tapR[to + i] = right[i] as number;
      }
      this.tapFrames += take;
      at += take;
      if (this.tapFrames === TAP_FRAMES) this.flushTap();
    }
  }

  private flushTap(): void {
    if (this.tapFrames === 0) return;
    const full = this.tapFrames === TAP_FRAMES;
    const left = full ? this.tapL : this.tapL.slice(0, this.tapFrames);
    const right = full ? this.tapR : this.tapR.slice(0, this.tapFrames);
    if (full) {
      this.tapL = new Float32Array(TAP_FRAMES);
      this.tapR = new Float32Array(TAP_FRAMES);
    }
    this.tapFrames = 0;
    const report: FromWorklet = { type: 'tap', left, right };
    this.post(report, [left.buffer, right.buffer]);
  }
}

/**
 * The processor timing each render quantum against the time a clock worker keeps in the shared buffer, for the
 * benches: the audio thread has no fine clock of its own. The app runs the plain processor, untouched by this.
 */
class TimedEngineProcessor extends EngineProcessor {
  private readonly cells: Int32Array;
  /** Time spent on messages since the last quantum, in µs. */
  private handling = 0;
  /** The clock stalled while a message was handled since the last quantum. */
  private handlingUnsure = false;

  constructor(options?: ProcessorOptions) {
    super(options);
    const timing = options?.processorOptions?.timing;
    if (!timing) throw new Error('The timed engine processor needs the timing buffer');
    this.cells = new Int32Array(timing);
    const handle = this.port.onmessage;
    this.port.onmessage = (event) => {
      const stalls = Atomics.load(this.cells, TIMING.clockStalls);
      const t0 = Atomics.load(this.cells, TIMING.clock);
      handle?.call(this.port, event);
      this.handling += Atomics.load(this.cells, TIMING.clock) - t0;
      if (Atomics.load(this.cells, TIMING.clockStalls) !== stalls) this.handlingUnsure = true;
    };
  }

  override process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const cells = this.cells;
    const stalls = Atomics.load(cells, TIMING.clockStalls);
    const t0 = Atomics.load(cells, TIMING.clock);
    const going = super.process(inputs, outputs);
    const spent = Atomics.load(cells, TIMING.clock) - t0;
    const quantum = spent + this.handling;
    const unsure = this.handlingUnsure || Atomics.load(cells, TIMING.clockStalls) !== stalls;
    const posted = this.posted;
    this.posted = false;
    this.handling = 0;
    this.handlingUnsure = false;
    Atomics.add(cells, TIMING.quanta, 1);
    if (unsure) {
      Atomics.add(cells, TIMING.unsure, 1);
      return going;
    }
    const bins = TIMING.cells - TIMING.histogram;
    Atomics.add(cells, TIMING.histogram + Math.min(bins - 1, Math.floor(quantum / HISTOGRAM_US)), 1);
    if (spent > Atomics.load(cells, TIMING.worstProcess)) Atomics.store(cells, TIMING.worstProcess, spent);
    if (quantum > Atomics.load(cells, TIMING.worstQuantum)) Atomics.store(cells, TIMING.worstQuantum, quantum);
    if (!posted && quantum > Atomics.load(cells, TIMING.worstUnposted))
      Atomics.store(cells, TIMING.worstUnposted, quantum);
    const frames = outputs[0]?.[0]?.length ?? 128;
    if (quantum * sampleRate > frames * 1e6) Atomics.add(cells, TIMING.overBudget, 1);
    return going;
  }
}

registerProcessor(WORKLET_NAME, EngineProcessor);
registerProcessor(TIMED_WORKLET_NAME, TimedEngineProcessor);
