// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayStopAnimationState } from '../ui/kit/playStopAnimatedButton';
import type { DownloadProgress } from '../packs/downloadProgress';
import { MusicPack } from '../packs/musicPack';
import { ObjectStorageError, type ObjectStorageTask } from '../packs/objectStorage';
import { packCacheFolderPath, packPreviewPath } from '../packs/packPaths';
import { downloadToFile } from '../packs/remoteFiles';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import {
  PreviewPlayers,
  PreviewProcessingState,
  type PreviewAudioPlayer,
  type PreviewPlayerListener,
} from './previewAudioPlayer';
import { playPackPreview, PreviewCoordinator, PreviewPlaybackState, setPlayingPreview } from './previewPlayback';
import { cancelToast, showToast } from './toast';

// Every preview download here fails the way a broken transfer does.
vi.mock('../packs/remoteFiles', () => ({
  downloadToFile: vi.fn(async () => {
    throw new Error('broken transfer');
  }),
}));

/**
 * Records the calls it receives in order and changes no state in response. Tests move the owner
 * along with emit, which reaches the listener but leaves the playing and processingState fields as
 * they are.
 */
class FakePlayer implements PreviewAudioPlayer {
  durationMs = 3000;
  playing = false;
  processingState = PreviewProcessingState.idle;
  /**
   * There is one slot, so a later listen call replaces the earlier listener.
   */
  listener: PreviewPlayerListener | undefined;
  calls: string[] = [];
  /**
   * The path goes into the entry, so comparing calls checks the file as well as the order. The
   * void drops the number push returns.
   */
  setFile = vi.fn(async (path: string) => void this.calls.push(`setFile ${path}`));
  play = vi.fn(async () => void this.calls.push('play'));
  pause = vi.fn(async () => void this.calls.push('pause'));
  seekToStart = vi.fn(async () => void this.calls.push('seekToStart'));
  listen(listener: PreviewPlayerListener) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  release() {}
  emit(state: PreviewProcessingState, playing: boolean) {
    this.listener?.(state, playing);
  }
}

const pack = (id: number) => new MusicPack(120, id, `Pack ${id}`, 'House', '', false);
let platform: TestPlatform;
/**
 * Kept in creation order: players[0] belongs to the first owner a test makes.
 */
let players: FakePlayer[];

beforeEach(() => {
  platform = installTestPlatform();
  players = [];
  // An owner creates its player while it is being constructed, so the replacement has to precede
  // any call of owner().
  vi.spyOn(PreviewPlayers, 'create').mockImplementation(() => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  });
});

afterEach(() => {
  // A toast left in the document would be found by the next test that lists the toasts.
  cancelToast();
  platform.cleanup();
});

/**
 * Builds an owner the way a view would: attaching the pack subscribes it to its player, and the
 * mounted flag lets rebuild call redraw, which does nothing here by default.
 */
