import { MixKernel, type FxSetting, type PlayerKind } from './kernel';
import type { MixEncoderFactory, MixFormat } from './platform';

/** One media as the offline renderer receives it. */
export interface RenderMedia {
  id: number;
  kind: PlayerKind;
  channels: Float32Array[];
  gain: number;
  seek: number;
  seekPending: boolean;
  start: number;
  stop: number;
}

/** Everything an offline render needs: the engine's media and windows, and the frames to render. */
export interface RenderJob {
  sampleRate: number;
  startFrame: number;
  endFrame: number;
  format: MixFormat;
  media: RenderMedia[];
  fx: FxSetting[];
  bpm: number;
}

export interface RenderControl {
  progress(fraction: number): void;
  aborted(): boolean;
  /** One turn of the caller's event loop, so that messages (abort) get through; without it the render never yields. */
  nextTurn?(): Promise<void>;
}

/** Frames rendered between progress reports and abort checks. */
export const RENDER_CHUNK = 16_384;

/** Work between two yields to the event loop. */
const SLICE_MS = 8;

/**
 * Renders the job with a fresh mixing kernel and encodes it. Yields to the event loop once a slice of work is done, so
 * abort and progress go through. Resolves with the file's bytes, or 'aborted'.
 */
export async function renderOffline(
  job: RenderJob,
  encoders: MixEncoderFactory,
  control: RenderControl,
): Promise<Uint8Array | 'aborted'> {
  const kernel = new MixKernel(job.sampleRate);
  kernel.frame = job.startFrame;
  kernel.bpm = job.bpm;
  job.fx.forEach((f, i) => Object.assign(kernel.fx[i] ?? {}, f));
  for (const m of job.media) {
    kernel.addMedia(m.id, m.kind, m.channels);
    kernel.setGain(m.id, m.gain);
    kernel.seek(m.id, m.seek);
    if (m.start !== 0) kernel.setWindow(m.id, m.start, m.stop);
  }
  const encoder = await encoders.create(job.format, job.sampleRate);
  const total = job.endFrame - job.startFrame;
  let done = 0;
  let sliceStart = Date.now();
  // One pair of blocks for the whole render: the encoder copies what it keeps.
  const blockL = new Float32Array(Math.min(RENDER_CHUNK, Math.max(0, total)));
  const blockR = new Float32Array(blockL.length);
  try {
    while (done < total) {
      if (control.aborted()) {
        encoder.abandon();
        return 'aborted';
      }
      const n = Math.min(RENDER_CHUNK, total - done);
      const left = n === blockL.length ? blockL : blockL.subarray(0, n);
      const right = n === blockR.length ? blockR : blockR.subarray(0, n);
      kernel.process(left, right, n);
      encoder.push(left, right);
      if (encoder.failed) throw new Error('Encoding failed during the render');
      done += n;
      control.progress(done / total);
      if (control.nextTurn && Date.now() - sliceStart >= SLICE_MS) {
        await control.nextTurn();
        sliceStart = Date.now();
      }
    }
    if (control.aborted()) {
      encoder.abandon();
      return 'aborted';
    }
    return await encoder.finish();
  } catch (error) {
    encoder.abandon();
    throw error;
  }
}
