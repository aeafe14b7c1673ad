import { PlayStopAnimationState } from '../ui/kit/playStopAnimatedButton';
import { showSnackMessageAboveBottomMargin } from '../ui/kit/snackMessages';
import type { ViewContext } from '../ui/kit/viewContext';
import { AppServices } from '../services/appServices';
import { BroadcastStream } from '../core/streams';
import type { MusicPack } from '../packs/musicPack';
import {
  onPreviewHostLeave,
  onPreviewLifecycleChange,
  playPackPreview as playHostPreview,
  preparePreviewFromFile as prepareHostPreview,
  previewCancelLabel,
  PreviewCoordinator as HostCoordinator,
  PreviewPlaybackState as HostPreviewState,
  setPlayingPreview as setPlayingHost,
  stopPackPreview as stopHostPreview,
  type PreviewHost,
  type PreviewTextKey,
} from '../packs/previewAudio';
import { lookupText } from '../texts';
import {
  packAudioPlayerOf,
  PreviewPlayers,
  PreviewProcessingState,
  processingStateText,
  type PreviewAudioPlayer,
} from './previewAudioPlayer';
import { showToast } from './toast';

export const PREVIEW_CANCEL_REASON = previewCancelLabel;

type Messenger = Pick<ViewContext, 'messenger' | 'models'>;

/** Remembers the preview owner of a page that started last, so starting another one stops it. */
export class PreviewCoordinator extends HostCoordinator {
  get playingOwner(): PreviewPlaybackState | undefined {
    return this.playing as PreviewPlaybackState | undefined;
  }
}

/**
 * The preview part of a pack tile or of a pack dialog card: its own player, its download and the flags its views
 * draw. The download, preparation and stopping are the pack-storage preview steps, run with this owner as their
 * host; the owner adds the player's state, the play/stop animation and the keep-alive request. `rebuild` redraws
 * the owner's view; it does nothing while the owner is not mounted.
 */
export class PreviewPlaybackState implements PreviewHost {
  readonly previewPlayer: PreviewAudioPlayer = PreviewPlayers.create();
  readonly preview = new HostPreviewState(undefined, packAudioPlayerOf(this.previewPlayer));
  readonly previewDownload = this.preview.previewProgress;
  isPreviewPlaying = false;
  previewAnimationState = PlayStopAnimationState.playIdle;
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

  constructor(private readonly coordinatorOf: () => PreviewCoordinator | undefined) {
    this.preview.messenger = { hideCurrentMessage: () => this.screenMessenger?.messenger?.hideCurrent() };
  }

  get coordinator(): PreviewCoordinator | undefined {
    return this.coordinatorOf();
  }

  get previewPack(): MusicPack | undefined {
    return this.preview.pack;
  }

  get isDownloadingPreview(): boolean {
    return this.preview.previewDownloading;
  }

  /** Applies the change and redraws; the keep-alive request follows the flags. */
  rebuild(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw();
    this.updatePreviewKeepAlive();
  }

  showMessage(key: PreviewTextKey, englishText: string): void {
    const message = lookupText(englishText, key);
    const context = this.screenMessenger;
    if (!this.showErrorsAsSnackbar) showToast(message);
    else if (context) showSnackMessageAboveBottomMargin(context, message);
  }

  attachPreview(pack: MusicPack): void {
    this.preview.pack = pack;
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
    if (nowPlaying !== this.isPreviewPlaying) this.rebuild(() => (this.isPreviewPlaying = nowPlaying));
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
    void stopHostPreview(this, notify);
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
  if (coordinator) setPlayingHost(coordinator, owner, notify);
}

/** Sets an already downloaded preview file as the player's source, once. */
export function preparePreviewFromFile(owner: PreviewPlaybackState): Promise<void> {
  return prepareHostPreview(owner);
}

/** Plays the preview on the device, or downloads it first. */
export function playPackPreview(owner: PreviewPlaybackState): Promise<void> {
  return playHostPreview(owner);
}

export function handlePreviewLifecycle(owner: PreviewPlaybackState, state: 'resumed' | 'inactive'): void {
  void onPreviewLifecycleChange(owner, state);
}

export function stopPreviewOnRouteCovered(owner: PreviewPlaybackState): void {
  void onPreviewHostLeave(owner);
}

/** A press on a preview control: stop while playing, else start. */
export function togglePreview(owner: PreviewPlaybackState): void {
  if (owner.isPreviewPlaying) owner.stopPackPreview();
  else void playPackPreview(owner);
}
