/*
 * Receives the engine's calls and turns each into a change of local state, a command to the
 * platform host, or a call on one of the tables, which share a single context. Tempo and effect
 * changes are stored first and then sent to the host as messages, so the stored values can also be
 * copied for an offline render. Reports travel the other way, from the host through one listener
 * to the encoder or media table. Whether live output is wanted is remembered separately from the
 * host, and that memory decides if a forced reset starts playback again.
 */
import type { EngineApi } from '../library';
import type { NativeMemory, Pointer } from '../memory';
import { EngineContext } from './engineContext';
import { EncoderTable } from './engineEncoder';
import { MediaTable } from './engineMedia';
import { ReaderTable } from './engineReaders';
import { RendererSlot } from './engineRenderer';
import { FX_COUNT, FX_MODE_COUNT } from './fxCounts';
import type { EnginePlatform } from './platform';
import type { KernelReport } from './runner';
import { frameToNs } from './time';

/**
 * Our sound engine behind the C function table: the lifecycle, tempo and effects here, the media, readers, encoders
 * and renderer in their own tables. Every call on an unknown, released or null handle does nothing.
 */
export class SoundEngine implements EngineApi {
  private readonly ctx: EngineContext;
  private readonly media: MediaTable;
  private readonly readers: ReaderTable;
  private readonly encoders: EncoderTable;
  private readonly renderer: RendererSlot;
  /**
   * Set by the first createSoundEngine and not cleared by closing or destroying, so the work path
   * is taken once per object.
   */
  private created = false;
  /**
   * Whether live output has been asked for. Starting sets it; closing, destroying or creating an
   * offline renderer clears it. A forced reset reads it to decide on a restart.
   */
  private running = false;
  private framesPerBurst = 192;
  private bpm = 120;
  private readonly gridPoints: bigint[] = [];
  /**
   * The factory callback gives every effect its own object; setFX later replaces an entry whole
   * instead of changing its fields.
   */
  private readonly fx = Array.from({ length: FX_COUNT }, () => ({ x: 0, y: 0, mode: 0, on: false }));
  /**
   * Counts over the object's whole life and is not reset by a valid setting, so the five logged
   * rejections are a total, not a rate.
   */
  private rejectedFx = 0;

  constructor(
    readonly memory: NativeMemory,
    private readonly platform: EnginePlatform,
  ) {
    // The context comes first because every table is built on it, and the media table must exist
    // before the renderer slot that takes it.
    this.ctx = new EngineContext(memory, platform);
    this.media = new MediaTable(this.ctx);
    this.readers = new ReaderTable(this.ctx);
    this.encoders = new EncoderTable(this.ctx);
    // The renderer gets a callback, not values: effects and tempo are read when it asks. The
    // entries are copied, so the renderer can't alter the live settings through them.
    this.renderer = new RendererSlot(this.ctx, this.media, () => ({
      fx: this.fx.map((f) => ({ ...f })),
      bpm: this.bpm,
    }));
    // Registered last, since onReport uses the encoder and media tables and a report may only
    // arrive once both exist.
    platform.host.setReportListener((r) => this.onReport(r));
  }

  get sampleRate(): number {
    return this.ctx.sampleRate;
  }

  /** Resolves when every job started so far (reads, loads, encoder work, error logs) has settled. */
  settle(): Promise<void> {
    return this.ctx.settle();
  }

  /** Latest effect settings by engine index (the kernel reads the same values). */
  effectSettings(): readonly { x: number; y: number; mode: number; on: boolean }[] {
    // This is the live array, not a copy: a caller that keeps it sees later setFX calls, while a
    // single entry it kept goes stale because entries are replaced.
    return this.fx;
  }

  tempo(): number {
    return this.bpm;
  }

  /** Writes one ".clg" file into the error-log folder; without a folder the message goes to the developer log. */
  logError(message: string): void {
    this.ctx.logError(message);
  }

  /**
   * Tap reports carry the left and right samples for the encoders; every other report type is
   * taken as media positions.
   */
  private onReport(report: KernelReport): void {
    if (report.type === 'tap') this.encoders.onTap(report.left, report.right);
    else this.media.onPositions(report);
  }

  // ---- lifecycle -------------------------------------------------------------------------------------------------

  createSoundEngine(workPath: Pointer): void {
    // Later calls return before reading the pointer, so a second path has no effect, even when the
    // first was null.
    if (this.created) return;
    this.created = true;
    const path = this.ctx.readPath(workPath);
    // A stored path ends in exactly the slash needed to append a file name: "/data/app" becomes
    // "/data/app/", and "/data/app/" stays. Null and empty both become null, meaning no folder.
    this.ctx.workPath = path === null || path === '' ? null : path.endsWith('/') ? path : `${path}/`;
  }

