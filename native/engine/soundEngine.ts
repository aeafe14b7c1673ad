import type { EngineApi } from '../library';
import { NULL_POINTER, type NativeMemory, type Pointer } from '../memory';
import { MAX_MEDIA_BYTES } from './audio';
import { formatForPath } from './encoders';
import {
  MAX_LARGE_FILE_BYTES,
  MAX_TEXT_FILE_BYTES,
  parseFloatFile,
  parseGroupInfo,
  parsePremade,
  parseProject,
  parseSoundInfo,
  parseUIntArray,
} from './formats';
import { FX_COUNT, FX_MODE_COUNT, type PlayerKind } from './kernel';
import type { EnginePlatform, MixEncoder, MixFormat } from './platform';
import { renderOffline, type RenderMedia } from './render';
import type { KernelReport } from './runner';
import { frameToNs, framesToMicros, microsToFrames, nsToFrame } from './time';

/** Renderer checkpoints, by the index written into the checkpoint cell. */
export const CHECKPOINT = {
  closingEngine: 0,
  closedEngine: 1,
  renderingEngine: 2,
  finishedRenderingSuccess: 3,
  finishedRenderingAbort: 4,
  encoderRuntimeFail: 5,
} as const;

/** Longest offline render: two hours. */
export const MAX_RENDER_SECONDS = 7200;
const PREMADE_VERSION = 1;

interface MediaRecord {
  handle: Pointer;
  id: number;
  path: string;
  kind: PlayerKind;
  stateCell: Pointer;
  positionCell: Pointer;
  loaded: boolean;
  failed: boolean;
  length: number;
  start: number;
  stop: number;
  seek: number;
  seekPending: boolean;
  gain: number;
  sounding: boolean;
}

interface ReaderRecord {
  kind: string;
  alive: boolean;
  /** Blocks the reader owns (strings, arrays), freed on delete. */
  owned: Pointer[];
}

type EncoderPhase = 'loading' | 'ready' | 'recording' | 'failed';

interface EncoderRecord {
  handle: Pointer;
  path: string;
  format: MixFormat | null;
  stateCell: Pointer;
  phase: EncoderPhase;
  encoder: MixEncoder | null;
  alive: boolean;
}

interface RendererRecord {
  lengthCell: Pointer;
  progressCell: Pointer;
  checkpointCell: Pointer;
  path: string;
  alive: boolean;
  aborted: boolean;
  proceeded: boolean;
  running: boolean;
  /** The engine clock from closedEngine until the render ends; -1 before. */
  heldFrame: number;
}

type CellWidth = 'int8' | 'int16';

