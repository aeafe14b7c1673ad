/*
 * Holds the shared look and small widgets of the panels: decoration styles, a frosted wrapper, an
 * icon button, an alternating label and a headphones notice. Colours, radii and lines are asked
 * from the theme functions on each render, not stored here. The alternating label runs on the app
 * clock, so a replaced clock drives it too. The notice picks its font size by measuring words
 * against the width left by its own margins, so its layout numbers and that sum must change
 * together.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Clocks } from '../../core/clock';
import { AppTexts } from '../../texts';
import { formatLabelWords } from './formatLabelWords';
import { css } from '../theme/colorMath';
import { BorderType, cornerRadiusFor, dividerBorderSide, insideBorderCss, radiusCss } from '../theme/layoutFunctions';
import {
  applyElevationOverlay,
  backgroundColor,
  catalogueAccentColor,
  panelColorSoft,
  panelColorStrong,
} from '../theme/themeColors';
import { useAppTheme, overlayThemeOf } from '../theme/themeScope';
import { Icon, type IconGlyph } from './icons';
import { useMedia } from './media';

/** A Gaussian blur of sigma 4, edges clamped. */
export const panelBlurFilter = 'blur(4px)';

/**
 * The line is set as a box shadow, which takes no room in the layout, so the content keeps its
 * size. Being a function, it picks up the theme colours at the moment of the call.
 */
export function panelDecoration(): CSSProperties {
  return {
    background: css(panelColorSoft()),
    borderRadius: radiusCss(cornerRadiusFor()),
    boxShadow: insideBorderCss(dividerBorderSide()),
  };
}

export const smallLabelStyle: CSSProperties = {
  fontFamily: 'Montserrat, sans-serif',
  fontSize: 10,
  fontWeight: 500,
  lineHeight: 1.2,
};

/** `child` clipped to the rounded corners of `type`, over a blurred copy of what lies behind. */
export function frostedPanel(child: ReactNode, type: BorderType = BorderType.generalUse): ReactNode {
  // The height of 100% needs a parent of definite height; without one the panel shrinks to its
  // content. The hidden overflow is what cuts the child at the rounded corners, and the prefixed
  // filter serves older Safari.
  return (
    <div
      style={{
        borderRadius: radiusCss(cornerRadiusFor({ type })),
        overflow: 'hidden',
        backdropFilter: panelBlurFilter,
        WebkitBackdropFilter: panelBlurFilter,
        height: '100%',
      }}
    >
      {child}
    </div>
  );
}

export function IconTileButton({
  icon,
  onTap,
  size,
  label,
}: {
  icon: IconGlyph;
  onTap?: () => void;
  size: number;
  label: string;
}) {
  const theme = useAppTheme();
  // On iOS icon and label share one line and `size` plays no part. The invisible second icon
  // balances the first, which keeps the label itself in the centre.
  if (theme.platform === 'ios') {
    return (
      <button type="button" onClick={onTap} style={plainButton}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon glyph={icon} />
          <span style={{ width: 4 }} />
          <span style={{ ...smallLabelStyle, textAlign: 'center' }}>{label}</span>
          <span style={{ width: 4 }} />
          <Icon glyph={icon} style={{ opacity: 0 }} />
        </span>
      </button>
    );
  }
  // Elsewhere `size` sets the square only; the caption hangs below, outside the tap area, and an
  // empty label leaves it out. The accessible name keeps the label's own case, while the caption
  // is in capitals.
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        className="ink"
        style={{
          ...plainButton,
          width: size,
          height: size,
          background: css(panelColorStrong()),
          boxShadow: insideBorderCss(dividerBorderSide()),
          borderRadius: radiusCss(cornerRadiusFor()),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(theme.material.colorScheme.onSurface),
        }}
      >
        <Icon glyph={icon} />
      </button>
      {label !== '' ? <span style={{ ...smallLabelStyle, margin: '4px 0' }}>{label.toUpperCase()}</span> : null}
    </div>
  );
}

/**
 * Removes the browser's button look. Users of it spread it first, so that their own width, padding
 * or colour after it takes effect. IconTileButton above may refer to it because it reads the
 * constant only when rendering, after the module has loaded.
 */
