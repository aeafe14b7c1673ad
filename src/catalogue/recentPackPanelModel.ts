import { ChangeNotifier } from '../core/changeNotifier';

/** The recently-played-pack panel: its visibility; created hidden. */
export class RecentPackPanelModel extends ChangeNotifier {
  visible = false;
  hiddenByRecordingPanel = false;
}
