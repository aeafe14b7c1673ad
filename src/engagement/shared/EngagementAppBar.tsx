import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../ui/navigation/navigatorContext';
import { PlatformBackButton } from '../../ui/kit/sharedButtons';
import { css } from '../../ui/theme/colorMath';
import { appBarToolbarHeight } from '../../ui/theme/layoutFunctions';
import { WHITE, backgroundColor } from '../../ui/theme/themeColors';
import { useAppTheme } from '../../ui/theme/themeScope';

/** The app bar of the About and web pages: a white back control at the left, the title centred in capitals. */
export function BackTitleAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        position: 'relative',
        height: appBarToolbarHeight(),
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        background: css(theme.material.colorScheme.surface),
      }}
    >
      <div
        style={{ position: 'absolute', left: 4, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 1 }}
      >
        <PlatformBackButton color={WHITE} onPressed={onBack} />
      </div>
      <h1
        style={{
          margin: 0,
          width: '100%',
          textAlign: 'center',
          fontFamily: 'Montserrat, sans-serif',
          fontSize: 20,
          fontWeight: 600,
          letterSpacing: 1.2,
          color: css(theme.material.colorScheme.onSurface),
          padding: '0 56px',
          boxSizing: 'border-box',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title.toUpperCase()}
      </h1>
    </div>
  );
}

/** The body under such a bar, with the thin white line along its top. */
export function LinedBody({ children, scroll = true }: { children: ReactNode; scroll?: boolean }) {
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        borderTop: `0.6px solid ${css(0x3dffffff)}`,
        overflowY: scroll ? 'auto' : 'hidden',
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

/** A whole page: the back-and-title bar over a lined body; back pops this page. */
export function BackTitlePage({
  testId,
  screen,
  title,
  scroll,
  allInsets = false,
  style,
  children,
}: {
  testId: string;
  /** The screen's name, as `data-screen`. */
  screen?: string;
  title: string;
  scroll?: boolean;
  /** Keep clear of every safe-area edge, not only the top one. */
  allInsets?: boolean;
  /** What the page adds to the frame's style. */
  style?: CSSProperties;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={testId}
      data-screen={screen}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(backgroundColor()),
        padding: allInsets
          ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
          : 'env(safe-area-inset-top) 0 0',
        ...style,
      }}
    >
      <BackTitleAppBar title={title} onBack={() => navigator.pop()} />
      <LinedBody scroll={scroll}>{children}</LinedBody>
    </div>
  );
}