export const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** Swaps between its label and its icon every 3 s, cross-fading over 500 ms. */
export function AlternatingLabel({ label, icon, color }: { label: string; icon: IconGlyph; color: string }) {
  const [showIcon, setShowIcon] = useState(false);
  useEffect(() => {
    // The period is in microseconds. The updater form is needed because the effect runs once and
    // its closure would otherwise keep seeing the first `showIcon`; the cancel on unmount ends the
    // timer.
    const timer = Clocks.current.periodic(3_000_000, () => setShowIcon((v) => !v));
    return () => timer.cancel();
  }, []);
  // Both faces stay mounted and lie on top of each other, so changing their opacities together
  // gives the cross-fade. Mounting only the visible one would leave nothing to fade out.
  const child: CSSProperties = {
    position: 'absolute',
    inset: 0,
    height: 72,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'opacity 500ms linear',
  };
  return (
    <div
      style={{
        position: 'relative',
        height: 72,
        background: css(panelColorStrong()),
        borderRadius: radiusCss(cornerRadiusFor()),
      }}
      data-showing={showIcon ? 'icon' : 'label'}
    >
      <div style={{ ...child, opacity: showIcon ? 0 : 1, fontWeight: 600, color, textAlign: 'center' }}>{label}</div>
      <div style={{ ...child, opacity: showIcon ? 1 : 0 }}>
        <Icon glyph={icon} size={48} color={color} />
      </div>
    </div>
  );
}

export function DialogStatusView({ label, icon, color }: { label: string; icon: IconGlyph; color: string }) {
  // The 72 px label box and its 8 px margins come to 88 px, which fits in the 90 px row.
  return (
    <div style={{ height: 90, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <div style={{ margin: 8, flex: 1 }}>
        <AlternatingLabel label={label} icon={icon} color={color} />
      </div>
    </div>
  );
}

function Earphone({ mirrored, color }: { mirrored: boolean; color: string }) {
  // One drawing serves both ears: the flip turns it about its own centre, so it stays within its
  // 20 px box.
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" style={{ transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <circle cx={8} cy={8} r={5} fill="none" stroke={color} strokeWidth={2} />
      <path d="M11 11 L16 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <circle cx={8} cy={8} r={2} fill={color} />
    </svg>
  );
}

/** Largest of 16, 15, 14 at which no single word is wider than `width`. */
export function headphonesFontSize(
  words: string[],
  width: number,
  measure: (word: string, size: number) => number,
): number {
  // The sizes must stand in falling order, since the first that fits is returned. Text wraps at
  // spaces, so each word is tested alone and not the whole line. An empty list fits at once and
  // gives 16.
  for (const size of [16, 15, 14]) {
    if (words.every((w) => measure(w, size) <= width)) return size;
  }
  // This is the floor: 14 is also the answer when a word is still too wide at that size.
  return 14;
}

/**
 * Undefined means no attempt has been made yet, null that no canvas context could be had; both
 * outcomes are kept, so the attempt happens once.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of `word` in Montserrat bold at `size`; an estimate where there is no canvas. */
function measureBoldWord(word: string, size: number): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      measureContext = null;
    }
  }
  // The estimate takes 0.68 of the font size per character: ten characters at 16 come to 108.8 px.
  if (!measureContext) return word.length * size * 0.68;
  // The context is shared between calls and keeps its last font, so the font must be set before
  // each measurement. The weight and family match those of the notice's text.
  measureContext.font = `700 ${size}px Montserrat, sans-serif`;
  return measureContext.measureText(word).width;
}

export function HeadphonesNotice() {
  const theme = useAppTheme();
  const accent = css(catalogueAccentColor(false));
  const text = formatLabelWords(AppTexts.current.useHeadphonesForBetterExperience);
  // Outer and inner margins of 16 on each side, and the row's gaps of 12.
  const rowWidth = Math.max(0, useMedia().size.width - 32 - 32 - 24);
  const size = headphonesFontSize(text.split(' '), rowWidth, measureBoldWord);
  const fill = applyElevationOverlay(backgroundColor(), 0.2, overlayThemeOf(theme));
  return (
    <div style={{ margin: '0 16px', padding: '0 16px', background: css(fill), borderRadius: 4 }}>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', padding: '0 12px', justifyContent: 'center' }}>
        <Earphone mirrored={false} color={accent} />
        <Earphone mirrored color={accent} />
      </div>
      <div style={{ height: 8 }} />
      <div
        style={{
          padding: '0 12px',
          fontFamily: 'Montserrat, sans-serif',
          fontWeight: 700,
          color: accent,
          textAlign: 'center',
          fontSize: size,
          wordBreak: 'keep-all',
        }}
      >
        {text}
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}
