/*
 * Draws a scroll thumb over a scroll view that it does not own and reaches through a ref. Scroll
 * events are turned into an offset and length by pure functions, kept in state and painted by an
 * absolutely placed element that takes no pointer input. Two timers work in turn: the end timer
 * infers that scrolling stopped where the browser has no event for it, and the fade timer then
 * hides the thumb. Hovering changes just the colour.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Clocks, type Timer } from '../../core/clock';
import type { PlatformKind } from '../../platform/platformKind';
import { css, withOpacity } from '../theme/colorMath';
import { useAppTheme } from '../theme/themeScope';

export interface ScrollbarSettings {
  thickness: number;
  radius: number;
  crossAxisMargin: number;
  mainAxisMargin: number;
  minThumbLength: number;
  /**
   * Milliseconds, like `fadeMs`; the timer takes microseconds, so this value is multiplied by 1000
   * where it is used.
   */
  fadeDelayMs: number;
  fadeMs: number;
}

export function scrollbarSettings(platform: PlatformKind | 'other'): ScrollbarSettings {
  const shared = { mainAxisMargin: 0, minThumbLength: 48, fadeDelayMs: 600, fadeMs: 300 };
  if (platform === 'ios') return { ...shared, thickness: 3, radius: 1.5, crossAxisMargin: 2 };
  if (platform === 'android') return { ...shared, thickness: 4, radius: 0, crossAxisMargin: 0 };
  return { ...shared, thickness: 8, radius: 8, crossAxisMargin: 2 };
}

export function thumbColor(onSurface: number, dark: boolean, hovering: boolean): number {
  if (dark) return withOpacity(onSurface, hovering ? 0.65 : 0.3);
  return withOpacity(onSurface, hovering ? 0.5 : 0.1);
}

/** Thumb position and length along a track of `viewport`, following the material painter's proportions. */
export function thumbGeometry(scrollTop: number, scrollHeight: number, viewport: number, settings: ScrollbarSettings) {
  const track = viewport - 2 * settings.mainAxisMargin;
  const extent = scrollHeight - viewport;
  if (extent <= 0 || track <= 0) return null;
  // Content of 1000 in a viewport of 500 gives 500 * 500 / 1000 = 250, half the track. The outer
  // `min` keeps the thumb from outgrowing a track shorter than the minimum length.
  const length = Math.min(track, Math.max(settings.minThumbLength, (track * viewport) / scrollHeight));
  // Elastic overscroll can report a position below 0 or past the extent; clamping holds the thumb
  // inside the track.
  const fraction = Math.min(1, Math.max(0, scrollTop / extent));
  return { offset: settings.mainAxisMargin + fraction * (track - length), length };
}

/** A thin material-style scrollbar over the scroll view that `controller` points at; it fades out after 600 ms. */
export function AppScrollbar({
  controller,
  children,
}: {
  controller: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const settings = scrollbarSettings(theme.platform);
  const [visible, setVisible] = useState(false);
  const [hover, setHover] = useState(false);
  const [geometry, setGeometry] = useState<{ offset: number; length: number } | null>(null);
  const fadeTimer = useRef<Timer | null>(null);
  const endTimer = useRef<Timer | null>(null);

  // `settings` is a new object on each render, so the dependencies name its plain values instead.
  // Thickness differs between the three platform branches (3, 4, 8), so a platform change attaches
  // the listeners anew. The ref must already point at the element when this runs.
  useEffect(() => {
    const el = controller.current;
    if (!el) return;
    const measure = () => {
      setGeometry(thumbGeometry(el.scrollTop, el.scrollHeight, el.clientHeight, settings));
      return el.scrollHeight > el.clientHeight;
    };
    const onScrollEnd = () => {
      fadeTimer.current?.cancel();
      fadeTimer.current = Clocks.current.timeout(settings.fadeDelayMs * 1000, () => setVisible(false));
    };
    // Where the browser reports the end of a scroll, the fade-out delay counts from it; elsewhere the end is
    // taken as a moment without scroll events.
    const reportsEnd = 'onscrollend' in el;
    const onScroll = () => {
      if (!measure()) return;
      fadeTimer.current?.cancel();
      setVisible(true);
      if (reportsEnd) return;
      // A further scroll event restarts this 100 ms wait, so fading starts 700 ms after the last
      // one: 100 for the assumed end and 600 for the delay.
      endTimer.current?.cancel();
      endTimer.current = Clocks.current.timeout(100_000, onScrollEnd);
    };
    // Places the still transparent thumb before the first scroll, so that its opacity has a start
    // value to fade in from.
    const first = requestAnimationFrame(() => measure());
    el.addEventListener('scroll', onScroll, { passive: true });
    if (reportsEnd) el.addEventListener('scrollend', onScrollEnd);
    return () => {
      cancelAnimationFrame(first);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      fadeTimer.current?.cancel();
      endTimer.current?.cancel();
    };
  }, [controller, settings.fadeDelayMs, settings.thickness]); // eslint-disable-line react-hooks/exhaustive-deps

  const scheme = theme.material.colorScheme;
  const color = thumbColor(scheme.onSurface, scheme.brightness === 'dark', hover);
  return (
    <div
      style={{ position: 'relative', height: '100%' }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
    >
      {children}
      {geometry ? (
        <div
          aria-hidden="true"
          data-testid="scrollbar-thumb"
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            top: geometry.offset,
            right: settings.crossAxisMargin,
            width: settings.thickness,
            height: geometry.length,
            borderRadius: settings.radius,
            background: css(color),
            opacity: visible ? 1 : 0,
            transition: `opacity ${settings.fadeMs}ms cubic-bezier(0.4, 0, 0.2, 1), background-color 200ms`,
          }}
        />
      ) : null}
    </div>
  );
}
