/*
 * Keeps one record for each sound file the app opens, decodes the file in the background and
 * mirrors its gain, seek and play window to the mixing kernel through host messages. Until a load
 * is done the setters only keep their values in the record, and the load sends them on right after
 * the samples. Reports from the kernel come back the other way and update the records and the
 * app's position cells. The app knows a media by its handle and the kernel by its numeric id, so
 * reports are matched by id.
 */
import { NULL_POINTER, type Pointer } from '../memory';
import { MAX_MEDIA_BYTES } from './audio';
import { describe, type EngineContext } from './engineContext';
import type { PlayerKind } from './kernel';
import type { KernelReport } from './runner';
import { frameToNs, framesToMicros, microsToFrames, nsToFrame } from './time';

export interface MediaRecord {
  handle: Pointer;
  id: number;
  path: string;
  kind: PlayerKind;
  /**
   * An int8 cell in the app's memory: 1 once the media is ready to play, 2 when the load failed.
   */
  stateCell: Pointer;
  positionCell: Pointer;
  loaded: boolean;
  failed: boolean;
  length: number;
  /**
   * Play window in engine clock frames, not frames of the file; start 0 means no window and stop 0
   * means no end.
   */
  start: number;
  stop: number;
  seek: number;
  seekPending: boolean;
  gain: number;
  sounding: boolean;
}

type PositionReport = Exclude<KernelReport, { type: 'tap' }>;

/** The media handles: one sound file each, decoded and handed to the kernel, with its play window and position. */
export class MediaTable {
  private readonly media = new Map<Pointer, MediaRecord>();
  /**
   * Ids only grow, so a report still on its way for a deleted media matches no later one.
   */
  private nextMediaId = 1;

  constructor(private readonly ctx: EngineContext) {}

  /** The media the kernel holds samples of. */
  loadedRecords(): MediaRecord[] {
    return [...this.media.values()].filter((m) => m.loaded);
  }

  loadMedia(path: Pointer, state: Pointer, position: Pointer, _spare: Pointer, playerType: number): Pointer {
    const handle = this.ctx.memory.alloc(8);
    const record: MediaRecord = {
      handle,
      id: this.nextMediaId++,
      path: this.ctx.readPath(path) ?? '',
      kind: 0,
      stateCell: state,
      positionCell: position,
      loaded: false,
      failed: false,
      length: 0,
      start: 0,
      stop: 0,
      seek: 0,
      seekPending: false,
      gain: 1,
      sounding: false,
    };
    // Must come before prepareMedia: an empty path or unknown player type throws there before the
    // first await, and its catch block reports the failure only for a handle found in the table.
    this.media.set(handle, record);
    this.ctx.track(this.prepareMedia(record, playerType));
    return handle;
  }

  private async prepareMedia(record: MediaRecord, playerType: number): Promise<void> {
    const ctx = this.ctx;
    try {
      // Written as a negated range so that NaN is refused too.
      if (!(playerType >= 0 && playerType <= 3)) throw new Error(`Unknown player type ${playerType}`);
      record.kind = playerType as PlayerKind;
      if (record.path === '') throw new Error('No sound file path');
      const decoder = ctx.platform.decoder;
      // The decoder sets up while the file is read.
      const release = decoder.reserve?.();
      let channels: Float32Array[];
      try {
        const bytes = await ctx.platform.files.readBytes(record.path, MAX_MEDIA_BYTES);
        // Decoded and resampled where the decoder runs; the samples then go to the kernel, and no copy stays here.
        ({ channels } = await decoder.decode(bytes, ctx.sampleRate));
      } finally {
        release?.();
      }
      // Deleted while it was being read: its removeMedia message has already gone out, so samples
      // added now would stay in the kernel.
      if (!this.media.has(record.handle)) return;
      record.length = (channels[0] as Float32Array).length;
      // From here the setters send for themselves. No await lies between this line and the sends
      // below, so no change can slip in between.
      record.loaded = true;
      const host = ctx.platform.host;
      // The media goes first because the kernel ignores settings for an id it does not hold. The
      // seek goes before the window, so a window that has already begun starts from the right
      // place.
      host.send({ type: 'addMedia', id: record.id, kind: record.kind, channels });
      if (record.gain !== 1) host.send({ type: 'gain', id: record.id, gain: record.gain });
      if (record.seekPending) host.send({ type: 'seek', id: record.id, position: record.seek });
      if (record.start !== 0) host.send({ type: 'window', id: record.id, start: record.start, stop: record.stop });
      // Loaded once the kernel holds the media, so a start plays from its top.
      await host.sync();
      if (!this.media.has(record.handle)) return;
      ctx.writeCell(record.stateCell, 'int8', 1);
    } catch (error) {
      if (!this.media.has(record.handle)) return;
      record.failed = true;
      ctx.writeCell(record.stateCell, 'int8', 2);
      ctx.logError(`loadMedia failed for "${record.path}": ${describe(error)}`);
    }
  }

