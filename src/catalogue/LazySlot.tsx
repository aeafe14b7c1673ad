import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** A hold on the enclosing lazy slots: while held, they keep their content built even far out of view. */
export interface KeepAliveScope {
  /** Takes a hold; the returned function releases it (once). */
  hold(): () => void;
}

export const KeepAliveContext = createContext<KeepAliveScope | null>(null);

type Box = Pick<DOMRect, 'top' | 'right' | 'bottom' | 'left' | 'width' | 'height'>;

/**
 * Whether `place` lies within `root` grown by `margin` (one to four pixel lengths, as a root margin), edges
 * included as the observer counts them. A root not laid out (a hidden tab) or a margin in other units says no.
 */
export function isNear(place: Box, root: Box, margin: string): boolean {
  if (root.width <= 0 || root.height <= 0) return false;
  const lengths = margin.trim().split(/\s+/);
  if (lengths.length > 4 || !lengths.every((length) => /^-?\d+(\.\d+)?px$|^0$/.test(length))) return false;
  const [top, right = top, bottom = top, left = right] = lengths.map((length) => parseFloat(length));
  return (
    place.top <= root.bottom + bottom! &&
    place.bottom >= root.top - top! &&
    place.left <= root.right + right! &&
    place.right >= root.left - left!
  );
}

/**
 * Keeps the place of its content and builds the content only while the place is within `margin` of the visible
 * part of the nearest enclosing scroll view matching `rootSelector`, or while something inside holds it. A hold
 * also holds every enclosing slot, so a tile that plays keeps its row as well.
 */
export function LazySlot({
  rootSelector,
  margin,
  style,
  children,
}: {
  rootSelector: string;
  /** Root margin of the nearness test, as CSS lengths. */
  margin: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const place = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  const [holds, setHolds] = useState(0);
  /** The height the content had when it was last built, kept while it is not. */
  const [keptHeight, setKeptHeight] = useState<number | undefined>(undefined);
  const parent = useContext(KeepAliveContext);
  const scope = useMemo<KeepAliveScope>(
    () => ({
      hold: () => {
        setHolds((n) => n + 1);
        const releaseParent = parent?.hold();
        let released = false;
        return () => {
          if (released) return;
          released = true;
          setHolds((n) => n - 1);
          releaseParent?.();
        };
      },
    }),
    [parent],
  );

  // The observer first answers a frame after the place is laid out; a place already near is built before the first
  // paint instead, so the first screenful shows in one frame. The observer still decides from then on.
  useLayoutEffect(() => {
    const element = place.current;
    const root = element?.parentElement?.closest<HTMLElement>(rootSelector);
    if (element && root && isNear(element.getBoundingClientRect(), root.getBoundingClientRect(), margin)) setNear(true);
    // Only the first layout: later changes come from the observer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = place.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const root = element.parentElement?.closest<HTMLElement>(rootSelector) ?? null;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        // Leaving, the content is still built: its height is the place to keep.
        if (!entry.isIntersecting && entry.boundingClientRect.height > 0)
          setKeptHeight(entry.boundingClientRect.height);
        setNear(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rootSelector, margin]);

  const built = near || holds > 0;
  return (
    <div
      ref={place}
      data-built={built}
      style={{ ...style, minHeight: built ? undefined : (keptHeight ?? style?.minHeight) }}
    >
      {built ? <KeepAliveContext.Provider value={scope}>{children}</KeepAliveContext.Provider> : null}
    </div>
  );
}
