import { ChangeNotifier } from '../core/changeNotifier';
import { ParticleRushSettingsModel } from '../ui/visualSettings/particleRushSettingsModel';

/** The confetti settings screen's working copy. */
export class ConfettiSettingsDraft extends ChangeNotifier {
  constructor(public flag = false) {
    super();
  }
}

/** The particle-rush settings screen's working copy, filled from the preferences. */
export class ParticleRushSettingsDraft extends ParticleRushSettingsModel {}
