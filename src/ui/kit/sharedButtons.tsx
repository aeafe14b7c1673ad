/*
 * Provides the buttons and rows shared by the screens, with one form for iOS and another for other
 * platforms where the two differ. Native buttons carry the ink class for press feedback, while the
 * iOS round button and part of the back button go through a fading wrapper with its own press
 * state and timing. That wrapper is a div, so it handles the keyboard itself. The close and back
 * buttons act on the navigator from context.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Clocks } from '../../core/clock';
import { AppTexts } from '../../texts';
import { useNavigator } from '../navigation/navigatorContext';
import { css, withOpacity, type Argb } from '../theme/colorMath';
import { capitalizeFirst, insideBorderCss, type BorderSide } from '../theme/layoutFunctions';
import { applyElevationOverlay, textColor } from '../theme/themeColors';
import { overlayThemeOf, useAppTheme } from '../theme/themeScope';
import { Icon, iosIcon, materialIcon, type IconGlyph } from './icons';
import { plainButton } from './padPanelKit';

const blur = 'blur(4px)';

/** The round blurred close button that floats over pictures. */
export function BlurIconButton({
  maybePop = false,
  iconColor,
  fill,
}: {
  maybePop?: boolean;
  iconColor: Argb;
  fill?: Argb;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // A given fill is used as it is. The default is made translucent at 0.7 because the background
  // is painted over the blurred backdrop, and an opaque one would hide it.
  const disc =
    fill ?? withOpacity(applyElevationOverlay(theme.material.colorScheme.surface, 2.0, overlayThemeOf(theme)), 0.7);
  const onBlurButtonTap = () => {
    // The two calls differ in kind: the result of `maybePop` is deliberately not awaited, and
    // `pop` is called directly.
    if (maybePop) void navigator.maybePop();
    else navigator.pop();
  };
  const glyph = theme.platform === 'ios' ? iosIcon(0xf404) : materialIcon(0xe16a);
  return (
    <button
      type="button"
      aria-label={AppTexts.current.Close}
      data-testid="blur-icon-button"
      onClick={onBlurButtonTap}
      className={theme.platform === 'ios' ? 'fade-press' : 'ink'}
      style={{
        ...plainButton,
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 6,
        boxSizing: 'border-box',
        background: css(disc),
      }}
    >
      <Icon glyph={glyph} size={20} color={css(iconColor)} />
    </button>
  );
}

/** Dims its child to `pressedOpacity` while pressed: in over 10 ms, back out over 100 ms. */
export function FadeOnPress({
  onTap,
  children,
  pressedOpacity = 0.4,
  style,
  label,
}: {
  onTap?: () => void;
  children: ReactNode;
  pressedOpacity?: number;
  style?: CSSProperties;
  /** The accessible name, for a child that shows no text. */
  label?: string;
}) {
  // Press state, running flag and mount flag are refs because the timeout callback must read their
  // current values, not those of the render that started it. Only `look` causes a redraw.
  const pressed = useRef(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const [look, setLook] = useState({ opacity: 1, ms: 0 });
  const opacityTarget = useRef(pressedOpacity);
  opacityTarget.current = pressedOpacity;

  // Runs one fade at a time and lets it finish before following a newer press state. With a tap of
  // 5 ms the dimming runs its full 10 ms, then the timeout finds the press released and starts the
  // 100 ms return, so even a quick tap is visible.
  const step = useCallback(() => {
    if (running.current) return;
    const target = pressed.current;
    const ms = target ? 10 : 100;
    running.current = true;
    setLook({ opacity: target ? opacityTarget.current : 1, ms });
    // The clock counts in microseconds, hence the factor of 1000; the wait equals the length of
    // the CSS transition.
    Clocks.current.timeout(ms * 1000, () => {
      running.current = false;
      // After unmounting, no further fade is started. If the state changed and changed back during
      // the fade, it matches the target again and nothing is left to do.
      if (mounted.current && pressed.current !== target) step();
    });
  }, []);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = (value: boolean) => {
    // Releasing is reported more than once, for example by pointer up and then pointer leave;
    // repeats end here.
    if (pressed.current === value) return;
    pressed.current = value;
    step();
  };

  // The caller's `style` is spread last and overrides the entries before it, so an opacity given
  // there would replace the fade.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onKeyDown={(event) => pressOnKey(event, onTap)}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      onClick={onTap}
      data-opacity={look.opacity}
      style={{
        opacity: look.opacity,
        transition: `opacity ${look.ms}ms cubic-bezier(0, 0, 0.2, 1)`,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Enter and Space press a control that is not a native button, as they press a button. */
export function pressOnKey(event: KeyboardEvent, onPress: (() => void) | undefined): void {
  // Keys pressed inside a nested control bubble up to here; comparing the targets leaves those to
  // the nested control.
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  // Keeps Space from scrolling the page, its default action on an element that is not a button.
  event.preventDefault();
  onPress?.();
}

/** A round button: Material ripple on Android, outlined fading disc on iOS; `label` names its glyph. */
export function RoundIconButton({
  fill,
  size,
  onTap,
  children,
  outline,
  label,
}: {
  fill: Argb;
  size: number;
  onTap?: () => void;
  children: ReactNode;
  outline?: BorderSide;
  label: string;
}) {
  const theme = useAppTheme();
  const border = outline ? insideBorderCss(outline) : undefined;
  const disc: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
  // The outline sits on the outer disc, outside the fading part, so it keeps its full strength
  // while the fill and glyph dim.
  if (theme.platform === 'ios') {
    return (
      <div style={{ ...disc, boxShadow: border }}>
        <FadeOnPress onTap={onTap} pressedOpacity={0.4} label={label}>
          <div style={{ ...disc, background: css(fill) }}>{children}</div>
        </FadeOnPress>
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className="ink"
      style={{ ...plainButton, ...disc, background: css(fill), boxShadow: border }}
    >
      {children}
    </button>
  );
}

/**
 * Serves both as the default iOS glyph and as the value that selects the chevron layout, so the
 * two uses must share it.
 */
const IOS_BACK_CHEVRON = 0xf3cf;

/**
 * The two icon props are bound to the local names `android` and `ios`, which leaves the imported
 * functions of the same names callable in the defaults.
 */
export function PlatformBackButton({
  color,
  onPressed,
  materialIcon: android = materialIcon(0xe5c4),
  iosIcon: ios = iosIcon(IOS_BACK_CHEVRON),
  previousPageTitle,
}: {
  color: Argb;
  onPressed?: () => void;
  materialIcon?: IconGlyph;
  iosIcon?: IconGlyph;
  previousPageTitle?: string;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const label = AppTexts.current.back;
  if (theme.platform !== 'ios') {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={onPressed}
        className="ink"
        style={{ ...plainButton, width: 48, height: 48, borderRadius: '50%' }}
      >
        <Icon glyph={android} color={css(textColor())} />
      </button>
    );
  }
  // On iOS a missing `onPressed` falls back to asking the navigator to go back.
  const tap = onPressed ?? (() => void navigator.maybePop());
  // The layout follows the glyph: the default one is drawn at 28 px and may carry the previous
  // page's title.
  if (ios.codePoint === IOS_BACK_CHEVRON) {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={tap}
        style={{ ...plainButton, display: 'flex', alignItems: 'center', color: css(color), minHeight: 44 }}
      >
        <Icon glyph={ios} size={28} color={css(color)} />
        {previousPageTitle ? (
          <span style={{ ...theme.cupertino.text.navAction, color: css(color) }}>{previousPageTitle}</span>
        ) : null}
      </button>
    );
  }
  // Any other glyph gets the fading press and a minimum width of 50 px, without a title.
  return (
    <FadeOnPress
      onTap={tap}
      pressedOpacity={0.4}
      label={label}
      style={{ minHeight: 44, borderRadius: 8, display: 'flex', alignItems: 'center' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 50, ...theme.cupertino.text.navAction }}>
        <span style={{ width: 8 }} />
        <Icon glyph={ios} color={css(color)} />
        <span style={{ width: 6 }} />
      </span>
    </FadeOnPress>
  );
}

/** A list row: leading glyph, then the title with only its first letter in capitals. */
export function ListRowTile({ onTap, icon, title }: { onTap?: () => void; icon: ReactNode; title: string }) {
  // The 48 px is a minimum, so a title that wraps makes the row taller and is not cut.
  return (
    <button
      type="button"
      onClick={onTap}
      className="ink"
      style={{
        ...plainButton,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 12,
        minHeight: 48,
        overflow: 'hidden',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ width: 16 }} />
      <span style={{ fontSize: 16, fontWeight: 600, color: css(textColor()), textAlign: 'start' }}>
        {capitalizeFirst(title)}
      </span>
    </button>
  );
}

/**
 * The label is passed as the row's title and so gets the same capitalisation.
 */
export const SheetActionRow = ({ onTap, icon, label }: { onTap?: () => void; icon: ReactNode; label: string }) => (
  <ListRowTile onTap={onTap} icon={icon} title={label} />
);

/** Greys out its child (opacity 0.3) and keeps touches from it while `isDisabled()` holds. */
export function DisabledLook({ isDisabled, children }: { isDisabled: () => boolean; children: ReactNode }) {
  // The condition is evaluated during render, so a change in what it reads shows only at the next
  // render. When it is false, the `aria-disabled` attribute is left out altogether.
  const disabled = isDisabled();
  return (
    <div
      aria-disabled={disabled || undefined}
      style={{ opacity: disabled ? 0.3 : 1, pointerEvents: disabled ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}
