/*
 * Lays out a settings screen as a fixed-height bar above a body that fills the remaining space.
 * The page takes the bar as a ready-made node, so a caller builds the bar with its title and back
 * handler and passes it in. Neither component keeps state: colours and height are worked out again
 * on each render, and leaving the screen is left to the caller's `onBack`.
 */
import type { ReactNode } from 'react';
import { iosIcon, materialIcon, type IconGlyph } from '../kit/icons';
import { PlatformBackButton } from '../kit/sharedButtons';
import { css, withOpacity, type Argb } from '../theme/colorMath';
import { appBarToolbarHeight } from '../theme/layoutFunctions';
import { backgroundColor, textColor } from '../theme/themeColors';
import { useAppTheme } from '../theme/themeScope';
import { AppTexts } from '../../texts';

export const backIcons = { android: materialIcon(0xe092), ios: iosIcon(0xf3cf) } as const;
export const closeIcons = { android: materialIcon(0xf647), ios: iosIcon(0xf404) } as const;

/** The settings app bar arrangement: flat, centred title, the back control leading, optional actions. */
export function SettingsAppBar({
  title,
  onBack,
  backColor = 0xffffffff,
  icons = backIcons,
  actions,
  backRef,
}: {
  /**
   * Centred over the full bar width: the back control and actions are positioned absolutely, so
   * their widths never shift it.
   */
  title: ReactNode;
  onBack: () => void;
  /**
   * The top byte is alpha, so the default is opaque white.
   */
  backColor?: Argb;
  icons?: { android: IconGlyph; ios: IconGlyph };
  /**
   * Any falsy node, such as null or an empty string, leaves out the right-hand wrapper altogether.
   */
  actions?: ReactNode;
  /**
   * Points at the wrapper that spans the bar's full height, not at the button, which is centred
   * inside it.
   */
  backRef?: React.Ref<HTMLDivElement>;
}) {
  const theme = useAppTheme();
  const height = appBarToolbarHeight(theme.platform);
  return (
    <header
      style={{
        height,
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(backgroundColor()),
      }}
    >
      <div ref={backRef} style={{ position: 'absolute', left: 4, top: 0, bottom: 0, display: 'flex' }}>
        <div style={{ margin: 'auto 0' }} aria-label={AppTexts.current.back} data-testid="settings-back">
          <PlatformBackButton color={backColor} onPressed={onBack} materialIcon={icons.android} iosIcon={icons.ios} />
        </div>
      </div>
      <h1
        data-testid="settings-title"
        style={{ margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.0, color: css(textColor()) }}
      >
        {title}
      </h1>
      {actions ? (
        <div style={{ position: 'absolute', right: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {actions}
        </div>
      ) : null}
    </header>
  );
}

/** A settings page: the app bar over a body with a thin line along its top. */
export function SettingsPage({
  appBar,
  children,
  overlay,
  testId,
}: {
  appBar: ReactNode;
  children: ReactNode;
  /**
   * Comes last inside the page root, so an absolutely positioned overlay can cover both bar and
   * body, clipped to the page's edges.
   */
  overlay?: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: css(backgroundColor()),
        color: css(textColor()),
      }}
    >
      {appBar}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          boxShadow: `inset 0 0.6px 0 0 ${css(withOpacity(0xffffffff, 0.24))}`,
        }}
      >
        {children}
      </div>
      {overlay}
    </div>
  );
}
