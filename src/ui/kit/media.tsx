/*
 * Supplies views with the window's size and the user's text scale through a React context. A
 * snapshot is read when the scope mounts and again on each window resize, and views take the
 * nearest one above them. A clamp re-provides that snapshot with a bounded scale, so clamps nest:
 * an inner one starts from the outer one's result.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ScreenSize } from '../theme/screenSize';

/** What a view knows of the screen: logical size, the user's text scale and the system insets. */
export interface MediaInfo {
  size: ScreenSize;
  textScale: number;
  padding: { top: number; right: number; bottom: number; left: number };
}

function systemTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  // The root font size over the browsers' usual 16 px gives the scale, so a root of 20 px yields
  // 1.25; a size that does not parse counts as 1.
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export function readMedia(): MediaInfo {
  const width = typeof window !== 'undefined' ? window.innerWidth : 390;
  const height = typeof window !== 'undefined' ? window.innerHeight : 844;
  return { size: { width, height }, textScale: systemTextScale(), padding: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const MediaContext = createContext<MediaInfo | null>(null);

/** Follows the window's size for the views below. */
export function MediaScope({ children, media }: { children: ReactNode; media?: MediaInfo }) {
  const [info, setInfo] = useState<MediaInfo>(() => media ?? readMedia());
  useEffect(() => {
    // Media given by the caller takes precedence over the window, so no resize listener is
    // attached for it.
    if (media) return;
    const update = () => setInfo(readMedia());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [media]);
  return <MediaContext.Provider value={media ?? info}>{children}</MediaContext.Provider>;
}

export function useMedia(): MediaInfo {
  // Without a scope above, the window is read during the render, and a later resize does not by
  // itself redraw the caller.
  return useContext(MediaContext) ?? readMedia();
}

/** Passes its child the media information with the text scale clamped to [minScale, maxScale]. */
export function TextScaleClamp({
  children,
  minScale = 0.8,
  maxScale,
}: {
  children: ReactNode;
  minScale?: number;
  maxScale: number;
}) {
  const media = useMedia();
  // With the default minimum and a maxScale of 1.3, a scale of 1.6 becomes 1.3 and one of 0.5
  // becomes 0.8.
  const textScale = Math.min(maxScale, Math.max(minScale, media.textScale));
  return (
    <MediaContext.Provider value={{ ...media, textScale }}>
      <div style={{ display: 'contents', ['--text-scale' as string]: String(textScale) }} data-text-scale={textScale}>
        {children}
      </div>
    </MediaContext.Provider>
  );
}
