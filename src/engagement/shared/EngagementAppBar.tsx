import type { ReactNode } from 'react';
import { PlatformBackButton } from '../../ui/kit/sharedButtons';
import { css } from '../../ui/theme/colorMath';
import { appBarToolbarHeight } from '../../ui/theme/layoutFunctions';
import { WHITE } from '../../ui/theme/themeColors';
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
