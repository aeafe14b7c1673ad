/*
 * Holds the buttons that open, close and rearrange the effect panel. They take what they act on
 * from useFxEnv and keep no panel state of their own, except that FxLayerButton mirrors whether
 * the panel is open so it can redraw. Closing and opening both go through env.togglePanel, and the
 * layout switch goes to env.padsModel. The two buttons beside the tile strip share SquareButton
 * for their look.
 */
import { AppTexts } from '../texts';
import { useEffect, useRef, useState } from 'react';
import {
  cornerRadiusFor,
  css,
  dividerBorderSide,
  insideBorderCss,
  radiusCss,
  textColor,
  themedTextColor,
  useAppTheme,
} from '../ui/theme';
import { Icon, iosIcon, materialIcon, type IconGlyph } from '../ui/kit/icons';
import { useFxEnv } from './fxPanelScope';
import { fxLayerButtonSteps, useFxTutorialSteps } from './fxTutorialSteps';

/** Each glyph as the platform draws it; the switch arrow turns round in right-to-left text. */
const closeGlyph = { android: materialIcon(0xf647), ios: iosIcon(0xf404) };
const switchGlyph = { android: materialIcon(0xe15f), ios: iosIcon(0xf3d1) };

/**
 * The shared 40 px box: it picks the glyph and press effect for the platform and leaves the action
 * to onTap.
 */
function SquareButton({
  label,
  glyph,
  onTap,
  mirror,
}: {
  label: string;
  glyph: { android: IconGlyph; ios: IconGlyph };
  onTap: () => void;
  /**
   * Flips the glyph in right-to-left text, but not on iOS, where the request is ignored.
   */
  mirror?: boolean;
}) {
  const ios = useAppTheme().platform === 'ios';
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      // Android: a ripple on the surface; iOS: the whole box dims to 0.4 while pressed.
      className={ios ? 'fade-press' : 'ink'}
      style={{
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        borderRadius: radiusCss(cornerRadiusFor()),
        boxShadow: insideBorderCss(dividerBorderSide()),
        backgroundColor: css(themedTextColor()),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <Icon glyph={ios ? glyph.ios : glyph.android} size={24} color={css(textColor())} mirrorInRtl={mirror && !ios} />
    </button>
  );
}

/** Closes the effect panel. */
export function SoloFxCloseButton() {
  const env = useFxEnv();
  return (
    <SquareButton
      label={AppTexts.current.labelCloseEffects}
      glyph={closeGlyph}
      onTap={() => {
        // togglePanel flips the state rather than closing outright, so this closes the panel
        // because the button is used while it is open.
        env.togglePanel();
        env.analytics.logEvent('solo_fx_pad_close_tap');
      }}
    />
  );
}

/** Switches between the dual and the solo layout. */
export function FxSystemSwitchButton() {
  const env = useFxEnv();
  return (
    <SquareButton
      label={AppTexts.current.labelSwitchEffectLayout}
      glyph={switchGlyph}
      mirror
      onTap={() => env.padsModel.switchFxPadSystem()}
    />
  );
}

/** The tool bar's effect button: toggles the panel; its icon brightens over 250 ms while the panel is open. */
export function FxLayerButton({
  fill,
  outline,
  size = 48,
  iconSize = 23,
}: {
  fill: number;
  outline: { width: number; color: number; strokeAlign: number };
  size?: number;
  iconSize?: number;
}) {
  const env = useFxEnv();
  // A copy of the model's flag, since a change to env.panelOpen does not re-render React by
  // itself. The listener below reads the flag afresh on each notification.
  const [open, setOpen] = useState(env.panelOpen.isOpen);
  useEffect(() => {
    const update = () => setOpen(env.panelOpen.isOpen);
    env.panelOpen.addListener(update);
    return () => env.panelOpen.removeListener(update);
  }, [env]);
  const tap = () => {
    // Logs the state before the toggle, so the tap that opens the panel reports 'false'.
    env.analytics.logEvent('layer_fx_tap', { state: env.panelOpen.isOpen ? 'true' : 'false' });
    env.togglePanel();
  };
  const target = useRef<HTMLButtonElement>(null);
  // tap can be passed without a ref to the latest handler, because it reads the open flag from env
  // when it runs and not from a render's state.
  useFxTutorialSteps(() => fxLayerButtonSteps(target, tap));
  const colour = css(textColorAt(open));
  return (
    <button
      ref={target}
      type="button"
      aria-label={AppTexts.current.labelEffects}
      aria-pressed={open}
      data-testid="fx-layer-button"
      onClick={tap}
      className="ink"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        backgroundColor: css(fill),
        boxShadow: insideBorderCss(outline),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <FxGlyph size={iconSize} color={colour} />
    </button>
  );
}

/**
 * Replaces the alpha of the text colour with 65% while the panel is closed. Math.round(165.75) is
 * 166, or 0xa6, so 0xffffffff becomes 0xa6ffffff. The shift can give a negative number in
 * JavaScript, and >>> 0 turns it back into an unsigned one.
 */
function textColorAt(open: boolean): number {
  const c = textColor();
  return open ? c : ((Math.round(0.65 * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** Our effect glyph: an XY pad with its touch point. */
function FxGlyph({ size, color }: { size: number; color: string }) {
  // The shapes paint with currentColor, so the one transition on color fades them together.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ transition: 'color 250ms linear', color }}
      aria-hidden="true"
    >
      <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="1" opacity="0.5" />
      <circle cx="15.5" cy="8.5" r="2.5" fill="currentColor" />
    </svg>
  );
}
