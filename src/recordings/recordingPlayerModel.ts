import { ChangeNotifier } from '../core/changeNotifier';
import type { RecordingTileHandle } from './recordingPlayback';

/** What the player panel needs of the recently-played-pack card that shares its place. */
export interface RecentPanelLink {
  /** Slides the card away; resolves when it is down. */
  slideOut(): Promise<void>;
}

/** The recording player panel: which row it shows and whether it is up. Hidden until a recording is played. */
export class RecordingPlayerModel extends ChangeNotifier {
  shownTile: RecordingTileHandle | undefined;
  hidden = true;
  recentPanel: RecentPanelLink | undefined;

  /** Brings the panel up: the recent card slides out first. */
  async showRecordingPlayer(): Promise<void> {
    try {
      await this.recentPanel?.slideOut();
    } catch {
      return;
    }
    this.hidden = false;
    this.notifyListeners();
  }

  /** Slides the panel out (the recently-played-pack card comes back), stopping what it plays. */
  hideRecordingPlayer(): void {
    if (this.hidden) return;
    this.hidden = true;
    void this.shownTile?.stopRecordingPlayback();
    this.notifyListeners();
  }

  /** Makes `tile` the panel's row: the previous row is stopped and rewound first. */
  async openRecordingInPlayer(tile: RecordingTileHandle): Promise<void> {
    if (this.shownTile === tile) {
      await tile.playRecording();
      return;
    }
    if (this.shownTile) await this.shownTile.stopRecordingPlayback();
    this.shownTile = tile;
    void tile.playRecording();
    await this.showRecordingPlayer();
    this.notifyListeners();
  }
}
