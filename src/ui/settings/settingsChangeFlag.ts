import { ChangeNotifier } from '../../core/changeNotifier';

/** The settings screens' notifier with one flag: whether the working copy has been changed. */
export class SettingsChangeFlag extends ChangeNotifier {
  constructor(public flag = false) {
    super();
  }
}
