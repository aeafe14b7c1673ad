/*
 * Joins the settings screens to the concrete visual components through one slots object. The
 * visualizer and metronome previews draw with the pad's own components, fed by a preview player
 * and a notifier set to playing; the visualizer adds a ticker over the given levels. The confetti
 * and rush entries supply configs and drafts to edit, and cast the slots' looser types back to the
 * concrete ones. Rush settings come from the surrounding scope when it provides them, otherwise
 * from one model shared across this module, while the visualizer mode is read and written straight
 * on a global value.
 */
import { installSettingsSlots } from '../../settings/settingsSlots';
/*
 * Fills the settings screens' slots with the visual effects and the other subsystems' pieces; loaded with the
 * settings screens' code, so none of it weighs on the first screen.
 */
import { useEffect, useMemo } from 'react';
import { ModelScope, notifying, useMaybeModelScope } from '../../ui/scope/modelScope';
import { appPreferences } from '../../services/appPreferences';
import { BannerCarousel } from '../../ui/widgets/BannerCarousel';
import { createSoundPlayer } from '../../engine/drovikSoundPlayer';
import { AbSideSwitch } from '../../pad/AbSideSwitch';
import { PadPageModel } from '../../ui/pad/padPageModel';
import { ConfettiStage } from '../../visuals/ConfettiStage';
import {
  computeConfettiConfig,
  confettiGravityLevels,
  confettiPalette,
  loadConfettiConfig,
  makeConfettiConfig,
  type ConfettiConfig,
} from '../../visuals/confettiConfig';
import { ConfettiBlaster } from '../../visuals/confettiLaunchers';
import { LevelTickerRegistry } from '../../visuals/levelTickerRegistry';
import { LoopProgressRing } from '../../visuals/LoopProgressRing';
import { LooperMetronomeIndicator } from '../../visuals/LooperMetronomeIndicator';
import { PadPreviewFrame } from '../../visuals/PadPreviewFrame';
import { visualizerForKind } from '../../visuals/PadVisualizerView';
import { PadVisualScope } from '../../visuals/padVisualContext';
import { LevelTicker, PadButtonStateNotifier } from '../../visuals/padVisualModels';
import { globalVisualizerMode } from '../../visuals/padVisualizerBase';
import { ParticleRushLayer } from '../../visuals/ParticleRushLayer';
import { ParticleRushSettingsDraft, ParticleRushSettingsModel } from '../../ui/visualSettings/particleRushSettings';
import type {
  ConfettiConfigLike,
  MetronomePreviewProps,
  SettingsPreviews,
  SettingsSlots,
  VisualizerPreviewProps,
} from '../../settings/settingsSlots';
import type { PadPageControllerModel } from '../../settings/visualizerLooksModel';
import { settingsEngagementSlots } from '../wiring/settingsEngagementSlots';

/** A preview player: no media, never loaded; the ring and the views attach to it. */
function usePreviewPlayer() {
  // The empty dependency list keeps one player for as long as the preview is mounted; a new one on
  // each render would cut off the views attached to the last.
  return useMemo(() => createSoundPlayer('looper', null, null, null, { isPreviewPlayer: true }), []);
}

/** A previewed pad that shows itself playing. */
function usePlayingNotifier() {
  // The state is switched inside the memo, before any view has the notifier, so the first render
  // already finds it playing.
  return useMemo(() => {
    const notifier = new PadButtonStateNotifier('stopped');
    notifier.setQuietly('playing');
    return notifier;
  }, []);
}

function VisualizerPreview({ kind, size, levels, animate, colors }: VisualizerPreviewProps) {
  const player = usePreviewPlayer();
  const notifier = usePlayingNotifier();
  // The ticker is rebuilt whenever `levels` is a different array, so a caller should pass the same
  // array while the levels are unchanged. The registry, in contrast, lasts as long as the preview.
  const ticker = useMemo(() => new LevelTicker(levels), [levels]);
  const registry = useMemo(() => new LevelTickerRegistry(), []);
  // The preview's own ticker is the level source its registry gives while the pads visualize globally.
  useEffect(() => {
    // The clean-up takes out the very ticker this run added, so a ticker replaced for new levels
    // does not stay registered beside its successor.
    registry.addTicker(ticker);
    return () => registry.removeTicker(ticker);
  }, [registry, ticker]);
  // Depends on the ticker too, so one rebuilt for new levels takes over the current `animate`
  // value.
  useEffect(() => {
    ticker.running = animate;
  }, [ticker, animate]);
  // The effect does nothing but return its clean-up, which runs when the ticker is replaced or the
  // preview unmounts. Kept apart from `animate`, so pausing does not go through it.
  useEffect(() => () => ticker.cancelTimer(), [ticker]);
  return (
    <PadPreviewFrame
      baseColor={colors.base}
      shadeColor={colors.shade}
      darkColor={colors.dark}
      width={size}
      height={size}
    >
      <PadVisualScope notifier={notifier} ticker={ticker} registry={registry}>
        <LoopProgressRing player={player} cornerRadius={4} position="single" />
        {visualizerForKind(kind, size, player)}
      </PadVisualScope>
    </PadPreviewFrame>
  );
}