/** Our sound engine behind the C function table. Every call on an unknown, released or null handle does nothing. */
export class SoundEngine implements EngineApi {
  private workPath: string | null = null;
  private created = false;
  private running = false;
  private framesPerBurst = 192;
  private bpm = 120;
  private readonly gridPoints: bigint[] = [];
  private readonly fx = Array.from({ length: FX_COUNT }, () => ({ x: 0, y: 0, mode: 0, on: false }));
  private readonly media = new Map<Pointer, MediaRecord>();
  private readonly readers = new Map<Pointer, ReaderRecord>();
  private readonly encoders = new Map<Pointer, EncoderRecord>();
  /** Stopped encoders that still take the blocks recorded before their stop. */
  private readonly closing = new Set<EncoderRecord>();
  private renderer: RendererRecord | null = null;
  private nextMediaId = 1;
  private logSeq = 0;
  private rejectedFx = 0;
  private clockFloor = 0;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    readonly memory: NativeMemory,
    private readonly platform: EnginePlatform,
  ) {
    platform.host.setReportListener((r) => this.onReport(r));
  }

  get sampleRate(): number {
    return this.platform.host.sampleRate;
  }

  /** Resolves when every job started so far (reads, loads, encoder work, error logs) has settled. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** Latest effect settings by engine index (the kernel reads the same values). */
  effectSettings(): readonly { x: number; y: number; mode: number; on: boolean }[] {
    return this.fx;
  }

  tempo(): number {
    return this.bpm;
  }

  // ---- lifecycle -------------------------------------------------------------------------------------------------

  createSoundEngine(workPath: Pointer): void {
    if (this.created) return;
    this.created = true;
    const path = this.readPath(workPath);
    this.workPath = path === null || path === '' ? null : path.endsWith('/') ? path : `${path}/`;
  }

  clickDelayDurInSeconds(): number {
    return this.platform.host.latencySeconds();
  }

  startSoundEngine(): void {
    if (this.renderer?.running) return;
    this.running = true;
    this.platform.host.start();
  }

  setExclusiveCores(_cores: Pointer, _count: number): void {}

  setDefaultStreamValues(framesPerBurst: number): void {
    if (framesPerBurst >= 16 && framesPerBurst <= 8192) this.framesPerBurst = framesPerBurst;
  }

  /** The burst size the host last gave (the real-time driver's block size). */
  burstFrames(): number {
    return this.framesPerBurst;
  }

  closeSoundEngine(): void {
    this.running = false;
    this.platform.host.close();
  }

  destroySoundEngine(): void {
    this.running = false;
    this.platform.host.destroy();
  }

  soundEngineForceResetAPIp(): void {
    this.platform.host.reset();
    if (this.running) this.platform.host.start();
  }

  getAudioEngineTime(): bigint {
    return frameToNs(this.frameNow(), this.sampleRate);
  }

  /** The engine clock in frames: held while a render has it, never below the end of the last render. */
  private frameNow(): number {
    const held = this.renderer?.heldFrame ?? -1;
    if (held >= 0) return held;
    return Math.max(this.platform.host.currentFrame(), this.clockFloor);
  }

  freezeSoundEngine(): void {
    this.platform.host.send({ type: 'freeze', frozen: true });
  }

  unfreezeSoundEngine(): void {
    this.platform.host.send({ type: 'freeze', frozen: false });
  }

  setBPM(bpm: number): void {
    if (bpm <= 0) return;
    this.bpm = bpm;
    this.platform.host.send({ type: 'bpm', bpm });
  }

  setGridPoint(point: bigint): void {
    this.gridPoints.push(point);
    if (this.gridPoints.length > 64) this.gridPoints.shift();
  }

  logUnderRunAmount(): void {
    this.platform.log?.(`SoundEngine: audio under-runs so far: ${this.platform.host.underruns()}`);
  }

  setFX(fxIndex: number, x: number, y: number, modeIndex: number, isOn: number): void {
    const ok =
      fxIndex >= 0 &&
      fxIndex < FX_COUNT &&
      modeIndex >= 0 &&
      modeIndex < FX_MODE_COUNT &&
      (isOn === 0 || isOn === 1) &&
      Number.isFinite(x) &&
      Number.isFinite(y);
    if (!ok) {
      // Pad moves come many times a second: log the first few rejections only.
      if (++this.rejectedFx <= 5) {
        this.logError(`setFX: rejected setting fx=${fxIndex} x=${x} y=${y} mode=${modeIndex} on=${isOn}`);
      }
      return;
    }
    const setting = {
      x: Math.max(-1, Math.min(1, x)),
      y: Math.max(-1, Math.min(1, y)),
      mode: modeIndex,
      on: isOn === 1,
    };
    this.fx[fxIndex] = setting;
    this.platform.host.send({ type: 'fx', index: fxIndex, ...setting });
  }

  requestMediaFxIDOp(_a: number, _b: number): void {}

  // ---- media -----------------------------------------------------------------------------------------------------

  loadMedia(path: Pointer, state: Pointer, position: Pointer, _spare: Pointer, playerType: number): Pointer {
    const handle = this.memory.alloc(8);
    const record: MediaRecord = {
      handle,
      id: this.nextMediaId++,
      path: this.readPath(path) ?? '',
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
    this.media.set(handle, record);
    this.track(this.prepareMedia(record, playerType));
    return handle;
  }

  private async prepareMedia(record: MediaRecord, playerType: number): Promise<void> {
    try {
      if (!(playerType >= 0 && playerType <= 3)) throw new Error(`Unknown player type ${playerType}`);
      record.kind = playerType as PlayerKind;
      if (record.path === '') throw new Error('No sound file path');
      const decoder = this.platform.decoder;
      // The decoder sets up while the file is read.
      const release = decoder.reserve?.();
      let channels: Float32Array[];
      try {
        const bytes = await this.platform.files.readBytes(record.path, MAX_MEDIA_BYTES);
        // Decoded and resampled where the decoder runs; the samples then go to the kernel, and no copy stays here.
        ({ channels } = await decoder.decode(bytes, this.sampleRate));
      } finally {
        release?.();
      }
      if (!this.media.has(record.handle)) return;
      record.length = (channels[0] as Float32Array).length;
      record.loaded = true;
      const host = this.platform.host;
      host.send({ type: 'addMedia', id: record.id, kind: record.kind, channels });
      if (record.gain !== 1) host.send({ type: 'gain', id: record.id, gain: record.gain });
      if (record.seekPending) host.send({ type: 'seek', id: record.id, position: record.seek });
      if (record.start !== 0) host.send({ type: 'window', id: record.id, start: record.start, stop: record.stop });
      // Loaded once the kernel holds the media, so a start plays from its top.
      await host.sync();
      if (!this.media.has(record.handle)) return;
      this.writeCell(record.stateCell, 'int8', 1);
    } catch (error) {
      if (!this.media.has(record.handle)) return;
      record.failed = true;
      this.writeCell(record.stateCell, 'int8', 2);
      this.logError(`loadMedia failed for "${record.path}": ${describe(error)}`);
    }
  }

  deleteMedia(media: Pointer): Pointer {
    const record = this.media.get(media);
    if (!record) return NULL_POINTER;
    this.media.delete(media);
    this.platform.host.send({ type: 'removeMedia', id: record.id });
    this.memory.free(media);
    return NULL_POINTER;
  }

  unloadAllMedia(): void {
    for (const handle of this.media.keys()) this.memory.free(handle);
    this.media.clear();
    this.platform.host.send({ type: 'removeAllMedia' });
  }

  setOverallGainMedia(media: Pointer, gain: number): void {
    const record = this.media.get(media);
    if (!record || !Number.isFinite(gain) || gain < 0) return;
    record.gain = gain;
    if (record.loaded) this.platform.host.send({ type: 'gain', id: record.id, gain });
  }

  setMediaVolumeCurve(_media: Pointer, _curve: number): void {}

  seekMedia(media: Pointer, positionMicros: bigint): void {
    const record = this.media.get(media);
    if (!record) return;
    const frame = microsToFrames(positionMicros < 0n ? 0n : positionMicros, this.sampleRate);
    record.seek = frame;
    record.seekPending = true;
    if (record.loaded) this.platform.host.send({ type: 'seek', id: record.id, position: frame });
    if (!record.sounding) this.writePosition(record, frame);
  }

  getMediaDurationNano(media: Pointer): bigint {
    const record = this.media.get(media);
    if (!record || !record.loaded) return 0n;
    return frameToNs(record.length, this.sampleRate);
  }

  setMediaScheduled(media: Pointer, start: bigint, stop: bigint): void {
    const record = this.media.get(media);
    if (!record) return;
    record.start = start === 0n ? 0 : Math.max(1, nsToFrame(start, this.sampleRate));
    record.stop = record.start === 0 || stop === 0n ? 0 : Math.max(1, nsToFrame(stop, this.sampleRate));
    if (record.loaded) {
      this.platform.host.send({ type: 'window', id: record.id, start: record.start, stop: record.stop });
    }
  }

  private onReport(report: KernelReport): void {
    if (report.type === 'tap') {
      const targets = [...this.encoders.values(), ...this.closing].filter((e) => e.phase === 'recording');
      for (const enc of targets) {
        const mix = enc.encoder;
        if (!mix) continue;
        // Each encoder gets its own copy: a browser encoder moves the buffers it is given.
        mix.push(
          targets.length > 1 ? report.left.slice() : report.left,
          targets.length > 1 ? report.right.slice() : report.right,
        );
        if (mix.failed && enc.encoder === mix) this.failEncoder(enc, 'encoding failed while recording');
      }
      return;
    }
    const byId = new Map<number, MediaRecord>();
    for (const record of this.media.values()) byId.set(record.id, record);
    report.ids.forEach((id, i) => {
      const record = byId.get(id);
      if (!record) return;
      const pos = report.positions[i] as number;
      record.sounding = report.sounding[i] === 1;
      if (!record.sounding) {
        record.seek = pos;
        record.seekPending = false;
      }
      this.writePosition(record, pos);
    });
  }

  private writePosition(record: MediaRecord, frame: number): void {
    this.writeCell(record.positionCell, 'int64', framesToMicros(frame, this.sampleRate));
  }

  // ---- readers ---------------------------------------------------------------------------------------------------

  private startReader(
    kind: string,
    path: Pointer,
    stateCell: Pointer,
    width: CellWidth,
    work: (bytes: Uint8Array, reader: ReaderRecord) => void,
    limit = MAX_TEXT_FILE_BYTES,
  ): Pointer {
    const handle = this.memory.alloc(8);
    const reader: ReaderRecord = { kind, alive: true, owned: [] };
    this.readers.set(handle, reader);
    const file = this.readPath(path);
    this.track(
      (async () => {
        try {
          if (file === null) throw new Error('No file path');
          const bytes = await this.platform.files.readBytes(file, limit);
          if (!reader.alive) return;
          work(bytes, reader);
          this.writeCell(stateCell, width, 1);
        } catch (error) {
          if (!reader.alive) return;
          this.freeOwned(reader);
          this.writeCell(stateCell, width, 2);
          this.logError(`${kind}: cannot read "${file ?? ''}": ${describe(error)}`);
        }
      })(),
    );
    return handle;
  }

  private deleteReader(handle: Pointer, kind: string): void {
    const reader = this.readers.get(handle);
    if (!reader || reader.kind !== kind) return;
    reader.alive = false;
    this.readers.delete(handle);
    this.freeOwned(reader);
    this.memory.free(handle);
  }

  private freeOwned(reader: ReaderRecord): void {
    for (const p of reader.owned) if (this.memory.isLive(p)) this.memory.free(p);
    reader.owned = [];
  }

  private ownString(reader: ReaderRecord, text: string): Pointer {
    const p = this.memory.allocUtf8(text);
    reader.owned.push(p);
    return p;
  }

  private ownArray(
    reader: ReaderRecord,
    kind: 'int32' | 'double' | 'uint64' | 'float',
    values: ArrayLike<number | bigint>,
  ) {
    const width = kind === 'int32' || kind === 'float' ? 4 : 8;
    const p = this.memory.alloc(values.length * width);
    reader.owned.push(p);
    for (let i = 0; i < values.length; i++) this.memory.write(p + i * width, kind, values[i] as number | bigint);
    return p;
  }

  readGroupInfoFile(path: Pointer, state: Pointer, name: Pointer, first: Pointer, second: Pointer): Pointer {
    return this.startReader('group', path, state, 'int16', (bytes, reader) => {
      const info = parseGroupInfo(bytes);
      this.memory.writePointer(name, this.ownString(reader, info.name));
      this.memory.writeInt32(first, info.groupId);
      this.memory.writeInt32(second, info.layerIndex);
    });
  }

  deleteGroupInfoFile(reader: Pointer): void {
    this.deleteReader(reader, 'group');
  }

  readSequenceSoundInfoFile(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    first: Pointer,
    second: Pointer,
    third: Pointer,
    playerType: Pointer,
  ): Pointer {
    return this.startReader('soundInfo', path, state, 'int16', (bytes, reader) => {
      const info = parseSoundInfo(bytes);
      this.memory.writePointer(name, this.ownString(reader, info.name));
      this.memory.writeInt32(first, info.groupId);
      this.memory.writeInt32(second, info.soundIndex);
      this.memory.writeInt32(third, info.beats);
      this.memory.writeInt8(playerType, info.playerType);
    });
  }

  deleteSequenceSoundInfoFile(reader: Pointer): void {
    this.deleteReader(reader, 'soundInfo');
  }

  readProjectFile(
    path: Pointer,
    name: Pointer,
    a: Pointer,
    b: Pointer,
    c: Pointer,
    d: Pointer,
    e: Pointer,
    mode: number,
    state: Pointer,
  ): Pointer {
    return this.startReader('project', path, state, 'int8', (bytes, reader) => {
      if (mode !== 0 && mode !== 1) throw new Error(`Unknown project reader mode ${mode}`);
      const project = parseProject(bytes);
      this.memory.writePointer(name, this.ownString(reader, project.name));
      if (mode === 1) return;
      // Each array holds the row count at index 0, then one field of every row.
      const n = project.rows.length;
      const columns: [Pointer, 'int32' | 'double', (r: (typeof project.rows)[number]) => number][] = [
        [a, 'int32', (r) => r.layer],
        [b, 'int32', (r) => r.second],
        [c, 'int32', (r) => r.sound],
        [d, 'int32', (r) => r.fourth],
        [e, 'double', (r) => r.gain],
      ];
      for (const [cell, kind, pick] of columns) {
        this.memory.writePointer(cell, this.ownArray(reader, kind, [n, ...project.rows.map(pick)]));
      }
    });
  }

  deleteProjectFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'project');
  }

  readUIntArrayFile(path: Pointer, state: Pointer, values: Pointer): Pointer {
    return this.startReader('uintArray', path, state, 'int8', (bytes, reader) => {
      const ids = parseUIntArray(bytes);
      this.memory.writePointer(values, this.ownArray(reader, 'uint64', [BigInt(ids.length), ...ids]));
    });
  }

  deleteUIntArrayFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'uintArray');
  }

  /** Reads a sound info file: the name, then group, index, beats and player type as int16. */
  readMediaInfo(path: Pointer, state: Pointer, name: Pointer, a: Pointer, b: Pointer, c: Pointer, d: Pointer): Pointer {
    return this.startReader('mediaInfo', path, state, 'int16', (bytes, reader) => {
      const info = parseSoundInfo(bytes);
      this.memory.writePointer(name, this.ownString(reader, info.name));
      this.memory.writeInt16(a, info.groupId);
      this.memory.writeInt16(b, info.soundIndex);
      this.memory.writeInt16(c, info.beats);
      this.memory.writeInt16(d, info.playerType);
    });
  }

  deleteMediaInfoReader(reader: Pointer): void {
    this.deleteReader(reader, 'mediaInfo');
  }

  /** Reads a raw little-endian float32 file into an array. */
  readLargeFileMMap(path: Pointer, state: Pointer, data: Pointer): Pointer {
    return this.startReader(
      'largeFile',
      path,
      state,
      'int8',
      (bytes, reader) => {
        const floats = parseFloatFile(bytes);
        this.memory.writePointer(data, this.ownArray(reader, 'float', floats));
      },
      MAX_LARGE_FILE_BYTES,
    );
  }

  deleteLargeFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'largeFile');
  }

  /** Reads a pre-made file: the name line, and the values as an int32 array whose element 0 is the count. */
  readPremadeFile(path: Pointer, state: Pointer, name: Pointer, values: Pointer): Pointer {
    return this.startReader('premade', path, state, 'int16', (bytes, reader) => {
      const premade = parsePremade(bytes);
      this.memory.writePointer(name, this.ownString(reader, premade.name));
      this.memory.writePointer(values, this.ownArray(reader, 'int32', [premade.values.length, ...premade.values]));
    });
  }

  getPremadeVersion(): number {
    return PREMADE_VERSION;
  }

  deletePremadeFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'premade');
  }

  // ---- encoder ---------------------------------------------------------------------------------------------------

  createEncoder(outputPath: Pointer, state: Pointer): Pointer {
    const handle = this.memory.alloc(8);
    const path = this.readPath(outputPath) ?? '';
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
    this.track(
      (async () => {
        try {
          if (!record.format) throw new Error(`Unsupported recording format "${path}"`);
          const encoder = await this.platform.encoders.create(record.format, this.sampleRate);
          if (!record.alive) return encoder.abandon();
          record.encoder = encoder;
          record.phase = 'ready';
          this.writeCell(record.stateCell, 'int8', 1);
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
    if (!record || record.phase !== 'ready') return;
    record.phase = 'recording';
    this.updateTap();
  }

  stopEncoding(encoder: Pointer): void {
    const record = this.encoders.get(encoder);
    if (!record) return;
    record.alive = false;
    this.encoders.delete(encoder);
    this.memory.free(encoder);
    const wasRecording = record.phase === 'recording';
    const mix = record.encoder;
    if (mix && wasRecording) this.closing.add(record);
    this.updateTap();
    if (!mix) return;
    if (!wasRecording) return mix.abandon();
    this.track(
      (async () => {
        try {
          await this.platform.host.sync();
          this.closing.delete(record);
          if (mix.failed) throw new Error('encoding failed while recording');
          const bytes = await mix.finish();
          await this.platform.files.writeBytes(record.path, bytes);
        } catch (error) {
          this.closing.delete(record);
          await this.platform.files.remove(record.path).catch(() => {});
          this.logError(`Recording "${record.path}" failed: ${describe(error)}`);
        }
      })(),
    );
  }

  private failEncoder(record: EncoderRecord, why: string): void {
    const wasRecording = record.phase === 'recording';
    record.phase = 'failed';
    record.encoder?.abandon();
    record.encoder = null;
    if (wasRecording) this.updateTap();
    if (record.alive) this.writeCell(record.stateCell, 'int8', 2);
    this.logError(`Encoder for "${record.path}": ${why}`);
  }

  private updateTap(): void {
    const on = [...this.encoders.values()].some((e) => e.phase === 'recording' && e.alive);
    this.platform.host.send({ type: 'tap', on });
  }

  // ---- offline renderer ------------------------------------------------------------------------------------------

  createSoundEngineRenderer(length: Pointer, progress: Pointer, outputPath: Pointer, checkpoint: Pointer): void {
    if (this.renderer?.alive) this.destroySoundEngineRenderer();
    const record: RendererRecord = {
      lengthCell: length,
      progressCell: progress,
      checkpointCell: checkpoint,
      path: this.readPath(outputPath) ?? '',
      alive: true,
      aborted: false,
      proceeded: false,
      running: true,
      heldFrame: -1,
    };
    this.renderer = record;
    this.writeCell(checkpoint, 'int8', CHECKPOINT.closingEngine);
    this.running = false;
    this.track(
      Promise.resolve(this.platform.host.close())
        .catch(() => {})
        .then(() => {
          if (!record.alive) return;
          if (record.aborted) return this.finishRender(record, CHECKPOINT.finishedRenderingAbort);
          // From here the clock holds still: the song is scheduled on it and the render starts from it.
          record.heldFrame = this.frameNow();
          this.writeCell(checkpoint, 'int8', CHECKPOINT.closedEngine);
        }),
    );
  }

  proceedToRenderingEngineCheckpoint(): void {
    const record = this.renderer;
    // Only a renderer waiting at closedEngine proceeds: before it, the end time is not written yet.
    if (!record || !record.alive || record.proceeded || record.aborted || record.heldFrame < 0) return;
    record.proceeded = true;
    this.track(this.runRender(record));
  }

  abortSoundEngineRender(): void {
    const record = this.renderer;
    if (!record || !record.alive) return;
    record.aborted = true;
    if (!record.proceeded)
      this.track(Promise.resolve().then(() => this.finishRender(record, CHECKPOINT.finishedRenderingAbort)));
  }

  destroySoundEngineRenderer(): void {
    const record = this.renderer;
    if (!record) return;
    record.aborted = true;
    record.alive = false;
    record.running = false;
    this.renderer = null;
  }

  private finishRender(record: RendererRecord, checkpoint: number): void {
    record.running = false;
    record.heldFrame = -1;
    if (record.alive) this.writeCell(record.checkpointCell, 'int8', checkpoint);
  }

  private async runRender(record: RendererRecord): Promise<void> {
    const host = this.platform.host;
    const rate = this.sampleRate;
    const startFrame = record.heldFrame >= 0 ? record.heldFrame : this.frameNow();
    const endTime = this.memory.isLive(record.lengthCell) ? this.memory.readUint64(record.lengthCell) : 0n;
    const endFrame = nsToFrame(endTime, rate);
    const format = formatForPath(record.path);
    let wrote = false;
    try {
      if (!format) throw new Error(`Unsupported render format "${record.path}"`);
      const frames = endFrame - startFrame;
      if (frames <= 0) throw new Error(`Render end time ${endTime} is not after the engine time`);
      if (frames > MAX_RENDER_SECONDS * rate) throw new Error(`Render of ${frames} frames is too long`);
      this.writeCell(record.checkpointCell, 'int8', CHECKPOINT.renderingEngine);
      const loaded = [...this.media.values()].filter((m) => m.loaded);
      const samples = await host.mediaSamples(loaded.map((m) => m.id));
      const media: RenderMedia[] = [];
      for (const m of loaded) {
        const channels = samples.get(m.id);
        if (!channels) continue;
        media.push({
          id: m.id,
          kind: m.kind,
          channels,
          gain: m.gain,
          seek: m.seek,
          seekPending: m.seekPending,
          start: m.start,
          stop: m.stop,
        });
      }
      const render = this.platform.render ?? ((job, control) => renderOffline(job, this.platform.encoders, control));
      const result = await render(
        { sampleRate: rate, startFrame, endFrame, format, media, fx: this.fx.map((f) => ({ ...f })), bpm: this.bpm },
        {
          progress: (p) => {
            if (record.alive) this.writeCell(record.progressCell, 'float', p);
          },
          aborted: () => record.aborted,
          nextTurn: this.platform.nextTurn,
        },
      );
      if (result === 'aborted') return this.finishRender(record, CHECKPOINT.finishedRenderingAbort);
      if (!record.alive) return;
      wrote = true;
      await this.platform.files.writeBytes(record.path, result);
      if (record.aborted) {
        await this.platform.files.remove(record.path).catch(() => {});
        return this.finishRender(record, CHECKPOINT.finishedRenderingAbort);
      }
      host.send({ type: 'setFrame', frame: endFrame });
      this.clockFloor = Math.max(this.clockFloor, endFrame);
      this.writeCell(record.progressCell, 'float', 1);
      this.finishRender(record, CHECKPOINT.finishedRenderingSuccess);
    } catch (error) {
      if (wrote) await this.platform.files.remove(record.path).catch(() => {});
      this.logError(`Offline render to "${record.path}" failed: ${describe(error)}`);
      this.finishRender(record, CHECKPOINT.encoderRuntimeFail);
    }
  }

  // ---- helpers ---------------------------------------------------------------------------------------------------

  private readPath(p: Pointer): string | null {
    if (p === NULL_POINTER) return null;
    try {
      return this.memory.readUtf8(p);
    } catch {
      return null;
    }
  }

  /** Writes a cell the app owns; a cell the app has already freed is left alone. */
  private writeCell(p: Pointer, kind: 'int8' | 'int16' | 'int64' | 'float', value: number): void {
    if (p === NULL_POINTER || !this.memory.isLive(p)) return;
    this.memory.write(p, kind, value);
  }

  private track(job: Promise<unknown>): void {
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job));
  }

  /** Writes one ".clg" file into the error-log folder; without a folder the message goes to the developer log. */
  logError(message: string): void {
    this.platform.log?.(`SoundEngine error: ${message}`);
    if (this.workPath === null) return;
    const stamp = (this.platform.now ?? Date.now)();
    const file = `${this.workPath}engine-${stamp}-${++this.logSeq}.clg`;
    this.track(this.platform.files.writeBytes(file, new TextEncoder().encode(message)).catch(() => {}));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
