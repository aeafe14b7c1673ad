import { ChangeNotifier } from '../core/changeNotifier';

/** A panel's slide in and out, as the two bottom panels drive each other's. */
export interface PanelSlideControl {
  forward(): Promise<boolean>;
  reverse(): Promise<boolean>;
}

/** What the recently played card needs of the recording player panel's model, which links itself here. */
export interface RecordingPanelLink {
  slide?: PanelSlideControl | null;
  hiddenByRecentCard: boolean;
  notifyListeners(): void;
}

/** The recently-played-pack card's app-wide model: lets only one of the two bottom panels be up. */
export class RecentPackPanelModel extends ChangeNotifier {
  /** The card's slide; set by the card when it starts. */
  cardController: PanelSlideControl | null = null;
  /** The recording player panel's model; set by the card (or by that panel) when it starts. */
  recordingPlayerModel: RecordingPanelLink | null = null;
  /** True while the recording player panel is up. */
  hiddenByRecordingPanel = false;

  /** Whether the card is meant to be up: a recently played pack is shown and the recording panel is not. */
  get visible(): boolean {
    return !this.hiddenByRecordingPanel;
  }

  setHiddenByRecordingPanel(hidden: boolean): void {
    this.hiddenByRecordingPanel = hidden;
    this.notifyListeners();
  }
}

/** Shows the card: the recording player panel slides out first, then the card slides in. */
export async function refreshRecentPackPanel(model: RecentPackPanelModel): Promise<void> {
  model.setHiddenByRecordingPanel(false);
  try {
    const recording = model.recordingPlayerModel?.slide;
    if (recording && !(await recording.reverse())) return;
    await model.cardController?.forward();
  } catch {
    // An interrupted slide ends the sequence.
  }
}
