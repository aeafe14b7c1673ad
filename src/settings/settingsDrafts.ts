import { ChangeNotifier } from '../core/changeNotifier';

/** The confetti settings screen's working copy. */
export class ConfettiSettingsDraft extends ChangeNotifier {
  constructor(public flag = false) {
    super();
  }
}

/** The particle-rush settings screen's working copy, filled from the preferences. */
export { ParticleRushSettingsDraft } from '../ui/visualSettings/particleRushSettings';
