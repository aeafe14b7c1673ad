import { AppServices } from '../services/appServices';
import { ChangeNotifier } from '../core/changeNotifier';
import { Platform } from '../platform/platform';
import { packPreviewRemotePath, packPreviewSegments } from './cloudAccess';
import { cancelDownload, DownloadProgress } from './downloadProgress';
import { reportPackError } from './httpClients';
import { httpErrorKind } from '../platform/httpCore';
import type { MusicPack } from './musicPack';
import { ObjectStorageRef } from './objectStorage';
import { isTransferCancel } from './packCoverCache';
import { packCacheFolderPath, packPreviewPath } from './packPaths';
import { downloadToFile } from './remoteFiles';

/** The small audio player a preview needs. */
export interface AudioPlayer {
  /** Loads the file as the player's source. */
  setSource(path: string): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** Called when playback reaches the end; the player is back at its start by then. */
  onComplete(listener: () => void): () => void;
  dispose(): void;
}

export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly paused: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: 'ended' | 'error' | 'canplaythrough', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error' | 'canplaythrough', listener: () => void): void;
}

/** An audio element over a file of the app's file system. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: AudioElementLike;
  private objectUrl: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(element?: AudioElementLike) {
    this.element = element ?? (new Audio() as AudioElementLike);
    this.element.addEventListener('ended', this.ended);
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  async setSource(path: string): Promise<void> {
    const bytes = await Platform.current.files.readBytes(path);
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/aac' }));
    this.element.preload = 'auto';
    this.element.src = this.objectUrl;
    this.element.load();
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.element.removeEventListener('ended', this.ended);
    this.element.pause();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  // Back to the start, so the next tap plays the preview again.
  private readonly ended = () => {
    this.element.pause();
    this.element.currentTime = 0;
    for (const listener of [...this.listeners]) listener();
  };
}

export const previewTexts = {
  errorDownloadPreviewCheckInternet: 'Could not download the preview. Please check your internet connection!',
  errorDownloadPreviewProblem: 'Could not download the preview. There was a problem!',
  errorDownloadPreviewWentWrong: 'Could not download the preview. Something went wrong!',
} as const;
export type PreviewTextKey = keyof typeof previewTexts;
export const previewCancelLabel = 'music_pack_preview';

/** The preview part of a pack tile's or pack dialog card's state. */
export class PreviewPlaybackState {
  previewLoaded = false;
  previewLoading: Promise<void> | undefined;
  previewDownloading = false;
  appInactive = false;
  readonly previewProgress = new DownloadProgress();
  messenger: { hideCurrentMessage(): void } | undefined;

  constructor(
    /** Set once when the host is bound to its pack. */
    public pack: MusicPack | undefined,
    readonly previewPlayer: AudioPlayer,
  ) {}
}

/** A view that hosts a preview: it redraws, shows messages and knows its page's coordinator. */
export interface PreviewHost {
  readonly preview: PreviewPlaybackState;
  /** The page's coordinator; a host outside any page has none. */
  readonly coordinator: PreviewCoordinator | undefined;
  /** Redraws after a change of the preview state (its play/stop animation follows). */
  rebuild(): void;
  /** Shows the message above the bottom margin; the host looks the text up by its key, English by default. */
  showMessage(key: PreviewTextKey, englishText: string): void;
}

/** Holds the one host of a page whose preview plays. */
export class PreviewCoordinator extends ChangeNotifier {
  playing: PreviewHost | undefined;
}

export function setPlayingPreview(coordinator: PreviewCoordinator, host: PreviewHost, notify = true): void {
  const current = coordinator.playing;
  if (current === host) return;
  if (current) void stopPackPreview(current, notify);
  coordinator.playing = host;
  coordinator.notifyListeners();
}

/** Cancels a running fetch, ends the downloading look and stops the player. */
export async function stopPackPreview(host: PreviewHost, notify = true): Promise<void> {
  const state = host.preview;
  cancelDownload(state.previewProgress, previewCancelLabel);
  if (notify && state.previewDownloading) {
    state.previewDownloading = false;
    host.rebuild();
  }
  await stopPreviewPlayer(host);
}

