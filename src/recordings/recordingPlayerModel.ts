import { ChangeNotifier } from '../core/changeNotifier';

/** The recording player panel; created in its initial state (nothing playing, panel hidden). */
export class RecordingPlayerModel extends ChangeNotifier {
  visible = false;
}
