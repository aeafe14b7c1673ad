import type { CSSProperties, ReactNode } from 'react';
import { ICON_FACES } from './iconGlyphs';

/** A glyph of the icon fonts, named by its code point. */
export interface IconGlyph {
  codePoint: number;
  /** 'material': the Material Icons font; 'ios': our iOS-style glyph set (drawn from the Material font). */
  family: 'material' | 'ios';
}

export const materialIcon = (codePoint: number): IconGlyph => ({ codePoint, family: 'material' });
export const iosIcon = (codePoint: number): IconGlyph => ({ codePoint, family: 'ios' });

/** Outlined glyphs our font lacks, drawn as our own strokes on a 24 × 24 grid. The filled partners come from the font. */
const OUTLINED: Readonly<Record<'note' | 'library' | 'more', ReactNode>> = {
  // Music note: a ring for the head, the stem and an open flag.
  note: (
    <>
      <circle cx="9.5" cy="17" r="3" />
      <path d="M12.5 17V3.5h5v4h-5" />
    </>
  ),
  // Library: a framed page over another, with a note on it.
  library: (
    <>
      <rect x="7.5" y="2.5" width="14" height="14" rx="1.5" />
      <path d="M3.5 6.5v13a1 1 0 0 0 1 1h13" />
      <circle cx="12.8" cy="12.4" r="1.8" />
      <path d="M14.6 12.4V6.5h2.8" />
    </>
  ),
  // More: three rings.
  more: (
    <>
      <circle cx="5.5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="18.5" cy="12" r="2" />
    </>
  ),
};

/** The font's code point that draws `glyph`; a code point missing from the table is drawn as it is. */
export function glyphCodePoint(glyph: IconGlyph): number {
  const face = ICON_FACES[glyph.family][glyph.codePoint];
  return face && 'font' in face ? face.font : glyph.codePoint;
}

export function Icon({
  glyph,
  size = 24,
  color,
  style,
  mirrorInRtl = false,
}: {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  style?: CSSProperties;
  /** For glyphs that point along the text (arrows): drawn turned round in right-to-left text. */
  mirrorInRtl?: boolean;
}) {
  const face = ICON_FACES[glyph.family][glyph.codePoint];
  if (face && 'outlined' in face) {
    return (
      <svg
        aria-hidden="true"
        data-codepoint={glyph.codePoint.toString(16)}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        style={{ display: 'inline-block', flexShrink: 0, color, ...style }}
      >
        {OUTLINED[face.outlined]}
      </svg>
    );
  }
  return (
    <span
      aria-hidden="true"
      data-codepoint={glyph.codePoint.toString(16)}
      className={mirrorInRtl ? 'mirror-in-rtl' : undefined}
      style={{
        fontFamily: "'Material Icons'",
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        overflow: 'hidden',
        textAlign: 'center',
        color,
        userSelect: 'none',
        WebkitFontSmoothing: 'antialiased',
        ...style,
      }}
    >
      {String.fromCodePoint(glyphCodePoint(glyph))}
    </span>
  );
}
