/*
 * Builds pad inputs and sound players that run without a real engine, so animators can be driven
 * by hand.
 */
import { FakeClock } from '../core/clock';
import type { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { PadButtonState } from '../engine/engineTypes';
import { LevelTicker, PadButtonStateNotifier, previewSchemes } from './padVisualModels';
import type { PadVisualInputs } from './padVisualizerBase';
import { SoundLevelTables } from './soundLevelTable';

/** A player on a fake engine clock (nanoseconds), as the previews and the tests use it. */
export function testPlayer(options: { preview?: boolean; playsOnce?: boolean; engineNs?: () => number } = {}) {
  const engine = { readEngineTime: options.engineNs ?? (() => 0) } as unknown as DrovikSoundEngine;
  return new DrovikSoundPlayer({
    filePath: options.preview === false ? 'Sounds/1.ogg' : '',
    playerType: 'looper',
    isPreviewPlayer: options.preview ?? true,
    openEnded: options.playsOnce ?? true,
    engine,
  });
}

/** Inputs of one previewed pad under a fake clock. */
export function previewInputs(
  state: PadButtonState,
  levels: readonly number[] = [],
  clock = new FakeClock(),
): PadVisualInputs & { clock: FakeClock; ticker: LevelTicker } {
  // The ticker and the returned `clock` share one instance, so advancing it drives the ticker. The
  // player does not use it: its engine time stays at 0.
  return {
    notifier: new PadButtonStateNotifier(state),
    scheme: previewSchemes.red,
    player: testPlayer(),
    ticker: new LevelTicker(levels, clock),
    clock,
    tables: new SoundLevelTables(),
  };
}
