import { ChangeNotifier } from '../../core/changeNotifier';
import { AppServices } from '../../services/appServices';
import { appPreferences } from '../../services/appPreferences';

/** The app-wide coach-mark tutorial; active until it has been finished once ("TFK"). */
export class TutorialManager extends ChangeNotifier {
  active: boolean;

  constructor() {
    super();
    const finished = appPreferences().getBool('TFK');
    this.active = finished === undefined ? true : !finished;
    if (this.active) AppServices.instance.logEvent('tutorial_begin');
  }
}
