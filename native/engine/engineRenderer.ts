/*
 * Renders the song offline into a sound file while the live output is closed. Creating a renderer
 * closes the host, holds the engine clock still and reports closedEngine; the app then sets the
 * end time and proceeds, and the loaded media are mixed from the held frame up to that end. The
 * steps share one record: abort sets a flag that the running render polls, and destroy also marks
 * the record dead, after which its cells are not written again. Every ending that reaches a live
 * record goes through finishRender, which lets the clock go and writes the last checkpoint.
 */
import type { Pointer } from '../memory';
import { describe, type EngineContext } from './engineContext';
import type { MediaTable } from './engineMedia';
import { formatForPath } from './encoders';
import type { RenderJob, RenderMedia } from './render';
import { nsToFrame } from './time';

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

interface RendererRecord {
  /**
   * Holds the end time in nanoseconds on the engine clock, not a duration; it is read when the
   * render proceeds.
   */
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

/** The live settings a render starts from. */
export type MixSettings = () => Pick<RenderJob, 'fx' | 'bpm'>;

/** The one offline renderer, and the engine clock it holds while it runs. */
export class RendererSlot {
  private renderer: RendererRecord | null = null;
  /**
   * End frame of the furthest successful render. If the host still reports frame 96000 after a
   * render up to 480000, frameNow gives 480000.
   */
  private clockFloor = 0;

  constructor(
    private readonly ctx: EngineContext,
    private readonly media: MediaTable,
    private readonly settings: MixSettings,
  ) {}

  /** Whether a render has the engine, so the live output stays off. */
  get running(): boolean {
    return this.renderer?.running ?? false;
  }

  /** The engine clock in frames: held while a render has it, never below the end of the last render. */
  frameNow(): number {
    const held = this.renderer?.heldFrame ?? -1;
    if (held >= 0) return held;
    return Math.max(this.ctx.platform.host.currentFrame(), this.clockFloor);
  }

  createSoundEngineRenderer(length: Pointer, progress: Pointer, outputPath: Pointer, checkpoint: Pointer): void {
    const ctx = this.ctx;
    if (this.renderer?.alive) this.destroySoundEngineRenderer();
    const record: RendererRecord = {
      lengthCell: length,
      progressCell: progress,
      checkpointCell: checkpoint,
      path: ctx.readPath(outputPath) ?? '',
      alive: true,
      aborted: false,
      proceeded: false,
      running: true,
      heldFrame: -1,
    };
    this.renderer = record;
    ctx.writeCell(checkpoint, 'int8', CHECKPOINT.closingEngine);
    ctx.track(
      Promise.resolve(ctx.platform.host.close())
        .catch(() => {})
        .then(() => {
          if (!record.alive) return;
          // Aborted while closing: the clock must not be held now, since the abort has its own
          // finish and nothing later would release it.
          if (record.aborted) return this.finishRender(record, CHECKPOINT.finishedRenderingAbort);
          // From here the clock holds still: the song is scheduled on it and the render starts from it.
          record.heldFrame = this.frameNow();
          ctx.writeCell(checkpoint, 'int8', CHECKPOINT.closedEngine);
        }),
    );
  }

  proceedToRenderingEngineCheckpoint(): void {
    const record = this.renderer;
    // Only a renderer waiting at closedEngine proceeds: before it, the end time is not written yet.
    if (!record || !record.alive || record.proceeded || record.aborted || record.heldFrame < 0) return;
    // Set before the render starts, so a second call cannot start another one.
    record.proceeded = true;
    this.ctx.track(this.runRender(record));
  }

  abortSoundEngineRender(): void {
    const record = this.renderer;
    if (!record || !record.alive) return;
    record.aborted = true;
    // With no render under way to notice the flag, the abort is finished from here, just after
    // this call returns.
    if (!record.proceeded)
      this.ctx.track(Promise.resolve().then(() => this.finishRender(record, CHECKPOINT.finishedRenderingAbort)));
  }

  destroySoundEngineRenderer(): void {
    const record = this.renderer;
    if (!record) return;
    // A render in progress keeps its own reference to the record, so the flag still stops it after
    // the slot is emptied.
    record.aborted = true;
    record.alive = false;
    record.running = false;
    this.renderer = null;
  }

  private finishRender(record: RendererRecord, checkpoint: number): void {
    record.running = false;
    record.heldFrame = -1;
    if (record.alive) this.ctx.writeCell(record.checkpointCell, 'int8', checkpoint);
  }

  private async runRender(record: RendererRecord): Promise<void> {
    const ctx = this.ctx;
    const { memory, platform } = ctx;
    const host = platform.host;
    const rate = ctx.sampleRate;
    const startFrame = record.heldFrame >= 0 ? record.heldFrame : this.frameNow();
    // A length cell that has been freed counts as end time 0, which the check on the frame count
    // below turns into a failed render.
    const endTime = memory.isLive(record.lengthCell) ? memory.readUint64(record.lengthCell) : 0n;
    const endFrame = nsToFrame(endTime, rate);
    const format = formatForPath(record.path);
    let wrote = false;
    try {
      if (!format) throw new Error(`Unsupported render format "${record.path}"`);
      // With the clock held at 96000 and an end time of 12 s at 48000 Hz, the end frame is 576000
      // and 480000 frames are rendered, ten seconds.
      const frames = endFrame - startFrame;
      if (frames <= 0) throw new Error(`Render end time ${endTime} is not after the engine time`);
      if (frames > MAX_RENDER_SECONDS * rate) throw new Error(`Render of ${frames} frames is too long`);
      ctx.writeCell(record.checkpointCell, 'int8', CHECKPOINT.renderingEngine);
      const loaded = this.media.loadedRecords();
      // The samples come back from the host because the media records hold only settings; a media
      // it returns nothing for is left out.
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
      const result = await platform.render(
        { sampleRate: rate, startFrame, endFrame, format, media, ...this.settings() },
        {
          progress: (p) => {
            if (record.alive) ctx.writeCell(record.progressCell, 'float', p);
          },
          aborted: () => record.aborted,
          nextTurn: platform.nextTurn,
        },
      );
      if (result === 'aborted') return this.finishRender(record, CHECKPOINT.finishedRenderingAbort);
      if (!record.alive) return;
      // Set just before the write: a failed write then removes the partial file, while an earlier
      // failure leaves a file already at that path alone.
      wrote = true;
      await platform.files.writeBytes(record.path, result);
      if (record.aborted) {
        await platform.files.remove(record.path).catch(() => {});
        return this.finishRender(record, CHECKPOINT.finishedRenderingAbort);
      }
      host.send({ type: 'setFrame', frame: endFrame });
      // Raised before finishRender releases the clock, so that time does not jump back if the host
      // has not yet taken the new frame.
      this.clockFloor = Math.max(this.clockFloor, endFrame);
      ctx.writeCell(record.progressCell, 'float', 1);
      this.finishRender(record, CHECKPOINT.finishedRenderingSuccess);
    } catch (error) {
      if (wrote) await platform.files.remove(record.path).catch(() => {});
      ctx.logError(`Offline render to "${record.path}" failed: ${describe(error)}`);
      // Every failure ends on this checkpoint, including an unsupported path or a bad end time;
      // the log tells them apart.
      this.finishRender(record, CHECKPOINT.encoderRuntimeFail);
    }
  }
}