  deleteMedia(media: Pointer): Pointer {
    const record = this.media.get(media);
    if (!record) return NULL_POINTER;
    this.media.delete(media);
    this.ctx.platform.host.send({ type: 'removeMedia', id: record.id });
    this.ctx.memory.free(media);
    return NULL_POINTER;
  }

  unloadAllMedia(): void {
    for (const handle of this.media.keys()) this.ctx.memory.free(handle);
    this.media.clear();
    this.ctx.platform.host.send({ type: 'removeAllMedia' });
  }

  setOverallGainMedia(media: Pointer, gain: number): void {
    const record = this.media.get(media);
    if (!record || !Number.isFinite(gain) || gain < 0) return;
    record.gain = gain;
    if (record.loaded) this.ctx.platform.host.send({ type: 'gain', id: record.id, gain });
  }

  seekMedia(media: Pointer, positionMicros: bigint): void {
    const record = this.media.get(media);
    if (!record) return;
    const frame = microsToFrames(positionMicros < 0n ? 0n : positionMicros, this.ctx.sampleRate);
    record.seek = frame;
    record.seekPending = true;
    if (record.loaded) this.ctx.platform.host.send({ type: 'seek', id: record.id, position: frame });
    // A seek moves only the next start, so while the media sounds the cell keeps following the
    // current pass.
    if (!record.sounding) this.writePosition(record, frame);
  }

  getMediaDurationNano(media: Pointer): bigint {
    const record = this.media.get(media);
    if (!record || !record.loaded) return 0n;
    return frameToNs(record.length, this.ctx.sampleRate);
  }

  setMediaScheduled(media: Pointer, start: bigint, stop: bigint): void {
    const record = this.media.get(media);
    if (!record) return;
    const rate = this.ctx.sampleRate;
    // A tiny start time such as 1 ns must not end up as frame 0, which would mean no window; it
    // becomes frame 1.
    record.start = start === 0n ? 0 : Math.max(1, nsToFrame(start, rate));
    record.stop = record.start === 0 || stop === 0n ? 0 : Math.max(1, nsToFrame(stop, rate));
    if (record.loaded) {
      this.ctx.platform.host.send({ type: 'window', id: record.id, start: record.start, stop: record.stop });
    }
  }

  /** Takes the kernel's play positions into the records and the app's position cells. */
  onPositions(report: PositionReport): void {
    const byId = new Map<number, MediaRecord>();
    for (const record of this.media.values()) byId.set(record.id, record);
    report.ids.forEach((id, i) => {
      const record = byId.get(id);
      if (!record) return;
      const pos = report.positions[i] as number;
      record.sounding = report.sounding[i] === 1;
      // When silent, the reported position is where the next start plays from, so it becomes the
      // record's seek, which an offline render also reads.
      if (!record.sounding) {
        record.seek = pos;
        record.seekPending = false;
      }
      this.writePosition(record, pos);
    });
  }

  private writePosition(record: MediaRecord, frame: number): void {
    this.ctx.writeCell(record.positionCell, 'int64', framesToMicros(frame, this.ctx.sampleRate));
  }
}
