/*
 * Draws a full-page fallback: a hand-built app bar above a centred message. The colours, title
 * style and bar height come from the theme functions, the words from the current texts, and the
 * navigator found in context decides whether a back button is there and handles its press.
 */
import { AppTexts } from '../../texts';
import { useNavigator } from '../../ui/navigation/navigatorContext';
import { PlatformBackButton } from '../../ui/kit/sharedButtons';
import { css } from '../../ui/theme/colorMath';
import { appBarToolbarHeight } from '../../ui/theme/layoutFunctions';
import { useAppTheme } from '../../ui/theme/themeScope';
import { backgroundColor, textColor } from '../../ui/theme/themeColors';

/** Shown for a route name the table does not hold. */
export function ErrorPage() {
  const navigator = useNavigator();
  // One markup serves both bar layouts. On iOS the back button is positioned absolutely, so it
  // takes no room in the row and the title stays centred on the whole bar; elsewhere it is static
  // and pushes the title, which keeps its own 16px left margin.
  const theme = useAppTheme();
  return (
    <div
      data-testid="error-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(backgroundColor()),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          height: appBarToolbarHeight(theme.platform),
          display: 'flex',
          alignItems: 'center',
          justifyContent: theme.platform === 'ios' ? 'center' : 'flex-start',
          position: 'relative',
          padding: '0 4px',
        }}
      >
        {navigator.canPop() ? (
          <div style={{ position: theme.platform === 'ios' ? 'absolute' : 'static', left: 4 }}>
            <PlatformBackButton color={textColor()} onPressed={() => void navigator.maybePop()} />
          </div>
        ) : null}
        <h1 style={{ ...theme.material.appBar.title, margin: theme.platform === 'ios' ? 0 : '0 0 0 16px' }}>
          {AppTexts.current.errorPage}
        </h1>
      </header>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          textAlign: 'center',
          color: css(textColor()),
        }}
      >
        {AppTexts.current.errorPageContent}
      </div>
    </div>
  );
}
