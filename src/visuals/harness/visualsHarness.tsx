/*
 * Builds the page once at load from the query string and in-memory preferences, then renders a
 * visualizer tile, a confetti button and a confetti stage. Button and stage share one blaster,
 * while the tile takes its state from the notifier and its levels from the ticker. A browser test
 * drives the tile through `window.visualsHarness`.
 */
import { createRoot } from 'react-dom/client';
import { MemoryPreferences } from '../../platform/memoryPreferences';
import { loadConfettiConfig, confettiPalette } from '../confettiConfig';
import { ConfettiBlaster } from '../confettiLaunchers';
import { ConfettiLayerButton } from '../ConfettiLayerButton';
import { ConfettiStage } from '../ConfettiStage';
import { LevelTicker, PadButtonStateNotifier } from '../padVisualModels';
import { PadPreviewFrame } from '../PadPreviewFrame';
import { PadVisualScope } from '../padVisualContext';
import { PadVisualizerView } from '../PadVisualizerView';
import { testPlayer } from '../visualsTestKit';

// A page for the browser tests: a confetti stage with its button, and a previewed visualizer whose ticker the test
// starts and stops ("?ctk=7" picks the pattern).
const params = new URLSearchParams(location.search);
/**
 * A missing `ctk` counts as 0.
 */
const prefs = new MemoryPreferences({ CTK: Number(params.get('ctk') ?? 0), CAK: 2 });
/**
 * The window size is read once, so a later resize does not change the configuration.
 */
const config = loadConfettiConfig(prefs, { width: innerWidth, height: innerHeight });
// Replaces whatever colours the preferences gave, so the palette is the same on each run.
config.colors = confettiPalette;
const blaster = new ConfettiBlaster();
const notifier = new PadButtonStateNotifier('playing');
const ticker = new LevelTicker([0.8, 0.4, 0.6, 0.5]);
const player = testPlayer();
Object.assign(window, {
  visualsHarness: {
    // While the ticker is off, level-driven visuals fall back to its still levels.
    animate: (on: boolean) => (ticker.running = on),
    stop: () => (notifier.state = 'stopped'),
    play: () => (notifier.state = 'playing'),
  },
});

// The stage fires on start unless the query has `fire=0`, and its fixed seed keeps the random
// sequence repeatable.
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0 }}>
    <div data-testid="tile" style={{ position: 'absolute', left: 20, top: 300, width: 160, height: 160 }}>
      <PadVisualScope notifier={notifier} ticker={ticker}>
        <PadPreviewFrame baseColor={0xffe22249} shadeColor={0xffa91937} darkColor={0xff380812} width={160} height={160}>
          <PadVisualizerView kind="vu_meter" size={160} player={player} />
        </PadPreviewFrame>
      </PadVisualScope>
    </div>
    <div style={{ position: 'absolute', bottom: 40, left: 170 }}>
      <ConfettiLayerButton size={48} iconSize={24} fill={0xff333333} blaster={blaster} />
    </div>
    <ConfettiStage config={config} blaster={blaster} fireOnStart={params.get('fire') !== '0'} seed={3} />
  </div>,
);
