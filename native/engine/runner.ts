import { MixKernel, type PlayerKind } from './kernel';

/** Commands to the kernel, from the engine's control side (the UI thread) to wherever the kernel runs. */
export type KernelCommand =
  | { type: 'addMedia'; id: number; kind: PlayerKind; channels: Float32Array[] }
  | { type: 'removeMedia'; id: number }
  | { type: 'removeAllMedia' }
  | { type: 'window'; id: number; start: number; stop: number }
  | { type: 'seek'; id: number; position: number }
  | { type: 'gain'; id: number; gain: number }
  | { type: 'fx'; index: number; x: number; y: number; mode: number; on: boolean }
  | { type: 'bpm'; bpm: number }
  | { type: 'freeze'; frozen: boolean }
  | { type: 'tap'; on: boolean }
  | { type: 'setFrame'; frame: number };

/** Reports from the kernel: media positions (frames within the file), recorded master blocks. */
export type KernelReport =
  | { type: 'positions'; frame: number; ids: number[]; positions: number[]; sounding: number[] }
  | { type: 'tap'; left: Float32Array; right: Float32Array };

/**
 * Samples a live kernel copies in per render quantum while a media loads: 512 KiB, about a tenth of a 128-frame
 * quantum's time on a slow phone, so loading never crowds out the mix.
 */
export const LOAD_SLICE_FLOATS = 1 << 17;

/** A media whose samples are being copied into the kernel, a slice at a time. */
interface PendingLoad {
  id: number;
  channels: Float32Array[];
  channel: number;
  at: number;
  /** Its place in the order of loads, for `whenLoaded`. */
  seq: number;
}

/** Applies commands to a kernel and renders blocks with freeze and the recording tap. */
export class KernelRunner {
  readonly kernel: MixKernel;
  frozen = false;
  tapping = false;
  /** Media arriving in slices (`advanceLoads`) rather than all at once. */
  private readonly sliced: boolean;
  private loads: PendingLoad[] = [];
  private loadsBegun = 0;
  private waiters: { seq: number; done: () => void }[] = [];

  constructor(sampleRate: number, options?: { slicedLoads?: boolean }) {
    this.kernel = new MixKernel(sampleRate);
    this.sliced = options?.slicedLoads ?? false;
  }

  /** True while some media's samples are still being copied in. */
  get loading(): boolean {
    return this.loads.length > 0;
  }

  /**
   * Copies up to `floats` samples of the pending loads into the kernel; a media sounds once all of it is in. Returns
   * the samples copied.
   */
  advanceLoads(floats: number): number {
    let copied = 0;
    while (this.loads.length > 0 && copied < floats) {
      const load = this.loads[0] as PendingLoad;
      const source = load.channels[load.channel] as Float32Array;
      const n = Math.min(floats - copied, source.length - load.at);
      this.kernel.writeMedia(load.id, load.channel as 0 | 1, source.subarray(load.at, load.at + n), load.at);
      load.at += n;
      copied += n;
      if (load.at < source.length) continue;
      load.channel++;
      load.at = 0;
      if (load.channel < load.channels.length) continue;
      this.kernel.finishMedia(load.id);
      this.loads.shift();
      this.settleWaiters();
    }
    return copied;
  }

  /** Calls `done` once every media given so far is loaded (at once when none is pending). */
  whenLoaded(done: () => void): void {
    if (this.loads.length === 0) done();
    else this.waiters.push({ seq: this.loadsBegun, done });
  }

  /** Loads finish in order, so every one before the first pending load is in. */
  private settleWaiters(): void {
    const loaded = this.loads.length > 0 ? (this.loads[0] as PendingLoad).seq - 1 : this.loadsBegun;
    const ready = this.waiters.filter((w) => w.seq <= loaded);
    if (ready.length === 0) return;
    this.waiters = this.waiters.filter((w) => w.seq > loaded);
    for (const w of ready) w.done();
  }

  /** Drops the pending loads of `id` (every one without `id`): their media went away. */
  private dropLoads(id?: number): void {
    const dropped = this.loads.filter((l) => id === undefined || l.id === id);
    this.loads = this.loads.filter((l) => !dropped.includes(l));
    if (dropped.length > 0) this.settleWaiters();
  }

  private addMedia(cmd: Extract<KernelCommand, { type: 'addMedia' }>): void {
    this.dropLoads(cmd.id);
    const first = cmd.channels[0];
    const second = cmd.channels[1];
    if (!this.sliced || !first) return this.kernel.addMedia(cmd.id, cmd.kind, cmd.channels);
    const channels = second && second !== first ? [first, second.subarray(0, first.length)] : [first];
    this.kernel.beginMedia(cmd.id, cmd.kind, first.length, channels.length as 1 | 2);
    this.loads.push({ id: cmd.id, channels, channel: 0, at: 0, seq: ++this.loadsBegun });
  }

  apply(cmd: KernelCommand): void {
    const k = this.kernel;
    switch (cmd.type) {
      case 'addMedia':
        return this.addMedia(cmd);
      case 'removeMedia':
        this.dropLoads(cmd.id);
        return k.removeMedia(cmd.id);
      case 'removeAllMedia':
        this.dropLoads();
        return k.removeAllMedia();
      case 'window':
        return k.setWindow(cmd.id, cmd.start, cmd.stop);
      case 'seek':
        return k.seek(cmd.id, cmd.position);
      case 'gain':
        return k.setGain(cmd.id, cmd.gain);
      case 'fx': {
        const s = k.fx[cmd.index];
        if (s) Object.assign(s, { x: cmd.x, y: cmd.y, mode: cmd.mode, on: cmd.on });
        return;
      }
      case 'bpm':
        k.bpm = cmd.bpm;
        return;
      case 'freeze':
        this.frozen = cmd.frozen;
        return;
      case 'tap':
        this.tapping = cmd.on;
        return;
      case 'setFrame':
        k.frame = Math.max(k.frame, cmd.frame);
        return;
    }
  }

  /**
   * Renders one block; a frozen engine outputs silence and its clock holds. While recording, `tap` sees the rendered
   * block (the buffers are reused: copy what you keep). Returns whether the clock moved.
   */
  render(
    left: Float32Array,
    right: Float32Array,
    n: number,
    tap?: (left: Float32Array, right: Float32Array, n: number) => void,
  ): boolean {
    if (this.frozen) {
      left.fill(0, 0, n);
      right.fill(0, 0, n);
      return false;
    }
    this.kernel.process(left, right, n);
    if (this.tapping && tap) tap(left, right, n);
    return true;
  }

  positions(): KernelReport {
    const ids = this.kernel.mediaIds();
    return {
      type: 'positions',
      frame: this.kernel.frame,
      ids,
      positions: ids.map((id) => this.kernel.position(id)),
      sounding: ids.map((id) => (this.kernel.isSounding(id) ? 1 : 0)),
    };
  }
}
