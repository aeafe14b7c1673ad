/*
 * Plays recordings, one player for each row. `RecordingTileHandle` takes its player from
 * `RecordingAudioFactory` and steers it through the `RecordingAudio` interface; the web version
 * plays a blob URL made from the file's bytes. Changes of the audio element come back through the
 * `changes` stream, from which the handle learns the length and notices the end of playback.
 * `prepare` has to come before playing, as it subscribes to that stream and sets the source, and
 * `release` closes the stream and frees the URL.
 */
import { BroadcastStream, Completer } from '../core';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { Platform } from '../platform/platform';
import { extensionOf } from '../platform/files';
import type { RecordingRecord } from './recordingRecord';

/** The platform audio player of one recording file. */
export interface RecordingAudio {
  readonly playing: boolean;
  readonly completed: boolean;
  /** Milliseconds. */
  readonly positionMs: number;
  /** Milliseconds, or undefined until known. */
  readonly durationMs: number | undefined;
  /** Any change of playing, position or duration. */
  readonly changes: BroadcastStream<void>;
  setSource(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  release(): void;
}

/** An HTMLAudioElement over the file's bytes (read from the app's files). */
export class WebRecordingAudio implements RecordingAudio {
  readonly changes = new BroadcastStream<void>();
  private readonly element = new Audio();
  private url: string | undefined;

  constructor() {
    // The events are passed on without a payload, so a listener reads the getters again to see
    // what changed.
    for (const name of ['play', 'pause', 'timeupdate', 'durationchange', 'ended', 'seeked', 'loadedmetadata'])
      this.element.addEventListener(name, () => this.changes.add());
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get completed(): boolean {
    return this.element.ended;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | undefined {
    const d = this.element.duration;
    // The element reports NaN before its metadata is loaded and Infinity for an unbounded length;
    // both become undefined. A duration of 12.3456 seconds gives 12346.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined;
  }

  async setSource(path: string): Promise<void> {
    const bytes = await Platform.current.files.readBytes(path);
    const type = extensionOf(path) === '.m4a' ? 'audio/mp4' : 'audio/ogg';
    // The URL keeps the bytes in memory until `release` revokes it.
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    this.element.preload = 'metadata';
    this.element.src = this.url;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seek(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
  }

  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    if (this.url) URL.revokeObjectURL(this.url);
    this.changes.close();
  }
}

export const RecordingAudioFactory = {
  create: (): RecordingAudio => new WebRecordingAudio(),
};

/** One row's player: learns the length, plays from the start, seeks and stops for the player panel. */
export class RecordingTileHandle {
  readonly audio: RecordingAudio = RecordingAudioFactory.create();
  durationMs: number | undefined;
  /**
   * Completed with the first length the player reports. If `prepare` finds the file missing,
   * nothing here completes it, so a waiter stays waiting.
   */
  readonly durationKnown = new Completer<number>();
  keepAlive = false;
  private resumeOnReturn = false;

  constructor(readonly record: RecordingRecord) {}

  private get packId(): string {
    return String(this.record.pack.id);
  }

  async prepare(): Promise<void> {
    try {
      if (!(await Platform.current.files.exists(this.record.path)))
        throw new Error(`The recording "${this.record.path}" is missing.`);
      // Subscribed before the source is set, so that the event announcing the length cannot be
      // missed.
      this.audio.changes.listen(() => {
        // Rewinds a finished recording. Moving back to 0 also makes `completed` false, so later
        // changes do not rewind again.
        if (this.audio.completed) void this.audio.pause().then(() => this.audio.seek(0));
        const d = this.audio.durationMs;
        // Changes keep coming during playback; the check lets only the first known length through,
        // so the completer is completed once.
        if (d && this.durationMs === undefined) {
          this.durationMs = d;
          this.durationKnown.complete(d);
        }
      });
      await this.audio.setSource(this.record.path);
    } catch (error) {
      recordError(error);
    }
  }

  async playRecording(): Promise<void> {
    this.keepAlive = true;
    AppServices.instance.logEvent('recording_player_play', { pack_id: this.packId });
    await this.audio.seek(0);
    await this.audio.play();
  }

  async stopRecordingPlayback(): Promise<void> {
    this.keepAlive = false;
    AppServices.instance.logEvent('recording_player_stop', { pack_id: this.packId });
    await this.audio.pause();
    await this.audio.seek(0);
  }

  async seekRecording(targetMs: number, resume: boolean): Promise<void> {
    AppServices.instance.logEvent('recording_player_seek', { pack_id: this.packId });
    // A seek to the very end goes to the start instead: with a length of 83456, a target of 83456
    // becomes 0 while 83455 is kept.
    const target = targetMs === this.durationMs ? 0 : targetMs;
    await this.audio.pause();
    await this.audio.seek(target);
    if (resume) await this.audio.play();
  }

  /** The app going to the background pauses a playing row, and its return resumes it. */
  onAppHidden(hidden: boolean): void {
    // Only a row that was playing is marked for resuming, so one the user had paused stays paused
    // on return.
    if (hidden && this.audio.playing) {
      void this.audio.pause();
      this.resumeOnReturn = true;
    } else if (!hidden) {
      if (this.resumeOnReturn) void this.audio.play();
      this.resumeOnReturn = false;
    }
  }

  release(): void {
    this.audio.release();
  }
}
