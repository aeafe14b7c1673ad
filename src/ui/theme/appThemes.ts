/*
 * Builds the Material and Cupertino themes as plain data from the colour getters, with one flag
 * choosing the gold accent. Surface and accent colours stay ARGB numbers so that later code can
 * still blend them, while text styles carry finished CSS strings. Both builders read the
 * brightness while they run, so a finished theme is a snapshot: a later change of mode reaches it
 * only through a new build. ThemeScope builds the pair together and hands it down through React
 * context.
 */
import type { CSSProperties } from 'react';
import { AppThemeSetting } from './appThemeMode';
import { css, withOpacity, type Argb } from './colorMath';
import {
  accentColor,
  backgroundColor,
  BLACK,
  highlightAccentColor,
  subtleFillColor,
  textColor,
  WHITE,
} from './themeColors';

export const APP_FONT = 'Montserrat';

export interface MaterialColorScheme {
  brightness: 'dark' | 'light';
  primary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  secondaryVariant: Argb;
  onPrimary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  background: Argb;
  surface: Argb;
  onBackground: Argb;
  onSurface: Argb;
}

export interface MaterialTheme {
  fontFamily: string;
  colorScheme: MaterialColorScheme;
  primaryColor: Argb;
  scaffoldBackground: Argb;
  canvasColor: Argb;
  cardColor: Argb;
  dialogBackground: Argb;
  bottomAppBarColor: Argb;
  splashColor: Argb;
  highlightColor: Argb;
  /**
   * Reaches applyElevationOverlay by way of overlayThemeOf; with false there, a raised dark
   * surface would keep its flat colour.
   */
  applyElevationOverlayColor: boolean;
  appBar: { background: Argb; foreground: Argb; elevation: number; centerTitle: boolean; title: CSSProperties };
  snackBar: {
    floating: boolean;
    background: Argb;
    content: CSSProperties;
    elevation: number;
    radius: number;
    outlineWidth: number;
    outlineColor: Argb;
  };
  bottomNavigationLabel: { fontSize: number; letterSpacing: number };
  textButtonOverlay: Argb;
  legacyButton: { minWidth: number; height: number; padding: number; splashColor: Argb };
  useMaterial3: boolean;
  dividerElevation: number;
}

export interface CupertinoTheme {
  /**
   * The literal type rules out a light variant at compile time, unlike the Material scheme's
   * brightness.
   */
  brightness: 'dark';
  primaryColor: Argb;
  primaryContrastingColor: Argb;
  barBackgroundColor: Argb;
  scaffoldBackgroundColor: Argb;
  text: {
    base: CSSProperties;
    action: CSSProperties;
    tabLabel: CSSProperties;
    navTitle: CSSProperties;
    navLargeTitle: CSSProperties;
    navAction: CSSProperties;
    picker: CSSProperties;
    datePicker: CSSProperties;
  };
}

/**
 * The spread comes last, so a style that names its own fontFamily would replace the default one.
 */
const font = (style: CSSProperties): CSSProperties => ({ fontFamily: `${APP_FONT}, sans-serif`, ...style });

/**
 * Touch colours are the highlight accent with a new alpha. For the gold theme 0.16 gives
 * round(40.8) = 41 = 0x29, so highlightColor is 0x29d8b55e, which ThemeScope publishes as
 * --ink-highlight.
 */
export function buildMaterialTheme(highlighted: boolean): MaterialTheme {
  const accent = accentColor(highlighted);
  // Differs from the accent only when highlighted (0xffd8b55e against 0xffe2c675); in the plain
  // theme both equal the text colour.
  const highlightAccent = highlightAccentColor(highlighted);
  // One value serves page, card, dialog and scheme surface. The elevation overlay raises only a
  // colour whose RGB equals the surface, so a card colour that drifted from it would no longer be
  // raised.
  const background = backgroundColor();
  return {
    fontFamily: APP_FONT,
    colorScheme: {
      brightness: AppThemeSetting.isDark ? 'dark' : 'light',
      primary: accent,
      secondary: accent,
      primaryVariant: highlightAccent,
      secondaryVariant: highlightAccent,
      onPrimary: WHITE,
      onSecondary: BLACK,
      error: 0xffcf6679,
      onError: BLACK,
      background,
      surface: background,
      onBackground: textColor(),
      onSurface: textColor(),
    },
    primaryColor: accent,
    scaffoldBackground: background,
    canvasColor: background,
    cardColor: background,
    dialogBackground: background,
    bottomAppBarColor: background,
    splashColor: withOpacity(highlightAccent, 0.12),
    highlightColor: withOpacity(highlightAccent, 0.16),
    applyElevationOverlayColor: true,
    appBar: {
      background,
      foreground: textColor(),
      elevation: 0,
      centerTitle: true,
      title: font({ fontSize: 18, fontWeight: 700, color: css(textColor()) }),
    },
    snackBar: {
      floating: true,
      background,
      content: font({ fontSize: 14, fontWeight: 400, color: css(textColor()) }),
      elevation: 0.2,
      radius: 6,
      outlineWidth: 0.6,
      outlineColor: subtleFillColor(),
    },
    bottomNavigationLabel: { fontSize: 10, letterSpacing: 1.2 },
    textButtonOverlay: withOpacity(highlightAccent, 0.16),
    legacyButton: { minWidth: 88, height: 36, padding: 0, splashColor: withOpacity(highlightAccent, 0.16) },
    useMaterial3: false,
    dividerElevation: 0,
  };
}

/**
 * Brightness and the white text are constants here, while the backgrounds and the plain accent
 * come from getters that follow the mode. tabLabel sets no colour and leaves it to the place that
 * draws the label.
 */
export function buildCupertinoTheme(highlighted: boolean): CupertinoTheme {
  const accent = accentColor(highlighted);
  const white = css(WHITE);
  return {
    brightness: 'dark',
    primaryColor: accent,
    primaryContrastingColor: BLACK,
    barBackgroundColor: backgroundColor(),
    scaffoldBackgroundColor: backgroundColor(),
    text: {
      base: font({ color: white, fontWeight: 400, textDecoration: 'none' }),
      action: font({ fontSize: 14, fontWeight: 400, letterSpacing: 2.0, color: css(accent) }),
      tabLabel: font({ fontSize: 9, letterSpacing: 1.2 }),
      navTitle: font({ color: white, fontSize: 18, fontWeight: 500, letterSpacing: 1.2 }),
      navLargeTitle: font({ color: white }),
      navAction: font({ fontWeight: 400, color: css(accent) }),
      picker: font({ color: white, fontWeight: 400 }),
      datePicker: font({ color: white, fontWeight: 400 }),
    },
  };
}
