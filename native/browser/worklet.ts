/// <reference lib="webworker" />
import { KernelRunner, type KernelReport } from '../engine/runner';
import { WORKLET_NAME, type FromWorklet, type ToWorklet } from './messages';

declare const sampleRate: number;
declare const currentFrame: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

/** Frames of recorded mix gathered before they go to the encoder. */
const TAP_FRAMES = 4096;
/** Blocks between position reports (about 10 ms). */
const REPORT_EVERY = 4;

class EngineProcessor extends AudioWorkletProcessor {
  private readonly runner = new KernelRunner(sampleRate);
  private blocks = 0;
  private tapL: Float32Array[] = [];
  private tapR: Float32Array[] = [];
  private tapFrames = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<ToWorklet>) => {
      for (const cmd of event.data.commands) this.runner.apply(cmd);
      if (!this.runner.tapping) this.flushTap();
      if (event.data.sync !== undefined)
        this.port.postMessage({ type: 'synced', id: event.data.sync } satisfies FromWorklet);
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0];
    const left = out?.[0];
    if (!out || !left) return true;
    const right = out[1] ?? new Float32Array(left.length);
    this.runner.render(left, right, left.length, (r) => this.onTap(r));
    if (++this.blocks % REPORT_EVERY === 0) {
      const report: FromWorklet = {
        ...this.runner.positions(),
        contextFrame: currentFrame,
        frozen: this.runner.frozen,
      };
      this.port.postMessage(report);
    }
    return true;
  }

  private onTap(r: KernelReport): void {
    if (r.type !== 'tap') return;
    this.tapL.push(r.left);
    this.tapR.push(r.right);
    this.tapFrames += r.left.length;
    if (this.tapFrames >= TAP_FRAMES) this.flushTap();
  }

  private flushTap(): void {
    if (this.tapFrames === 0) return;
    const left = new Float32Array(this.tapFrames);
    const right = new Float32Array(this.tapFrames);
    let at = 0;
    this.tapL.forEach((l, i) => {
      left.set(l, at);
      right.set(this.tapR[i] as Float32Array, at);
      at += l.length;
    });
    this.tapL = [];
    this.tapR = [];
    this.tapFrames = 0;
    const report: FromWorklet = { type: 'tap', left, right };
    this.port.postMessage(report, [left.buffer, right.buffer]);
  }
}

registerProcessor(WORKLET_NAME, EngineProcessor);
