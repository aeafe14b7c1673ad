import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { css } from './colorMath';
import { PlatformInfo, type PlatformKind } from '../../platform/platformKind';
import { buildCupertinoTheme, buildMaterialTheme, type CupertinoTheme, type MaterialTheme } from './appThemes';
import type { OverlayTheme } from './themeColors';

export interface AppTheme {
  material: MaterialTheme;
  cupertino: CupertinoTheme;
  highlighted: boolean;
  /** The look the views draw: Material on Android, iOS-style on iOS. */
  platform: PlatformKind;
}

export function appTheme(highlighted: boolean, platform: PlatformKind = PlatformInfo.kind): AppTheme {
  return {
    material: buildMaterialTheme(highlighted),
    cupertino: buildCupertinoTheme(highlighted),
    highlighted,
    platform,
  };
}

const ThemeContext = createContext<AppTheme | null>(null);

/** The two themes in effect below it: plain, or highlighted (gold) for the Store tab and its bar. */
export function ThemeScope({ highlighted, children }: { highlighted: boolean; children: ReactNode }) {
  const parent = useContext(ThemeContext);
  const platform = parent?.platform ?? PlatformInfo.kind;
  const value = useMemo(() => appTheme(highlighted, platform), [highlighted, platform]);
  // The ink of pressed Material controls below follows the theme's touch-feedback colour.
  const ink = { '--ink-highlight': css(value.material.highlightColor) } as CSSProperties;
  return (
    <ThemeContext.Provider value={value}>
      <div style={{ display: 'contents', ...ink }}>{children}</div>
    </ThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? appTheme(false);
}

export function overlayThemeOf(theme: AppTheme): OverlayTheme {
  const scheme = theme.material.colorScheme;
  return {
    isDark: scheme.brightness === 'dark',
    applyElevationOverlayColor: theme.material.applyElevationOverlayColor,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
  };
}