  clickDelayDurInSeconds(): number {
    return this.platform.host.latencySeconds();
  }

  startSoundEngine(): void {
    // While an offline render runs the request is dropped, not queued. `running` stays as it was
    // too, so a reset during the render does not start live output on account of this call.
    if (this.renderer.running) return;
    this.running = true;
    this.platform.host.start();
  }

  setExclusiveCores(_cores: Pointer, _count: number): void {}

  setDefaultStreamValues(framesPerBurst: number): void {
    // Both bounds are allowed. A value outside them, or NaN, leaves the previous size in place,
    // which is 192 until a valid one arrives.
    if (framesPerBurst >= 16 && framesPerBurst <= 8192) this.framesPerBurst = framesPerBurst;
  }

  /** The burst size the host last gave (the real-time driver's block size). */
  burstFrames(): number {
    return this.framesPerBurst;
  }

  closeSoundEngine(): void {
    // Cleared so that a forced reset after closing does not start the host again.
    this.running = false;
    this.platform.host.close();
  }

  destroySoundEngine(): void {
    this.running = false;
    this.platform.host.destroy();
  }

  soundEngineForceResetAPIp(): void {
    // Resetting comes before starting, and `running` is only read here: an engine that was closed
    // stays silent, one that was playing starts again without a new startSoundEngine.
    this.platform.host.reset();
    if (this.running) this.platform.host.start();
  }

  getAudioEngineTime(): bigint {
    // Rounded down to whole nanoseconds: at 48000 Hz frame 1 gives 20833, and frame 24000 gives
    // 500000000. A negative frame counts as 0.
    return frameToNs(this.renderer.frameNow(), this.sampleRate);
  }

  freezeSoundEngine(): void {
    // Only a message; `running` keeps its value, so a forced reset while frozen still calls the
    // host's start.
    this.platform.host.send({ type: 'freeze', frozen: true });
  }

  unfreezeSoundEngine(): void {
    this.platform.host.send({ type: 'freeze', frozen: false });
  }

  setBPM(bpm: number): void {
    // Zero and negative tempos are dropped without a log entry, and the earlier tempo stays in
    // force.
    if (bpm <= 0) return;
    this.bpm = bpm;
    this.platform.host.send({ type: 'bpm', bpm });
  }

  setGridPoint(point: bigint): void {
    this.gridPoints.push(point);
    if (this.gridPoints.length > 64) this.gridPoints.shift();
  }

  logUnderRunAmount(): void {
    // Without a developer log the optional call skips its argument as well, so the host is not
    // even asked for the count.
    this.platform.log?.(`SoundEngine: audio under-runs so far: ${this.platform.host.underruns()}`);
  }