function owner(coordinator: PreviewCoordinator, id: number): PreviewPlaybackState {
  const state = new PreviewPlaybackState(() => coordinator);
  state.attachPreview(pack(id));
  state.mounted = true;
  return state;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so short chains such as pause
 * followed by rewind are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preview playback', () => {
  it('lets one owner of a page play: starting another stops the one before', async () => {
    const coordinator = new PreviewCoordinator();
    const a = owner(coordinator, 1);
    const b = owner(coordinator, 2);
    setPlayingPreview(coordinator, a);
    // Naming the same owner again must not count as a change, or an owner would stop its own
    // preview.
    setPlayingPreview(coordinator, a);
    await settle();
    expect(players[0]!.pause).not.toHaveBeenCalled();
    setPlayingPreview(coordinator, b);
    await settle();
    expect(players[0]!.pause).toHaveBeenCalledTimes(1);
    expect(coordinator.playingOwner).toBe(b);
  });

  it('follows the player: playing shows stop, a pause turns back, the end rests on play and rewinds', async () => {
    const a = owner(new PreviewCoordinator(), 1);
    const player = players[0]!;
    player.emit(PreviewProcessingState.ready, true);
    expect([a.isPreviewPlaying, a.previewAnimationState]).toEqual([true, PlayStopAnimationState.playToStop]);
    // This counts as a pause only because the owner was playing; ready without playing on an idle
    // owner leaves the animation alone.
    player.emit(PreviewProcessingState.ready, false);
    expect([a.isPreviewPlaying, a.previewAnimationState]).toEqual([false, PlayStopAnimationState.stopToPlay]);
    player.emit(PreviewProcessingState.ready, true);
    // The playing flag is still true here, as the element player sends it at the end. The owner
    // must go by the state and stop showing the preview as playing.
    player.emit(PreviewProcessingState.completed, true);
    await settle();
    expect([a.isPreviewPlaying, a.previewAnimationState]).toEqual([false, PlayStopAnimationState.playIdle]);
    // Both calls come from the completion. The earlier pause was reported by the player, so the
    // owner had no reason to call it back.
    expect(player.calls).toEqual(['pause', 'seekToStart']);
    // Each emit logs one event, four in this test, and the last one belongs to the completion.
    expect(platform.analytics.eventsNamed('music_pack_preview_audio_state').at(-1)?.parameters).toEqual({
      state: 'ProcessingState.completed',
      id: '1',
    });
  });

  it('plays a preview that is on the device without downloading it', async () => {
    const a = owner(new PreviewCoordinator(), 3);
    await platform.files.mkdir(packCacheFolderPath(pack(3)), { recursive: true });
    // Putting the file at the pack's preview path is what makes playback take the local route. The
    // bytes need not be real audio, since the fake player never reads them.
    await platform.files.writeBytes(packPreviewPath(pack(3)), new Uint8Array([1, 2, 3]));
    await playPackPreview(a);
    // The source must be set before play is called, and the missing download event below confirms
    // that no transfer was started.
    expect(players[0]!.calls).toEqual([`setFile ${packPreviewPath(pack(3))}`, 'play']);
    expect(platform.analytics.eventsNamed('music_pack_preview_dl_start')).toEqual([]);
  });

  it.each([
    [true, 'snack'],
    [false, 'toast'],
  ])('a failed download with errors as snackbar %s shows a %s and clears the veil', async (asSnackbar, where) => {
    const a = owner(new PreviewCoordinator(), 4);
    const snacks: string[] = [];
    // Stands in for the screen's messenger: show collects the texts, and hideCurrent exists
    // because the owner's preview steps can ask for the current message to be hidden.
    a.screenMessenger = {
      messenger: { hideCurrent: () => undefined, show: (m: { text: string }) => snacks.push(m.text) },
      models: undefined,
    } as unknown as PreviewPlaybackState['screenMessenger'];
    a.showErrorsAsSnackbar = asSnackbar;
    // Tells the two routes apart: a snackbar leaves this toast standing, while a new toast
    // replaces it.
    showToast('an older toast');
    await playPackPreview(a);
    const message = 'Could not download the preview. Something went wrong!';
    const toasts = [...document.querySelectorAll('[data-testid="toast"]')].map((t) => t.textContent);
    if (where === 'snack') {
      // The snackbar text gains an 'Error: ' prefix, while the toast shows the bare message.
      expect(snacks).toEqual([`Error: ${message}`]);
      expect(toasts).toEqual(['an older toast']);
    } else {
      expect(snacks).toEqual([]);
      expect(toasts).toEqual([message]);
    }
    // The flag must fall after a failure too, or the veil would stay and the keep-alive request
    // with it.
    expect(a.isDownloadingPreview).toBe(false);
    expect(platform.crashReporting.reports.length).toBe(1);
  });

  it('starting another owner while one downloads cancels that download, ends its veil and releases its keep-alive', async () => {
    // A transfer that runs until it is cancelled.
    vi.mocked(downloadToFile).mockImplementationOnce(
      (progress: DownloadProgress) =>
        new Promise((_resolve, reject) => {
          // The progress object is the link between the two sides: whoever cancels the download
          // calls the task stored here, and that rejects the pending transfer as canceled.
          progress.storageTask = {
            cancel: () => reject(new ObjectStorageError('canceled', 'canceled')),
          } as unknown as ObjectStorageTask;
        }),
    );
    const coordinator = new PreviewCoordinator();
    const a = owner(coordinator, 5);
    const b = owner(coordinator, 6);
    // Collects each keep-alive request, so the last entry is what the owner currently wants from
    // its list.
    const kept: boolean[] = [];
    a.keepAlive = (wanted) => kept.push(wanted);
    // Not awaited here, because this promise stays pending until the transfer is cancelled.
    const first = playPackPreview(a);
    // The download starts after real file checks, so wait for it rather than for a fixed number of turns.
    await vi.waitFor(() => expect([a.isDownloadingPreview, kept.at(-1)]).toEqual([true, true]));
    // Starting b makes it the page's playing owner, which stops a. The hanging transfer was set up
    // for one call only, so b's own download fails at once.
    await playPackPreview(b);
    // Must resolve and not reject: a cancelled download is handled inside the preview steps.
    await first;
    expect([a.isDownloadingPreview, kept.at(-1)]).toEqual([false, false]);
    expect(platform.analytics.eventsNamed('download_cancel').map((e) => e.parameters)).toEqual([
      { what_was_canceled: 'music_pack_preview' },
    ]);
    // Two downloads ended without success but one report exists: b's broken transfer is recorded,
    // the cancellation of a is not.
    expect(platform.crashReporting.reports.length).toBe(1);
  });
});
