import { AppThemeSetting } from './appThemeMode';
import { alphaBlend, overlayOpacityFor, withOpacity, type Argb } from './colorMath';

const dark = () => AppThemeSetting.isDark;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const GOLD: Argb = 0xffe2c675;

export function backgroundColor(): Argb {
  return dark() ? 0xff090909 : 0xfff5f5f5;
}

export function textColor(): Argb {
  return dark() ? 0xfff5f5f5 : 0xff2a2a2a;
}

export function accentColor(highlighted: boolean): Argb {
  if (highlighted) return GOLD;
  return dark() ? 0xfff5f5f5 : 0xff2a2a2a;
}

export function highlightAccentColor(highlighted: boolean): Argb {
  if (highlighted) return 0xffd8b55e;
  return dark() ? 0xfff5f5f5 : 0xff2a2a2a;
}

export function textColorDimmed(enabled: boolean): Argb {
  return withOpacity(textColor(), enabled ? 1.0 : 0.65);
}

export function subtleFillColor(): Argb {
  return dark() ? 0x13ffffff : withOpacity(textColor(), 0.15);
}

export function secondaryTextColor(): Argb {
  return dark() ? 0xb3ffffff : textColor();
}

export function catalogueAccentColor(highlighted: boolean): Argb {
  if (highlighted) return GOLD;
  return dark() ? 0xff7958f8 : 0xff4b36f5;
}

/** What the elevation overlay needs to know of the theme in effect. */
export interface OverlayTheme {
  isDark: boolean;
  applyElevationOverlayColor: boolean;
  surface: Argb;
  onSurface: Argb;
}

/** The app's themes all raise surfaces with an overlay in the dark mode. */
export function currentOverlayTheme(): OverlayTheme {
  return { isDark: dark(), applyElevationOverlayColor: true, surface: backgroundColor(), onSurface: textColor() };
}

/** The toolkit's elevation overlay: only a dark theme that asks for it, and only on its surface colour. */
export function applyElevationOverlay(
  color: Argb,
  elevation: number,
  theme: OverlayTheme = currentOverlayTheme(),
): Argb {
  if (!theme.isDark || !theme.applyElevationOverlayColor) return color;
  if ((color & 0x00ffffff) !== (theme.surface & 0x00ffffff)) return color;
  return alphaBlend(withOpacity(theme.onSurface, overlayOpacityFor(elevation)), color);
}

/** The page background raised by one step; 0.87 opaque when `slightlyTransparent`. */
export function elevatedSurfaceColor(
  theme: OverlayTheme = currentOverlayTheme(),
  options: { slightlyTransparent?: boolean } = {},
): Argb {
  const raised = applyElevationOverlay(backgroundColor(), 1.0, theme);
  return withOpacity(raised, options.slightlyTransparent ? 0.87 : 1.0);
}

/** Another name callers of the catalogue and menus use for the raised surface colour. */
export function themedTextColor(theme: OverlayTheme = currentOverlayTheme(), strong = false): Argb {
  return elevatedSurfaceColor(theme, { slightlyTransparent: strong });
}

/** The frosted panel look (pad screen, its dialogs and sheets). */
export function panelBaseColor(): Argb {
  return alphaBlend(withOpacity(textColor(), 0.14), backgroundColor());
}

export function panelColorStrong(): Argb {
  return withOpacity(panelBaseColor(), 0.87);
}

export function panelColorSoft(): Argb {
  return withOpacity(panelBaseColor(), 0.55);
}
