/*
 * Plays a pack's preview through the browser's audio element and reports its progress as a
 * processing state paired with a playing flag. A file's bytes become an object URL that feeds the
 * element, and the element's events are turned into state pairs that are stored and passed to the
 * listeners. An adapter at the end offers the same player to the pack-storage preview steps under
 * their own method names. Release is final: later calls load, play and report nothing.
 */
import { recordError } from '../services/errorLogService';
import { Platform } from '../platform/platform';
import type { AudioPlayer } from '../packs/previewAudio';

/** Processing states of the preview player, as it reports them beside its playing flag. */
export enum PreviewProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  /**
   * Reported with the playing flag still true; a pause afterwards turns it into ready and not
   * playing.
   */
  completed = 'completed',
}

export function processingStateText(state: PreviewProcessingState): string {
  return `ProcessingState.${state}`;
}

export type PreviewPlayerListener = (state: PreviewProcessingState, playing: boolean) => void;

/** The audio player one preview owner plays its pack's preview with. */
export interface PreviewAudioPlayer {
  readonly durationMs: number | undefined;
  readonly playing: boolean;
  readonly processingState: PreviewProcessingState;
  /** Sets a local file as the source and preloads it. */
  setFile(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  listen(listener: PreviewPlayerListener): () => void;
  release(): void;
}

/**
 * The match is case-sensitive and looks only at the ending: 'a.aac' gives audio/aac, 'a.AAC' the
 * generic type.
 */
function mimeTypeOf(path: string): string {
  return path.endsWith('.aac') ? 'audio/aac' : 'application/octet-stream';
}

/** The browser's audio element, fed from the file's bytes. */
export class ElementPreviewPlayer implements PreviewAudioPlayer {
  /**
   * Undefined where the environment has no Audio constructor; playback calls then do nothing.
   */
  private readonly audio: HTMLAudioElement | undefined = typeof Audio === 'function' ? new Audio() : undefined;
  private objectUrl: string | undefined;
  private readonly listeners = new Set<PreviewPlayerListener>();
  private state = PreviewProcessingState.idle;
  private isPlaying = false;
  private released = false;

  constructor() {
    const audio = this.audio;
    if (!audio) return;
    audio.preload = 'auto';
    audio.addEventListener('loadstart', () => this.set(PreviewProcessingState.loading, this.isPlaying));
    audio.addEventListener('waiting', () => this.set(PreviewProcessingState.buffering, this.isPlaying));
    audio.addEventListener('canplay', () => this.set(PreviewProcessingState.ready, this.isPlaying));
    audio.addEventListener('playing', () => this.set(PreviewProcessingState.ready, true));
    // Browsers also fire pause just before ended when a clip runs out. Without the check,
    // listeners would hear a plain pause before the completion.
    audio.addEventListener('pause', () => {
      if (!audio.ended) this.set(this.state, false);
    });
    audio.addEventListener('ended', () => this.set(PreviewProcessingState.completed, true));
    audio.addEventListener('error', () => this.set(PreviewProcessingState.idle, false));
  }

  get durationMs(): number | undefined {
    const d = this.audio?.duration;
    // The element gives seconds, and NaN until the length is known, so 3 becomes 3000 and NaN
    // becomes undefined.
    return d !== undefined && Number.isFinite(d) ? d * 1000 : undefined;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get processingState(): PreviewProcessingState {
    return this.state;
  }

  private set(state: PreviewProcessingState, playing: boolean): void {
    if (this.released) return;
    this.state = state;
    this.isPlaying = playing;
    // Iterates over a copy, so a listener may subscribe or unsubscribe others during the call
    // without changing this round.
    for (const listener of [...this.listeners]) listener(state, playing);
  }

  async setFile(path: string): Promise<void> {
    const bytes = await Platform.current.files.readBytes(path);
    // Release may happen while the file is being read; going on would create an object URL that
    // nothing revokes.
    if (this.released || !this.audio) return;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
    this.audio.src = this.objectUrl;
    this.audio.load();
  }

  async play(): Promise<void> {
    if (!this.audio || this.released) return;
    // Raised before the element responds, so loading and buffering events in the meantime carry
    // true. Listeners are not told until an event arrives.
    this.isPlaying = true;
    try {
      await this.audio.play();
    } catch (error) {
      this.set(this.state, false);
      // A play cut short by a pause is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) recordError(error);
    }
  }

  pause(): Promise<void> {
    if (this.audio && !this.released) {
      this.audio.pause();
      // Reports at once instead of waiting for the element's pause event, which may then repeat
      // the same pair.
      this.set(this.state === PreviewProcessingState.completed ? PreviewProcessingState.ready : this.state, false);
    }
    return Promise.resolve();
  }

  seekToStart(): Promise<void> {
    if (this.audio && !this.released) this.audio.currentTime = 0;
    return Promise.resolve();
  }

  listen(listener: PreviewPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    // Set first, so the pause below cannot reach a listener through its event.
    this.released = true;
    this.listeners.clear();
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

/** Makes the players of preview owners; tests replace it. */
export const PreviewPlayers = {
  create: (): PreviewAudioPlayer => new ElementPreviewPlayer(),
};

/** The preview player as the pack-storage preview steps drive it: a stop pauses and keeps the position. */
export function packAudioPlayerOf(player: PreviewAudioPlayer): AudioPlayer {
  return {
    setSource: (path) => player.setFile(path),
    play: () => player.play(),
    stop: () => player.pause(),
    // A getter, so each read asks the player; a plain property would keep the value from when the
    // adapter was made.
    get isPlaying() {
      return player.playing;
    },
    onComplete: (listener) =>
      player.listen((state) => {
        if (state === PreviewProcessingState.completed) listener();
      }),
    dispose: () => player.release(),
  };
}