/**
 * The sizes follow from `size`: at 172 the frame is 172 by 86, the indicator 140 wide and each
 * unit (172 - 32 - 28) / 8 = 14 high. That equals the width of one of eight units in a row with
 * seven gaps of 4.
 */
function MetronomePreview({ unitCount, tempoBpm, beatsPerUnit, size }: MetronomePreviewProps) {
  const player = usePreviewPlayer();
  const notifier = usePlayingNotifier();
  return (
    // The option cell is half as high as it is wide, and the frame takes the cell's size.
    <PadPreviewFrame
      baseColor={0xffe22249}
      shadeColor={0xffa91937}
      darkColor={0xff380812}
      width={size}
      height={size / 2}
    >
      <PadVisualScope notifier={notifier}>
        <LoopProgressRing player={player} cornerRadius={0} position="middle" />
        <div style={{ position: 'relative' }}>
          <LooperMetronomeIndicator
            unitCount={unitCount}
            tempoBpm={tempoBpm}
            beatsPerUnit={beatsPerUnit}
            player={player}
            width={size - 32}
            gap={4.0}
            unitHeight={(size - 32 - 28) / 8}
          />
        </div>
      </PadVisualScope>
    </PadPreviewFrame>
  );
}

/**
 * Made on first need and kept from then on, so previews outside a providing scope all work on the
 * same settings.
 */
let sharedLiveRush: ParticleRushSettingsModel | undefined;

export const settingsPreviews: SettingsPreviews = {
  confetti: {
    createBlaster: () => new ConfettiBlaster<ConfettiConfigLike>(),
    // The fields are handed over one by one, so a field added to the config has to be added here
    // as well or the copy loses it.
    copyConfig: (liveLike) => {
      const live = liveLike as ConfettiConfig;
      return makeConfettiConfig(
        live.amount,
        live.blast,
        live.opacity,
        live.size,
        live.type,
        live.emissionDurationMicros,
        live.gravity,
        live.screenSize,
        { colors: live.colors },
      );
    },
    computeConfig: (config: ConfettiConfigLike) => void computeConfettiConfig(config as ConfettiConfig),
    // Takes the window's size at the moment of the call; a later resize does not reach this
    // config. The palette is assigned after loading and replaces whatever colors the loaded config
    // had.
    loadConfig: () => {
      const config = loadConfettiConfig(appPreferences(), { width: window.innerWidth, height: window.innerHeight });
      config.colors = confettiPalette;
      return config;
    },
    gravityLevels: confettiGravityLevels,
    // With `fireOnStart` off, launching is left to the blaster passed in.
    Preview: ({ config, blaster }) => (
      <ConfettiStage
        config={config as ConfettiConfig}
        blaster={blaster as unknown as ConfettiBlaster}
        fireOnStart={false}
      />
    ),
  },
  rush: {
    // A hook, so it must be called on every render. `provides` is asked before `read`, and a scope
    // without the model falls through to the shared one, which is loaded from the preferences only
    // the first time.
    useLiveSettings: () => {
      const scope = useMaybeModelScope();
      const provided = scope?.provides(ParticleRushSettingsModel) ? scope.read(ParticleRushSettingsModel) : undefined;
      return provided ?? (sharedLiveRush ??= new ParticleRushSettingsModel().load(appPreferences()));
    },
    // Each call gives a new draft read from the preferences, not from the live model, so live
    // values that were not stored are not in it.
    createDraft: () => new ParticleRushSettingsDraft().load(appPreferences()),
    OptionCell: ({ settings, children, ...cell }) => (
      <ParticleRushLayer {...cell} settings={settings as ParticleRushSettingsModel}>
        {children}
      </ParticleRushLayer>
    ),
  },
  VisualizerPreview,
  MetronomePreview,
  visualizerMode: {
    // There is no draft in between: a write takes effect at once for all code that reads this
    // global.
    get: () => globalVisualizerMode.value,
    set: (value) => {
      globalVisualizerMode.value = value;
    },
  },
};

/**
 * The switch takes no props, so its model reaches it through a scope entry under `PadPageModel`.
 * The cast goes through `unknown`: the switch can count only on what the passed controller really
 * has.
 */
function SideSwitch({ pages }: { pages: PadPageControllerModel }) {
  return (
    <ModelScope entries={[notifying(PadPageModel, () => pages as unknown as PadPageModel, { given: true })]}>
      <AbSideSwitch />
    </ModelScope>
  );
}

/**
 * The engagement slots are spread last, so an entry of the same name there would win over one
 * listed above.
 */
export const settingsSlots: SettingsSlots = {
  previews: settingsPreviews,
  BannerCarousel: ({ initialSlide }) => <BannerCarousel pinnedPage={initialSlide} reportsVisibility={false} />,
  AbSideSwitch: SideSwitch,
  ...settingsEngagementSlots,
};

/**
 * Guards the installation: a second call leaves the slots as they are, including any set by other
 * means since the first.
 */
let installed = false;

/** Gives the settings screens their slots once. */
export function installSettingsWiring(): void {
  if (installed) return;
  installed = true;
  installSettingsSlots(settingsSlots);
}
