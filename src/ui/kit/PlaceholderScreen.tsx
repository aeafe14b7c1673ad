import { useNavigator } from '../navigation/navigatorContext';
import { css } from '../theme/colorMath';
import { appBarToolbarHeight, titleTextStyle } from '../theme/layoutFunctions';
import { backgroundColor, secondaryTextColor, textColor } from '../theme/themeColors';
import { PlatformBackButton } from './sharedButtons';

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const name = (value as object).constructor?.name ?? 'object';
    const json = (() => {
      try {
        return JSON.stringify(value);
      } catch {
        return '';
      }
    })();
    return json && json !== '{}' ? `${name} ${json}` : name;
  }
  return String(value);
}

/** A placeholder for a screen whose content comes later: it names its route and shows its arguments. */
export function PlaceholderScreen({
  title,
  routeName,
  args = {},
}: {
  title: string;
  routeName: string;
  args?: Record<string, unknown>;
}) {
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
        <span style={{ ...titleTextStyle(), fontSize: 18 }}>{title}</span>
      </div>
      <div style={{ padding: 16, fontSize: 13, color: css(secondaryTextColor()) }}>
        <div data-testid="route-name">{routeName}</div>
        {Object.entries(args).map(([key, value]) => (
          <div key={key} data-testid={`route-arg-${key}`}>
            {key}: {describe(value)}
          </div>
        ))}
      </div>
    </div>
  );
}