export async function preparePreviewFromFile(host: PreviewHost): Promise<void> {
  const state = host.preview;
  if (state.previewLoading || !state.pack) return;
  try {
    if (!(await Platform.current.files.exists(packPreviewPath(state.pack)))) return;
    if (state.previewLoading) return;
    state.previewLoading = state.previewPlayer.setSource(packPreviewPath(state.pack));
    state.previewLoading.catch(() => undefined);
    await state.previewLoading;
    state.previewLoaded = true;
  } catch (error) {
    reportPackError(error);
  }
}

/** Starts playback without waiting for it; a player that refuses to start is reported, not shown as a fetch error. */
function startPreviewPlayer(state: PreviewPlaybackState): void {
  state.previewPlayer.play().catch((error: unknown) => reportPackError(error));
}

/** The preview button's tap: plays the loaded preview, or fetches it first. */
export async function playPackPreview(host: PreviewHost): Promise<void> {
  const state = host.preview;
  if (!state.pack) return;
  state.messenger?.hideCurrentMessage();
  if (host.coordinator) setPlayingPreview(host.coordinator, host);
  if (await Platform.current.files.exists(packPreviewPath(state.pack))) {
    if (!state.previewLoaded) {
      if (!state.previewLoading) await preparePreviewFromFile(host);
      else await state.previewLoading.catch(() => undefined);
    }
    if (!state.appInactive && state.previewLoaded) startPreviewPlayer(state);
    host.rebuild();
    return;
  }
  await downloadPackPreview(host, packCacheFolderPath(state.pack));
}

function previewFailureText(error: unknown): PreviewTextKey {
  const kind = httpErrorKind(error);
  if (kind === 'other') return 'errorDownloadPreviewCheckInternet';
  if (kind !== undefined) return 'errorDownloadPreviewProblem';
  return 'errorDownloadPreviewWentWrong';
}

export async function downloadPackPreview(host: PreviewHost, cacheFolder: string): Promise<void> {
  const state = host.preview;
  const pack = state.pack;
  if (!pack) return;
  const id = String(pack.id);
  try {
    await Platform.current.files.mkdir(cacheFolder, { recursive: true });
    AppServices.instance.logEvent('music_pack_preview_dl_start', { id });
    const fetch = downloadToFile(
      state.previewProgress,
      packPreviewPath(pack),
      packPreviewRemotePath(pack),
      ObjectStorageRef.of(...packPreviewSegments(pack)),
    );
    state.previewDownloading = true;
    host.rebuild();
    await fetch;
    AppServices.instance.logEvent('music_pack_preview_dl_finish', { id });
    await preparePreviewFromFile(host);
    state.previewDownloading = false;
    if (!state.appInactive && state.previewLoaded) startPreviewPlayer(state);
    host.rebuild();
  } catch (error) {
    if (!isTransferCancel(error)) {
      reportPackError(error);
      const key = previewFailureText(error);
      host.showMessage(key, previewTexts[key]);
    }
    state.previewDownloading = false;
    host.rebuild();
  }
}

export async function stopPreviewPlayer(host: PreviewHost): Promise<void> {
  const state = host.preview;
  if (!state.previewLoaded && state.previewLoading) await state.previewLoading.catch(() => undefined);
  await state.previewPlayer.stop();
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export async function onPreviewLifecycleChange(host: PreviewHost, lifecycle: AppLifecycleState): Promise<void> {
  const state = host.preview;
  if (!state.pack) return;
  if (lifecycle === 'inactive') {
    state.appInactive = true;
    await stopPackPreview(host);
  } else if (lifecycle === 'resumed') state.appInactive = false;
}

/** When the host's view leaves: stop the preview and hide a shown message. */
export async function onPreviewHostLeave(host: PreviewHost): Promise<void> {
  const state = host.preview;
  if (!state.pack) return;
  await stopPackPreview(host);
  state.messenger?.hideCurrentMessage();
}
