/*
 * Computes dialog text styles and, from the same styles, the heights that a message dialog
 * reserves for its text. Line height is estimated from font size and text scale, then added to the
 * dialog's fixed parts.
 */
import type { CSSProperties } from 'react';
import { css, withOpacity } from '../theme/colorMath';
import type { MediaInfo } from './media';

export function dialogTextColor(error: boolean): number {
  return error ? 0xffff0000 : withOpacity(0xffffffff, 0.7);
}

export function dialogTitleStyle(error: boolean): CSSProperties {
  return { fontSize: 14, fontWeight: 700, color: css(dialogTextColor(error)) };
}

export function dialogBodyStyle(error: boolean): CSSProperties {
  return { fontFamily: 'Montserrat, sans-serif', fontSize: 12, color: css(dialogTextColor(error)) };
}

/** The face's own line height as a multiple of its size. */
const MONTSERRAT_LINE = 1.219;

/** n times the height of one laid-out line of "█" in `style` at the context's text scale. */
export function measureLineHeight(style: CSSProperties, n: number, media: MediaInfo): number {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  // Rounds up per line, before multiplying: size 12 at scale 1 gives 14.628, so 15, and two lines
  // give 30.
  return n * Math.ceil(size * media.textScale * MONTSERRAT_LINE);
}

export function messageDialogTitleLineHeight(media: MediaInfo): number {
  return measureLineHeight(dialogTitleStyle(false), 1, media);
}

export function messageDialogBodyLineHeight(media: MediaInfo, n: number): number {
  return measureLineHeight(dialogBodyStyle(false), n, media);
}

export function messageDialogTextHeight(media: MediaInfo, n: number): number {
  return messageDialogTitleLineHeight(media) + 4 + messageDialogBodyLineHeight(media, n);
}

export function messageDialogHeight(media: MediaInfo, n: number): number {
  // Two body lines at scale 1 give 72 + (18 + 4 + 30) + 40 + 16 + 2 + 40 = 222.
  return 72 + messageDialogTextHeight(media, n) + 40 + 16 + 2 + 40;
}
