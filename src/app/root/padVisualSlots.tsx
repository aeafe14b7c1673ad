import { pageSoundFileDecoder } from '../../engine/soundFileDecoder';
import { ConfettiLayer } from '../../visuals/ConfettiLayer';
import { ConfettiLayerButton } from '../../visuals/ConfettiLayerButton';
import { SoundLevelTables } from '../../visuals/soundLevelTable';
import { PadSlots } from '../../ui/pad/padScreenSlots';

/**
 * The visual effects on the pad screen: the confetti over the whole screen and its tool-bar button; and the
 * visualizers' levels, read from the very files the engine plays, decoded off the page's thread.
 */
export function installPadVisuals(): void {
  PadSlots.install({ ConfettiLayer, ConfettiLayerButton });
  SoundLevelTables.instance.reader ??= pageSoundFileDecoder();
}
