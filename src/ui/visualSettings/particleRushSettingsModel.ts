/*
 * Keeps the particle-rush settings as plain stored numbers and fills them from the app
 * preferences, starting from the shared defaults.
 */
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppConstants } from '../../services/appConstants';
import { appPreferences } from '../../services/appPreferences';

/** The particle-rush settings: show flag and four option indexes. */
export class ParticleRushSettingsModel extends ChangeNotifier {
  show = true;
  amount: number = AppConstants.particleRushAmountDefault;
  particleSize: number = AppConstants.particleRushSizeDefault;
  opacity: number = AppConstants.particleRushOpacityDefault;
  animation: number = AppConstants.particleRushAnimationDefault;
}

/**
 * Overwrites the fields of the instance passed in and returns that same instance, without calling
 * notifyListeners.
 */
export function loadParticleRushSettings<T extends ParticleRushSettingsModel>(model: T): T {
  const prefs = appPreferences();
  model.show = prefs.getBool('PRSK') ?? true;
  // Only a null or undefined result takes the default, so a stored index of 0 is kept.
  model.amount = prefs.getInt('PRAK') ?? AppConstants.particleRushAmountDefault;
  model.particleSize = prefs.getInt('PRPSK') ?? AppConstants.particleRushSizeDefault;
  model.opacity = prefs.getInt('PRPOK') ?? AppConstants.particleRushOpacityDefault;
  model.animation = prefs.getInt('PRPAK') ?? AppConstants.particleRushAnimationDefault;
  return model;
}
