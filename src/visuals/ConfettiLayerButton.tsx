import { AppTexts } from '../texts';
import { useEffect, useState } from 'react';
import { AppServices } from '../services/appServices';
import { Icon, materialIcon } from '../ui/kit/icons';
import { RoundIconButton } from '../ui/kit/sharedButtons';
import { css } from '../ui/theme/colorMath';
import type { BorderSide } from '../ui/theme/layoutFunctions';
import { textColorDimmed } from '../ui/theme/themeColors';
import type { Subscription } from '../core/streams';
import type { ConfettiBlaster, ConfettiLauncherHandle } from '../ui/pad/screenLinks';
import { useConfettiBlaster } from './ConfettiLayer';

export const confettiIcon = materialIcon(0xe149);

/** The tap of the button (and of its coach mark): logs the event, then fires or stops the current stage. */
export function onConfettiLayerButtonTap(blaster: ConfettiBlaster | undefined): void {
  AppServices.instance.logEvent('layer_confetti_tap', { state: blaster?.hasSubscribers ? 'true' : 'false' });
  blaster?.currentLauncher?.toggleLauncher();
}

/** Follows the running flag of whichever launcher the blaster announces last. */
function useLauncherRunning(blaster: ConfettiBlaster | undefined): boolean {
  const [running, setRunning] = useState(() => blaster?.currentLauncher?.running ?? false);
  useEffect(() => {
    if (!blaster) return;
    let launcherSub: Subscription | undefined;
    const follow = (launcher: ConfettiLauncherHandle) => {
      launcherSub?.cancel();
      setRunning(launcher.running);
      launcherSub = launcher.runningChanges.listen((v) => setRunning(v));
    };
    if (blaster.currentLauncher) follow(blaster.currentLauncher);
    const announcements = blaster.launcherAnnouncements.listen(follow);
    return () => {
      announcements.cancel();
      launcherSub?.cancel();
    };
  }, [blaster]);
  return running;
}

/** The tool bar's confetti button: its icon brightens from 65 % to full while confetti flies. */
export function ConfettiLayerButton({
  size,
  iconSize,
  fill,
  outline,
  blaster: given,
  targetRef,
}: {
  size: number;
  iconSize: number;
  fill: number;
  outline?: BorderSide;
  blaster?: ConfettiBlaster;
  /** The element the coach mark of the last tutorial step points at. */
  targetRef?: React.Ref<HTMLDivElement>;
}) {
  const blaster = useConfettiBlaster(given);
  const running = useLauncherRunning(blaster);
  return (
    <div ref={targetRef} data-testid="confetti-button" data-running={running ? 'true' : 'false'}>
      <RoundIconButton
        size={size}
        fill={fill}
        outline={outline}
        label={AppTexts.current.blastConfetti}
        onTap={() => onConfettiLayerButtonTap(blaster)}
      >
        <span style={{ display: 'flex', transition: 'color 250ms', color: css(textColorDimmed(running)) }}>
          <Icon glyph={confettiIcon} size={iconSize} color="currentColor" />
        </span>
      </RoundIconButton>
    </div>
  );
}
