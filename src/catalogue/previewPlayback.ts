import { PlayStopAnimationState } from '../app/kit/playStopAnimatedButton';
import { showSnackMessageAboveBottomMargin } from '../app/kit/snackMessages';
import type { ViewContext } from '../app/kit/viewContext';
import { AppServices } from '../app/services/appServices';
import { recordError } from '../app/services/errorLogService';
import { BroadcastStream } from '../core/streams';
import { Platform } from '../platform/platform';
import { packPreviewRemotePath, packPreviewSegments } from '../packs/cloudAccess';
import { cancelDownload, DownloadProgress } from '../packs/downloadProgress';
import { httpErrorKind } from '../packs/httpCore';
import type { MusicPack } from '../packs/musicPack';
import { isStorageCancel, ObjectStorageRef } from '../packs/objectStorage';
import { packCacheFolderPath, packPreviewPath } from '../packs/packPaths';
import { downloadToFile } from '../packs/remoteFiles';
import { lookupText } from '../texts';
import {
  PreviewPlayers,
  PreviewProcessingState,
  processingStateText,
  type PreviewAudioPlayer,
} from './previewAudioPlayer';
import { showToast } from './toast';

export const PREVIEW_CANCEL_REASON = 'music_pack_preview';

type Messenger = Pick<ViewContext, 'messenger' | 'models'>;

/** Remembers the preview owner of a page that started last, so starting another one stops it. */
export class PreviewCoordinator {
  playingOwner: PreviewPlaybackState | undefined;
}

/**
 * The preview part of a pack tile or of a pack dialog card: its own player, its download and the flags its views
 * draw. `rebuild` redraws the owner's view; it does nothing while the owner is not mounted.
 */
