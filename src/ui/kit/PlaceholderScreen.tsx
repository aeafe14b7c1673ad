import { useNavigator } from '../navigation/navigatorContext';
import { css } from '../theme/colorMath';
import { appBarToolbarHeight, titleTextStyle } from '../theme/layoutFunctions';
import { backgroundColor, textColor } from '../theme/themeColors';
import { PlatformBackButton } from './sharedButtons';

/** "AboutScreen" → "About": what a user reads, not the component's name. */
function plainScreenTitle(name: string): string {
  return name.replace(/Screen$/, '').replace(/([a-z])([A-Z])/g, '$1 $2');
}

/**
 * A placeholder for a screen whose content comes later: a plain title and a way back. The route and its arguments
 * are the developer's business and stay off the screen.
 */
export function PlaceholderScreen({ title }: { title: string; routeName?: string; args?: Record<string, unknown> }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="placeholder-screen"
      data-screen={title}
      style={{ position: 'absolute', inset: 0, background: css(backgroundColor()), color: css(textColor()) }}
    >
      <div style={{ height: appBarToolbarHeight(), display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 4 }}>
        {navigator.canPop() ? (
          <PlatformBackButton color={textColor()} onPressed={() => void navigator.maybePop()} />
        ) : null}
        <span style={{ ...titleTextStyle(), fontSize: 18 }}>{plainScreenTitle(title)}</span>
      </div>
    </div>
  );
}
