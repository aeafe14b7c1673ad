import { AppTexts } from '../texts';
import type { ReactNode } from 'react';
import { Icon } from '../ui/kit/icons';
import { PadIcons } from './padIcons';
import { useModel } from '../ui/scope/modelScope';
import { useMedia } from '../ui/kit/media';
import { RoundIconButton } from '../ui/kit/sharedButtons';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { dividerBorderSide, padPanelHeight } from '../ui/theme/layoutFunctions';
import { backgroundColor, panelColorStrong, textColorDimmed } from '../ui/theme/themeColors';
import { CarouselSwipeModel, FxPanelOpenModel, toggleFxPanel } from '../ui/pad/padModels';
import { ShuffleButton } from './ShuffleButton';
import { PadSlots, type ToolBarButtonProps } from '../ui/pad/padScreenSlots';

/** The height of the lower panels: the effect panel and the room kept for it. */
export function usePadPanelHeight(): number {
  return padPanelHeight(useMedia().size);
}

/** The shade at the bottom that fades the layers out under the tool bar (and the open effect panel). */
export function PadBottomShade() {
  const fx = useModel(FxPanelOpenModel);
  const panel = usePadPanelHeight();
  const bg = backgroundColor();
  const middle = fx.isOpen ? `${css(bg)} 80%` : `${css(withOpacity(bg, 0.8))} 65%`;
  return (
    <div
      data-testid="pad-bottom-shade"
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        height: 64 + (fx.isOpen ? panel : 0),
        pointerEvents: 'none',
        background: `linear-gradient(to top, ${css(bg)} 0%, ${middle}, ${css(withOpacity(bg, 0))} 100%)`,
      }}
    />
  );
}

/** As high as the lower panel while the effect panel is open, else nothing. */
export function FxAwareSpacer() {
  const fx = useModel(FxPanelOpenModel);
  const panel = usePadPanelHeight();
  return <div data-testid="fx-aware-spacer" style={{ height: fx.isOpen ? panel : 0, flexShrink: 0 }} />;
}

/** Swallows touches on its area while a carousel is being swiped. */
export function SwipeCover({ children }: { children: ReactNode }) {
  const swipe = useModel(CarouselSwipeModel);
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {swipe.isSwiping ? <div data-testid="swipe-cover" style={{ position: 'absolute', inset: 0 }} /> : null}
    </div>
  );
}

/** A tool-bar place whose feature is not installed yet: the button's look, dimmed, without action. */
function InactiveToolButton({
  size,
  fill,
  outline,
  label,
  children,
}: ToolBarButtonProps & { label: string; children: ReactNode }) {
  return (
    <div style={{ opacity: 0.38, pointerEvents: 'none' }} aria-disabled="true">
      <RoundIconButton size={size} fill={fill} outline={outline} label={label}>
        {children}
      </RoundIconButton>
    </div>
  );
}

function FxButton(props: ToolBarButtonProps) {
  const fx = useModel(FxPanelOpenModel);
  return (
    <RoundIconButton
      size={props.size}
      fill={props.fill}
      outline={props.outline}
      label={AppTexts.current.labelEffects}
      onTap={() => {
        AppServices.instance.logEvent('layer_fx_tap');
        toggleFxPanel(fx);
      }}
    >
      <span
        style={{
          fontSize: 13,
          fontWeight: 800,
          color: css(fx.isOpen ? 0xffffffff : textColorDimmed(false)),
          transition: 'color 275ms',
        }}
      >
        FX
      </span>
    </RoundIconButton>
  );
}

/** The row of five buttons above the bottom edge (riding on the open effect panel). */
export function PadToolBar() {
  const slots = PadSlots.current;
  const base = { fill: panelColorStrong(), outline: dividerBorderSide(), iconSize: 24 };
  const dim = css(textColorDimmed(false));
  const gap = <div style={{ width: 4, height: 56, flexShrink: 0 }} />;
  const Record = slots.RecordButton;
  const Project = slots.ProjectSheetButton;
  const Fx = slots.FxLayerButton ?? FxButton;
  const Confetti = slots.ConfettiLayerButton;
  return (
    <div
      data-testid="pad-tool-bar"
      style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        <div
          style={{
            minWidth: '100%',
            width: 'max-content',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {gap}
          <SwipeCover>
            <ShuffleButton fill={base.fill} outline={base.outline} />
          </SwipeCover>
          {gap}
          {Record ? (
            <Record {...base} size={48} />
          ) : (
            <InactiveToolButton {...base} size={48} label={AppTexts.current.record}>
              <Icon glyph={PadIcons.record} size={24} color={css(0xffff0000)} />
            </InactiveToolButton>
          )}
          {gap}
          <SwipeCover>
            {Project ? (
              <Project {...base} size={56} iconSize={28} />
            ) : (
              <InactiveToolButton {...base} size={56} iconSize={28} label={AppTexts.current.projects}>
                <Icon glyph={PadIcons.projects} size={28} color={dim} />
              </InactiveToolButton>
            )}
          </SwipeCover>
          {gap}
          <Fx {...base} size={48} />
          {gap}
          {Confetti ? (
            <Confetti {...base} size={48} />
          ) : (
            <InactiveToolButton {...base} size={48} label={AppTexts.current.blastConfetti}>
              <Icon glyph={PadIcons.confetti} size={24} color={dim} />
            </InactiveToolButton>
          )}
          {gap}
        </div>
      </div>
      <div style={{ height: 8 }} />
      <FxAwareSpacer />
    </div>
  );
}

/**
 * The effect panel's place at the bottom; empty until the effects are installed. The panel stays mounted while
 * closed (it hides itself below its place) so its pads and latches keep their state; closed, it takes no touches.
 */
export function FxPanelSlot({ future }: { future: Promise<void> }) {
  const fx = useModel(FxPanelOpenModel);
  const height = usePadPanelHeight();
  const Panel = PadSlots.current.FxPanel;
  if (!Panel) return null;
  return (
    <div
      data-testid="fx-panel-slot"
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        height,
        pointerEvents: fx.isOpen ? 'auto' : 'none',
      }}
    >
      <Panel loadFuture={future} height={height} />
    </div>
  );
}
