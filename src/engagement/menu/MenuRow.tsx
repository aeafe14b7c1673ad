/*
 * Draws a full-width button whose content is a flex row: an optional leading icon with a fixed
 * gap, a title that takes the remaining width, and a trailing chevron. Colours and the platform
 * switch come from the app theme, while the divider's width and colour come from the shared layout
 * helper. It keeps no state, so a tap goes straight to the caller's handler. `MenuSection` is
 * passed through so that callers can import it together with the row.
 */
import { Icon, materialIcon, type IconGlyph } from '../../ui/kit/icons';
import { plainButton } from '../../ui/kit/padPanelKit';
import { css } from '../../ui/theme/colorMath';
import { dividerBorderSide } from '../../ui/theme/layoutFunctions';
import { useAppTheme } from '../../ui/theme/themeScope';

export { MenuSection } from '../../ui/kit/menuSection';

/** One tappable menu row: leading glyph, a title of up to two lines, and a chevron. */
export function MenuRow({
  onTap,
  minHeight,
  showDivider,
  title,
  icon,
  testId,
}: {
  onTap?: () => void;
  /**
   * Applied to both the button and the inner flex row, so short content is centred over the full
   * height. It is a lower bound: a two-line title takes 2 × 16 × 1.25 = 40px, and with 24px of
   * padding the row grows to 64px even when 48 is asked for.
   */
  minHeight: number;
  /**
   * The line is positioned absolutely inside the button, so switching it on does not change the
   * row's height.
   */
  showDivider: boolean;
  title: string;
  icon?: IconGlyph;
  testId?: string;
}) {
  const theme = useAppTheme();
  const onSurface = css(theme.material.colorScheme.onSurface);
  const side = dividerBorderSide();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={theme.platform === 'ios' ? undefined : 'ink'}
      style={{
        ...plainButton,
        display: 'block',
        width: '100%',
        minHeight,
        borderRadius: 0,
        textAlign: 'start',
        position: 'relative',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight,
          padding: '12px 16px 12px 16px',
          boxSizing: 'border-box',
          gap: 0,
        }}
      >
        {icon ? (
          <>
            <Icon glyph={icon} color={onSurface} />
            <span style={{ width: 12, flex: '0 0 auto' }} />
          </>
        ) : null}
        <span
          style={{
            flex: '1 1 auto',
            color: onSurface,
            fontFamily: 'Montserrat, sans-serif',
            fontWeight: 500,
            fontSize: 16,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </span>
        <Icon
          glyph={materialIcon(0xe5cc)}
          color={onSurface}
          style={{ transform: theme.platform === 'ios' ? undefined : 'scaleX(var(--text-direction, 1))' }}
        />
      </span>
      {showDivider ? (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 16,
            right: 0,
            bottom: 0,
            borderBottom: `${side.width}px solid ${css(side.color)}`,
          }}
        />
      ) : null}
    </button>
  );
}
