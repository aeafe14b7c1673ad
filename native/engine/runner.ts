import { isFxTempo, takeFxMessage } from './effects/fxMessages';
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
export type PositionsReport = {
  type: 'positions';
  frame: number;
  ids: number[];
  positions: number[];
  sounding: number[];
};
export type KernelReport = PositionsReport | { type: 'tap'; left: Float32Array; right: Float32Array };

/** Applies commands to a kernel and renders blocks with freeze and the recording tap. */
export class KernelRunner {
  readonly kernel: MixKernel;
  frozen = false;
  tapping = false;
  /** Media play from the channels handed over with them instead of copies (the live worklet's way). */
  private readonly adopt: boolean;

  constructor(sampleRate: number, options?: { adoptMedia?: boolean }) {
    this.kernel = new MixKernel(sampleRate);
    this.adopt = options?.adoptMedia ?? false;
  }

  apply(cmd: KernelCommand): void {
    const k = this.kernel;
    switch (cmd.type) {
      case 'addMedia':
        return this.adopt ? k.adoptMedia(cmd.id, cmd.kind, cmd.channels) : k.addMedia(cmd.id, cmd.kind, cmd.channels);
      case 'removeMedia':
        return k.removeMedia(cmd.id);
      case 'removeAllMedia':
        return k.removeAllMedia();
      case 'window':
        return k.setWindow(cmd.id, cmd.start, cmd.stop);
      case 'seek':
        return k.seek(cmd.id, cmd.position);
      case 'gain':
        return k.setGain(cmd.id, cmd.gain);
      case 'fx': {
        // Values the effects cannot take are refused here, on their way in.
        const s = Number.isInteger(cmd.index) ? k.fx[cmd.index] : undefined;
        if (s) takeFxMessage(s, cmd.x, cmd.y, cmd.mode, cmd.on);
        return;
      }
      case 'bpm':
        if (isFxTempo(cmd.bpm)) k.bpm = cmd.bpm;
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

  positions(): PositionsReport {
    return this.positionsInto({ type: 'positions', frame: 0, ids: [], positions: [], sounding: [] });
  }

  /** As `positions`, written into a report kept for reuse (one that is posted on, so cloned, each time). */
  positionsInto<R extends PositionsReport>(report: R): R {
    report.frame = this.kernel.frame;
    this.kernel.reportInto(report.ids, report.positions, report.sounding);
    return report;
  }
}
