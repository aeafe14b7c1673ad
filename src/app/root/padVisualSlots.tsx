import { ConfettiLayer, ConfettiLayerButton } from '../../visuals';
import { PadSlots } from '../../ui/pad/padScreenSlots';

/** The visual effects on the pad screen: the confetti over the whole screen and its tool-bar button. */
export function installPadVisuals(): void {
  PadSlots.install({ ConfettiLayer, ConfettiLayerButton });
}
