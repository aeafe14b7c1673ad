/*
 * Turns blocks of the master bus into recording files, one per handle. A tracked job loads the
 * encoder and makes the record ready; once started, the record takes blocks through `onTap`, and
 * after the stop a second job finishes the encoder and writes the file. The phase decides which
 * records get blocks, and the host's tap is updated when recording starts, stops or fails.
 */
import type { Pointer } from '../memory';
import { describe, type EngineContext } from './engineContext';
import { formatForPath } from './encoders';
import type { MixEncoder, MixFormat } from './platform';

type EncoderPhase = 'loading' | 'ready' | 'recording' | 'failed';

interface EncoderRecord {
  handle: Pointer;
  path: string;
  format: MixFormat | null;
  stateCell: Pointer;
  phase: EncoderPhase;
  encoder: MixEncoder | null;
  /**
   * Cleared by the stop, which also frees the handle; late results check it before they write the
   * state cell.
   */
  alive: boolean;
}

/** The encoder handles: each records the master bus into one file from its start to its stop. */
export class EncoderTable {
  private readonly encoders = new Map<Pointer, EncoderRecord>();
  /** Stopped encoders that still take the blocks recorded before their stop. */
  private readonly closing = new Set<EncoderRecord>();

  constructor(private readonly ctx: EngineContext) {}

  createEncoder(outputPath: Pointer, state: Pointer): Pointer {
    const ctx = this.ctx;
    const handle = ctx.memory.alloc(8);
    const path = ctx.readPath(outputPath) ?? '';
    const record: EncoderRecord = {
      handle,
      path,
      format: formatForPath(path),
      stateCell: state,
      phase: 'loading',
      encoder: null,
      alive: true,
    };
    this.encoders.set(handle, record);
    ctx.track(
      (async () => {
        // This runs synchronously up to the first await, so a path with an unsupported extension
        // has already failed its record when `createEncoder` returns.
        try {
          if (!record.format) throw new Error(`Unsupported recording format "${path}"`);
          const encoder = await ctx.platform.encoders.create(record.format, ctx.sampleRate);
          // Stopped while loading: `stopEncoding` had no encoder to abandon yet, so that happens
          // here.
          if (!record.alive) return encoder.abandon();
          record.encoder = encoder;
          record.phase = 'ready';
          ctx.writeCell(record.stateCell, 'int8', 1);
          // An armed encoder that dies is reported at once, not first when recording starts.
          encoder.onFailure?.(() => {
            if (record.alive && record.encoder === encoder) this.failEncoder(record, 'encoder failed');
          });
        } catch (error) {
          if (record.alive) this.failEncoder(record, describe(error));
        }
      })(),
    );
    return handle;
  }

  startEncoding(encoder: Pointer): void {
    const record = this.encoders.get(encoder);
    // A start while the encoder is still loading is ignored, not queued.
    if (!record || record.phase !== 'ready') return;
    record.phase = 'recording';
    this.updateTap();
  }

  stopEncoding(encoder: Pointer): void {
    const ctx = this.ctx;
    const record = this.encoders.get(encoder);
    if (!record) return;
    record.alive = false;
    this.encoders.delete(encoder);
    ctx.memory.free(encoder);
    const wasRecording = record.phase === 'recording';
    const mix = record.encoder;
    // The record has left `encoders`, so `closing` alone keeps it within reach of `onTap` until
    // the sync is over; its phase stays 'recording' to pass the filter there.
    if (mix && wasRecording) this.closing.add(record);
    this.updateTap();
    if (!mix) return;
    if (!wasRecording) return mix.abandon();
    ctx.track(
      (async () => {
        try {
          await ctx.platform.host.sync();
          this.closing.delete(record);
          if (mix.failed) throw new Error('encoding failed while recording');
          const bytes = await mix.finish();
          await ctx.platform.files.writeBytes(record.path, bytes);
        } catch (error) {
          this.closing.delete(record);
          await ctx.platform.files.remove(record.path).catch(() => {});
          ctx.logError(`Recording "${record.path}" failed: ${describe(error)}`);
        }
      })(),
    );
  }

  /** Hands one block of the master bus to every encoder that records. */
  onTap(left: Float32Array, right: Float32Array): void {
    const targets = [...this.encoders.values(), ...this.closing].filter((e) => e.phase === 'recording');
    for (const enc of targets) {
      const mix = enc.encoder;
      if (!mix) continue;
      // Each encoder gets its own copy: a browser encoder moves the buffers it is given.
      mix.push(targets.length > 1 ? left.slice() : left, targets.length > 1 ? right.slice() : right);
      // If a failure listener already ran during `push`, `encoder` is null by now, and the
      // comparison keeps the failure from being handled twice.
      if (mix.failed && enc.encoder === mix) this.failEncoder(enc, 'encoding failed while recording');
    }
  }

  private failEncoder(record: EncoderRecord, why: string): void {
    const wasRecording = record.phase === 'recording';
    // Must come before `updateTap`, which would otherwise still count this record. The record
    // stays in the map, so its handle is freed by the later stop.
    record.phase = 'failed';
    record.encoder?.abandon();
    record.encoder = null;
    if (wasRecording) this.updateTap();
    if (record.alive) this.ctx.writeCell(record.stateCell, 'int8', 2);
    this.ctx.logError(`Encoder for "${record.path}": ${why}`);
  }

  private updateTap(): void {
    // Records in `closing` do not hold the tap on: with two recording, the first stop sends true
    // and the second false.
    const on = [...this.encoders.values()].some((e) => e.phase === 'recording' && e.alive);
    this.ctx.platform.host.send({ type: 'tap', on });
  }
}
