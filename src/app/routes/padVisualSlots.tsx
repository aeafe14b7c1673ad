import { useRef } from 'react';
import { pageSoundFileDecoder } from '../../engine/soundFileDecoder';
import { useTutorialStepsAfterLoad } from '../../pad/padViewHooks';
import { AppTexts } from '../../texts';
import { ConfettiLayer, useConfettiBlaster } from '../../visuals/ConfettiLayer';
import { ConfettiLayerButton, onConfettiLayerButtonTap } from '../../visuals/ConfettiLayerButton';
import { SoundLevelTables } from '../../visuals/soundLevelTable';
import { PadSlots, type ToolBarButtonProps } from '../../ui/pad/padScreenSlots';
import { tutorialTooltip } from '../../ui/tutorial/tutorialSteps';

/** The confetti button of the pad's tool bar; the tutorial's last step fires it. */
function PadConfettiLayerButton(props: ToolBarButtonProps) {
  const blaster = useConfettiBlaster();
  const latest = useRef(blaster);
  latest.current = blaster;
  const target = useRef<HTMLDivElement>(null);
  useTutorialStepsAfterLoad(() => [
    {
      type: 'confettiBlaster',
      target,
      text: AppTexts.current.tutorialEnd,
      tapAction: () => onConfettiLayerButtonTap(latest.current),
      style: tutorialTooltip('topLeft', 'down', true),
    },
  ]);
  return <ConfettiLayerButton {...props} blaster={blaster} targetRef={target} />;
}

/**
 * The visual effects on the pad screen: the confetti over the whole screen and its tool-bar button; and the
 * visualizers' levels, read from the very files the engine plays, decoded off the page's thread.
 */
export function installPadVisuals(): void {
  PadSlots.install({ ConfettiLayer, ConfettiLayerButton: PadConfettiLayerButton });
  SoundLevelTables.instance.reader ??= pageSoundFileDecoder();
}
