import { ChangeNotifier } from '../../core/changeNotifier';
import { BroadcastStream } from '../../core/streams';
import type { Preferences } from '../../platform/preferences';
import { appPreferences } from '../../services/appPreferences';
import { recordError } from '../../services/errorLogService';
import { readEnumPreference } from './enumPreference';
import {
  particleAmounts,
  particleAnimations,
  particleOpacities,
  particleSizes,
  type ParticleAmount,
  type ParticleAnimation,
  type ParticleOpacity,
  type ParticleSize,
} from './visualEnums';

export const particleRushPreferenceKeys = {
  show: 'PRSK',
  amount: 'PRAK',
  size: 'PRPSK',
  opacity: 'PRPOK',
  animation: 'PRPAK',
} as const;

/** The opacity of a whole burst. */
export function rushOpacityValue(opacity: ParticleOpacity | undefined): number {
  return opacity === 'translucent' ? 0.7 : opacity === 'seeThrough' ? 0.4 : 1.0;
}

/**
 * The particle-rush settings: the show flag and the four looks. Setters ask every burst layer to rebuild
 * (`replayRequests`) without notifying; `visibilityChanges` tells layers the show flag changed.
 */
export class ParticleRushSettingsModel extends ChangeNotifier {
  showParticleRush = true;
  amount: ParticleAmount = 'several';
  size: ParticleSize = 'medium';
  opacity: ParticleOpacity = 'opaque';
  animation: ParticleAnimation = 'popper';
  readonly replayRequests = new BroadcastStream<void>();
  readonly visibilityChanges = new BroadcastStream<void>();

  /** Fills the model from the preferences; an index outside its list reads as the default and is replaced. */
  load(prefs: Preferences, onBad: (key: string) => void = () => undefined): this {
    const k = particleRushPreferenceKeys;
    this.showParticleRush = prefs.getBool(k.show) ?? true;
    this.amount = readEnumPreference(prefs, k.amount, particleAmounts, 1, onBad);
    this.size = readEnumPreference(prefs, k.size, particleSizes, 1, onBad);
    this.opacity = readEnumPreference(prefs, k.opacity, particleOpacities, 0, onBad);
    this.animation = readEnumPreference(prefs, k.animation, particleAnimations, 0, onBad);
    return this;
  }

  /** Writes the four looks ("PRSK" is only read). */
  async save(prefs: Preferences): Promise<void> {
    const k = particleRushPreferenceKeys;
    await prefs.setInt(k.amount, particleAmounts.indexOf(this.amount));
    await prefs.setInt(k.size, particleSizes.indexOf(this.size));
    await prefs.setInt(k.opacity, particleOpacities.indexOf(this.opacity));
    await prefs.setInt(k.animation, particleAnimations.indexOf(this.animation));
  }

  setParticleAmount(value: ParticleAmount, replay = true): void {
    this.amount = value;
    if (replay) this.requestReplay();
  }
  setParticleSize(value: ParticleSize, replay = true): void {
    this.size = value;
    if (replay) this.requestReplay();
  }
  setParticleOpacity(value: ParticleOpacity, replay = true): void {
    this.opacity = value;
    if (replay) this.requestReplay();
  }
  setParticleAnimation(value: ParticleAnimation, replay = true): void {
    this.animation = value;
    if (replay) this.requestReplay();
  }

  requestReplay(): void {
    this.replayRequests.add();
  }

  revealParticleRush(): void {
    if (this.showParticleRush) return;
    this.showParticleRush = true;
    this.visibilityChanges.add();
    this.notifyListeners();
  }

  override dispose(): void {
    this.replayRequests.close();
    this.visibilityChanges.close();
    super.dispose();
  }
}

/** Fills a particle-rush settings model from its five preferences; a bad stored value is logged and replaced. */
export function loadParticleRushSettings<T extends ParticleRushSettingsModel>(model: T, prefs = appPreferences()): T {
  return model.load(prefs, (key) =>
    recordError(new RangeError(`Stored particle-rush setting "${key}" is out of range; using its default.`)),
  );
}

/** The settings screen's working copy: the same model, loaded afresh when the screen opens. */
export class ParticleRushSettingsDraft extends ParticleRushSettingsModel {}
