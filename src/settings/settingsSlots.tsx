import { createContext, useContext, type ComponentType } from 'react';
import type { Subscription } from '../core/streams';

/** A stream as the settings screens listen to it. */
export interface Listenable<T> {
  listen(listener: (value: T) => void): Subscription;
}
import type { Argb } from '../ui/theme/colorMath';
import type { OptionCellProps } from '../ui/settings';
import type { PadPageControllerModel } from './visualizerLooksModel';
import type {
  ConfettiAmount,
  ConfettiBlast,
  ConfettiOpacity,
  ConfettiSize,
  ConfettiType,
  PadAudioVisualizer,
  ParticleAmount,
  ParticleAnimation,
  ParticleOpacity,
  ParticleSize,
} from '../ui/visualSettings/visualEnums';

/** What the settings screens read and write of a confetti configuration. */
export interface ConfettiConfigLike {
  type: ConfettiType;
  blast: ConfettiBlast;
  amount: ConfettiAmount;
  gravity: number;
  size: ConfettiSize;
  opacity: ConfettiOpacity;
}

export interface ConfettiLauncherLike {
  running: boolean;
  readonly runningChanges: Listenable<boolean>;
  toggleLauncher(): void;
}

/** The pad screen's confetti layer: the live configuration and its rebuild. */
export interface LiveConfettiLayer {
  readonly configuration: ConfettiConfigLike | undefined;
  refreshConfettiLayer(): void;
}

/** The confetti trigger of one screen. */
export interface ConfettiBlasterLike {
  currentLauncher?: ConfettiLauncherLike | undefined;
  readonly launcherAnnouncements: Listenable<ConfettiLauncherLike>;
  layer?: LiveConfettiLayer | undefined;
}

/** The particle-rush settings as the settings screen edits them. */
export interface RushSettingsLike {
  amount: ParticleAmount;
  size: ParticleSize;
  opacity: ParticleOpacity;
  animation: ParticleAnimation;
  setParticleAmount(value: ParticleAmount, replay?: boolean): void;
  setParticleSize(value: ParticleSize, replay?: boolean): void;
  setParticleOpacity(value: ParticleOpacity, replay?: boolean): void;
  setParticleAnimation(value: ParticleAnimation, replay?: boolean): void;
  requestReplay(): void;
  revealParticleRush(): void;
}

export interface VisualizerPreviewProps {
  kind: PadAudioVisualizer;
  size: number;
  levels: readonly [number, number, number, number];
  /** The preview moves only while it shows a current choice. */
  animate: boolean;
  colors: { base: Argb; shade: Argb; dark: Argb };
}

export interface MetronomePreviewProps {
  unitCount: number;
  tempoBpm: number;
  beatsPerUnit: number;
  size: number;
}

/** The live previews and the confetti pieces the settings screens show; app/ fills them from the visual effects. */
export interface SettingsPreviews {
  confetti: {
    /** The screen's own blaster, for its preview stage and fire buttons. */
    createBlaster(): ConfettiBlasterLike & { close?(): void };
    /** A working configuration made from the live one (its colours, screen size and emission duration kept). */
    copyConfig(live: ConfettiConfigLike): ConfettiConfigLike;
    /** Derives the configuration's other fields again after a change. */
    computeConfig(config: ConfettiConfigLike): void;
    /** The stored configuration, for a screen opened without the pad screen's layer. */
    loadConfig(): ConfettiConfigLike;
    /** The low, medium and high gravity. */
    gravityLevels: readonly [number, number, number];
    /** Stage over the whole screen with `config`; never fires by itself; registers its launcher with `blaster`. */
    Preview: ComponentType<{ config: ConfettiConfigLike; blaster: ConfettiBlasterLike }>;
  };
  rush: {
    /** The app-wide particle-rush settings. */
    useLiveSettings(): RushSettingsLike | undefined;
    /** A working copy loaded from the preferences. */
    createDraft(): RushSettingsLike & { dispose?(): void };
    /** The option cell that bursts with `settings` when tapped (with `enabled`). */
    OptionCell: ComponentType<OptionCellProps & { settings: RushSettingsLike }>;
  };
  VisualizerPreview: ComponentType<VisualizerPreviewProps>;
  MetronomePreview: ComponentType<MetronomePreviewProps>;
  /** The app-wide visualizer mode (true: one look for all pads). */
  visualizerMode: { get(): boolean; set(value: boolean): void };
}

/** A tutorial step as the settings home registers it. */
export interface SettingsTutorialStep {
  type: 'introConfettiPadSetting' | 'introProjectsPadSetting' | 'exitterPadSetting';
  target: { current: HTMLElement | null };
  text: string;
  corner: 'topLeft' | 'bottomLeft';
  finger: 'up' | 'down';
  flag: boolean;
  background: Argb;
  textColor: Argb;
  sizes: readonly [number, number];
  tapAction?: () => void;
}

/** Pieces of other subsystems the settings screens place; each is optional and shows nothing when absent. */
export interface SettingsSlots {
  previews?: SettingsPreviews;
  BannerCarousel?: ComponentType<{ initialSlide: number }>;
  /** The A/B side switch; it reads and moves `pages.padPageController`. */
  AbSideSwitch?: ComponentType<{ pages: PadPageControllerModel }>;
  TutorialOverlay?: ComponentType;
  tutorial?: { readonly active: boolean; addStep(step: SettingsTutorialStep): void };
  showInterstitialIfDue?(actions: (() => void)[]): void;
  unfreezeEngine?(): void;
}

let installedSlots: SettingsSlots = {};

/** app/ fills the slots once at start-up; a `SettingsSlotsProvider` above a screen takes precedence. */
export function installSettingsSlots(slots: SettingsSlots): void {
  installedSlots = slots;
}

const SlotsContext = createContext<SettingsSlots | null>(null);

export function useSettingsSlots(): SettingsSlots {
  return useContext(SlotsContext) ?? installedSlots;
}

/** The previews; a screen that shows them cannot do without. */
export function useSettingsPreviews(): SettingsPreviews {
  const previews = (useContext(SlotsContext) ?? installedSlots).previews;
  if (!previews) throw new Error('No SettingsPreviews above this settings screen.');
  return previews;
}