export class PreviewPlaybackState {
  previewPack: MusicPack | undefined;
  readonly previewPlayer: PreviewAudioPlayer = PreviewPlayers.create();
  readonly previewDownload = new DownloadProgress();
  isDownloadingPreview = false;
  isPreviewPlaying = false;
  previewAnimationState = PlayStopAnimationState.playIdle;
  isAppInactive = false;
  isPreviewPrepared = false;
  previewPrepareFuture: Promise<void> | undefined;
  screenMessenger: Messenger | undefined;
  readonly rebuildSignal = new BroadcastStream<void>();
  showErrorsAsSnackbar = true;
  mounted = false;
  /** Redraws the owner's view. */
  redraw: () => void = () => undefined;
  /** Asks the enclosing list to keep (true) or release (false) the owner's view. */
  keepAlive: (wanted: boolean) => void = () => undefined;
  private unlisten: (() => void) | undefined;
  private readonly onVisibility = () => {
    handlePreviewLifecycle(this, document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  };

  constructor(readonly coordinator: () => PreviewCoordinator | undefined) {}

  rebuild(change: () => void): void {
    change();
    if (this.mounted) this.redraw();
  }

  attachPreview(pack: MusicPack): void {
    this.previewPack = pack;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    this.unlisten = this.previewPlayer.listen((state, playing) => this.onPlayerStateChanged(state, playing));
  }

  updatePreviewKeepAlive(): void {
    this.keepAlive(this.isPreviewPlaying || this.isDownloadingPreview);
  }

  onPlayerStateChanged(state: PreviewProcessingState, playing: boolean): void {
    if (state === PreviewProcessingState.completed) {
      // Rewind as well, so the next tap plays the preview again from its start.
      void this.previewPlayer.pause().then(() => this.previewPlayer.seekToStart());
      this.previewAnimationState = PlayStopAnimationState.playIdle;
    }
    const nowPlaying = state === PreviewProcessingState.ready && playing;
    if (state === PreviewProcessingState.ready && playing) {
      this.rebuild(() => (this.previewAnimationState = PlayStopAnimationState.playToStop));
    } else if (state === PreviewProcessingState.ready && !playing && this.isPreviewPlaying) {
      this.rebuild(() => (this.previewAnimationState = PlayStopAnimationState.stopToPlay));
    }
    if (nowPlaying !== this.isPreviewPlaying) {
      this.rebuild(() => (this.isPreviewPlaying = nowPlaying));
      this.updatePreviewKeepAlive();
    }
    AppServices.instance.logEvent('music_pack_preview_audio_state', {
      state: processingStateText(state),
      id: String(this.previewPack?.id ?? ''),
    });
  }

  /** The per-build steps: the keep-alive request renewed, one rebuild event and the one-time use of a downloaded preview. */
  onBuild(): void {
    if (this.isPreviewPlaying || this.isDownloadingPreview) this.updatePreviewKeepAlive();
    if (!this.previewPack) return;
    this.rebuildSignal.add();
    void preparePreviewFromFile(this);
  }

  stopPackPreview(notify = true): void {
    cancelDownload(this.previewDownload, PREVIEW_CANCEL_REASON);
    if (notify && this.isDownloadingPreview) {
      this.rebuild(() => (this.isDownloadingPreview = false));
      this.updatePreviewKeepAlive();
    }
    void (async () => {
      if (!this.isPreviewPrepared && this.previewPrepareFuture) await this.previewPrepareFuture.catch(() => undefined);
      await this.previewPlayer.pause();
    })();
  }

  disposePreview(): void {
    this.mounted = false;
    if (!this.previewPack) return;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.unlisten?.();
    this.previewPlayer.release();
    this.rebuildSignal.close();
  }
}

/** Makes `owner` the page's playing owner and stops the one before. */
export function setPlayingPreview(
  coordinator: PreviewCoordinator | undefined,
  owner: PreviewPlaybackState,
  notify = true,
): void {
  if (!coordinator || coordinator.playingOwner === owner) return;
  coordinator.playingOwner?.stopPackPreview(notify);
  coordinator.playingOwner = owner;
}

function previewFileExists(pack: MusicPack): Promise<boolean> {
  return Platform.current.files.exists(packPreviewPath(pack));
}

/** Sets an already downloaded preview file as the player's source, once. */
export async function preparePreviewFromFile(owner: PreviewPlaybackState): Promise<void> {
  const pack = owner.previewPack;
  if (!pack || owner.previewPrepareFuture) return;
  if (!(await previewFileExists(pack)) || owner.previewPrepareFuture) return;
  const future = owner.previewPlayer.setFile(packPreviewPath(pack));
  owner.previewPrepareFuture = future;
  try {
    await future;
    owner.isPreviewPrepared = true;
  } catch (error) {
    recordError(error);
  }
}

export async function playPackPreview(owner: PreviewPlaybackState): Promise<void> {
  const pack = owner.previewPack;
  if (!pack) return;
  owner.screenMessenger?.messenger?.hideCurrent();
  setPlayingPreview(owner.coordinator(), owner, true);
  if (await previewFileExists(pack)) {
    if (!owner.isPreviewPrepared) {
      if (!owner.previewPrepareFuture) await preparePreviewFromFile(owner);
      else await owner.previewPrepareFuture.catch(() => undefined);
    }
    if (!owner.isAppInactive) await owner.previewPlayer.play();
  } else {
    await downloadPackPreview(owner, pack);
  }
}

function isCancel(error: unknown): boolean {
  return httpErrorKind(error) === 'cancel' || isStorageCancel(error) || (error as Error)?.message === 'canceled';
}

export async function downloadPackPreview(owner: PreviewPlaybackState, pack: MusicPack): Promise<void> {
  const id = String(pack.id);
  try {
    await Platform.current.files.mkdir(packCacheFolderPath(pack), { recursive: true });
    AppServices.instance.logEvent('music_pack_preview_dl_start', { id });
    const download = downloadToFile(
      owner.previewDownload,
      packPreviewPath(pack),
      packPreviewRemotePath(pack),
      ObjectStorageRef.of(...packPreviewSegments(pack)),
    );
    owner.rebuild(() => (owner.isDownloadingPreview = true));
    owner.updatePreviewKeepAlive();
    await download;
    AppServices.instance.logEvent('music_pack_preview_dl_finish', { id });
    await preparePreviewFromFile(owner);
    if (owner.isAppInactive) {
      owner.rebuild(() => (owner.isDownloadingPreview = false));
    } else {
      owner.isDownloadingPreview = false;
      owner.updatePreviewKeepAlive();
      await owner.previewPlayer.play();
    }
  } catch (error) {
    if (!isCancel(error)) {
      const kind = httpErrorKind(error);
      const message =
        kind === 'other'
          ? lookupText(
              'Could not download the preview. Please check your internet connection!',
              'errorDownloadPreviewCheckInternet',
            )
          : kind !== undefined
            ? lookupText('Could not download the preview. There was a problem!', 'errorDownloadPreviewProblem')
            : lookupText('Could not download the preview. Something went wrong!', 'errorDownloadPreviewWentWrong');
      recordError(error);
      const context = owner.screenMessenger;
      if (!owner.showErrorsAsSnackbar) showToast(message);
      else if (context) showSnackMessageAboveBottomMargin(context, message);
    }
    owner.rebuild(() => (owner.isDownloadingPreview = false));
    owner.updatePreviewKeepAlive();
  }
}

export function handlePreviewLifecycle(owner: PreviewPlaybackState, state: 'resumed' | 'inactive'): void {
  if (!owner.previewPack) return;
  if (state === 'resumed') owner.isAppInactive = false;
  else {
    owner.isAppInactive = true;
    owner.stopPackPreview();
  }
}

export function stopPreviewOnRouteCovered(owner: PreviewPlaybackState): void {
  if (!owner.previewPack) return;
  owner.stopPackPreview();
  owner.screenMessenger?.messenger?.hideCurrent();
}

/** A press on a preview control: stop while playing, else start. */
export function togglePreview(owner: PreviewPlaybackState): void {
  if (owner.isPreviewPlaying) owner.stopPackPreview();
  else void playPackPreview(owner);
}