  setFX(fxIndex: number, x: number, y: number, modeIndex: number, isOn: number): void {
    // Bad indexes, flags and non-finite positions are refused, while finite positions out of range
    // are clamped further down. The finite check has to come first, as clamping NaN would still
    // give NaN.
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
        // The counter is raised before the comparison, so rejections 1 to 5 are logged and the
        // sixth onwards is silent.
        this.logError(`setFX: rejected setting fx=${fxIndex} x=${x} y=${y} mode=${modeIndex} on=${isOn}`);
      }
      return;
    }
    // With x = 1.7 and y = -3 the stored setting is x = 1 and y = -1.
    const setting = {
      x: Math.max(-1, Math.min(1, x)),
      y: Math.max(-1, Math.min(1, y)),
      mode: modeIndex,
      on: isOn === 1,
    };
    this.fx[fxIndex] = setting;
    // Spreading copies the fields into the message, so the host does not share the stored object.
    this.platform.host.send({ type: 'fx', index: fxIndex, ...setting });
  }

  requestMediaFxIDOp(_a: number, _b: number): void {}

  // ---- media -----------------------------------------------------------------------------------------------------

  loadMedia(path: Pointer, state: Pointer, position: Pointer, spare: Pointer, playerType: number): Pointer {
    return this.media.loadMedia(path, state, position, spare, playerType);
  }

  deleteMedia(media: Pointer): Pointer {
    return this.media.deleteMedia(media);
  }

  unloadAllMedia(): void {
    this.media.unloadAllMedia();
  }

  setOverallGainMedia(media: Pointer, gain: number): void {
    // The gain is passed on as given; unlike the effect positions it is not checked or clamped at
    // this level.
    this.media.setOverallGainMedia(media, gain);
  }

  setMediaVolumeCurve(_media: Pointer, _curve: number): void {}

  seekMedia(media: Pointer, positionMicros: bigint): void {
    this.media.seekMedia(media, positionMicros);
  }

  getMediaDurationNano(media: Pointer): bigint {
    return this.media.getMediaDurationNano(media);
  }

  setMediaScheduled(media: Pointer, start: bigint, stop: bigint): void {
    this.media.setMediaScheduled(media, start, stop);
  }

  // ---- readers ---------------------------------------------------------------------------------------------------

  readGroupInfoFile(path: Pointer, state: Pointer, name: Pointer, groupId: Pointer, layerIndex: Pointer): Pointer {
    return this.readers.readGroupInfoFile(path, state, name, groupId, layerIndex);
  }

  deleteGroupInfoFile(reader: Pointer): void {
    this.readers.deleteGroupInfoFile(reader);
  }

  readSequenceSoundInfoFile(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    groupId: Pointer,
    soundIndex: Pointer,
    beats: Pointer,
    playerType: Pointer,
  ): Pointer {
    return this.readers.readSequenceSoundInfoFile(path, state, name, groupId, soundIndex, beats, playerType);
  }

  deleteSequenceSoundInfoFile(reader: Pointer): void {
    this.readers.deleteSequenceSoundInfoFile(reader);
  }

  /**
   * `state` comes last here, while the other read methods take it right after the path. Mixed-up
   * pointers all have the same type, so the compiler won't catch a wrong order.
   */
  readProjectFile(
    path: Pointer,
    name: Pointer,
    layers: Pointer,
    layerSpares: Pointer,
    sounds: Pointer,
    soundSpares: Pointer,
    gains: Pointer,
    mode: number,
    state: Pointer,
  ): Pointer {
    return this.readers.readProjectFile(path, name, layers, layerSpares, sounds, soundSpares, gains, mode, state);
  }

  deleteProjectFileReader(reader: Pointer): void {
    this.readers.deleteProjectFileReader(reader);
  }

  readUIntArrayFile(path: Pointer, state: Pointer, values: Pointer): Pointer {
    return this.readers.readUIntArrayFile(path, state, values);
  }

  deleteUIntArrayFileReader(reader: Pointer): void {
    this.readers.deleteUIntArrayFileReader(reader);
  }

  readMediaInfo(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    groupId: Pointer,
    soundIndex: Pointer,
    beats: Pointer,
    playerType: Pointer,
  ): Pointer {
    return this.readers.readMediaInfo(path, state, name, groupId, soundIndex, beats, playerType);
  }

  deleteMediaInfoReader(reader: Pointer): void {
    this.readers.deleteMediaInfoReader(reader);
  }

  readLargeFileMMap(path: Pointer, state: Pointer, data: Pointer): Pointer {
    return this.readers.readLargeFileMMap(path, state, data);
  }

  deleteLargeFileReader(reader: Pointer): void {
    this.readers.deleteLargeFileReader(reader);
  }

  readPremadeFile(path: Pointer, state: Pointer, name: Pointer, values: Pointer): Pointer {
    return this.readers.readPremadeFile(path, state, name, values);
  }

  getPremadeVersion(): number {
    return this.readers.getPremadeVersion();
  }

  deletePremadeFileReader(reader: Pointer): void {
    this.readers.deletePremadeFileReader(reader);
  }

  // ---- encoder ---------------------------------------------------------------------------------------------------

  createEncoder(outputPath: Pointer, state: Pointer): Pointer {
    return this.encoders.createEncoder(outputPath, state);
  }

  /**
   * The sound itself does not come through this call: it reaches the encoder table as tap reports,
   * by way of onReport.
   */
  startEncoding(encoder: Pointer): void {
    this.encoders.startEncoding(encoder);
  }

  stopEncoding(encoder: Pointer): void {
    this.encoders.stopEncoding(encoder);
  }

  // ---- offline renderer ------------------------------------------------------------------------------------------

  createSoundEngineRenderer(length: Pointer, progress: Pointer, outputPath: Pointer, checkpoint: Pointer): void {
    this.renderer.createSoundEngineRenderer(length, progress, outputPath, checkpoint);
    // Live output no longer counts as wanted once a renderer is made. destroySoundEngineRenderer
    // does not set the flag back, so a forced reset restarts the host only after another
    // startSoundEngine.
    this.running = false;
  }

  proceedToRenderingEngineCheckpoint(): void {
    this.renderer.proceedToRenderingEngineCheckpoint();
  }

  abortSoundEngineRender(): void {
    this.renderer.abortSoundEngineRender();
  }

  destroySoundEngineRenderer(): void {
    this.renderer.destroySoundEngineRenderer();
  }
}
