import type { CSSProperties, ReactNode } from 'react';

/** A glyph of the icon fonts, named by its code point. */
export interface IconGlyph {
  codePoint: number;
  /** 'material': the Material Icons font; 'ios': our iOS-style glyph set (drawn from the Material font). */
  family: 'material' | 'ios';
}

export const materialIcon = (codePoint: number): IconGlyph => ({ codePoint, family: 'material' });
export const iosIcon = (codePoint: number): IconGlyph => ({ codePoint, family: 'ios' });

/** The iOS-style code points the app uses, drawn with the nearest Material glyph of our font. */
export const IOS_TO_MATERIAL: Readonly<Record<number, number>> = {
  0xf8f9: 0xe405, // music note, outlined
  0xf8fa: 0xe405, // music note, filled
  0xf723: 0xe030, // library
  0xf724: 0xe030,
  0xf647: 0xe5d3, // more
  0xf648: 0xe5d3,
  0xf404: 0xe5cd, // close
  0xf3cf: 0xe5e0, // back chevron
  0xf3d1: 0xe5e1, // forward chevron
  0xf4c9: 0xe897, // lock, closed
  0xf6fb: 0xe898, // lock, open
  0xf4ca: 0xe80d, // share
  0xf4a5: 0xe8b6, // search
  0xf59e: 0xe19c, // power saving
  0xf4a9: 0xe043, // shuffle
  0xf8da: 0xe5d4, // more, vertical
  0xf659: 0xe000, // error
  0xf5e5: 0xe037, // play
  0xf4c5: 0xe872, // trash can, filled
  0xf4c4: 0xe92e, // trash can, outlined
};

/**
 * The app names some Material glyphs by code points of its own numbering (outlined variants included); these are
 * the glyphs of our Material Icons font that draw them. Code points not listed are the font's own. No target is
 * itself a key, so a code point that a caller has already turned into the font's passes through unchanged.
 */
export const APP_TO_FONT: Readonly<Record<number, number>> = {
  0xf1fb: 0xe405, // music note, outlined
  0xe415: 0xe405, // music note
  0xf161: 0xe030, // library music, outlined
  0xe378: 0xe030, // library music
  0xf1e7: 0xe5d3, // more, outlined
  0xe402: 0xe5d3, // more
  0xe16a: 0xe5cd, // close
  0xf647: 0xe5cd, // close, rounded
  0xe15f: 0xe5cc, // chevron right
  0xe3ae: 0xe897, // lock, closed
  0xe3b0: 0xe898, // lock, open
  0xe593: 0xe80d, // share
  0xe567: 0xe8b6, // search
  0xe568: 0xea76, // search without results
  0xf713: 0xe001, // error, outlined
  0xe237: 0xe000, // error
  0xf02a1: 0xe3ad, // broken picture
  0xe791: 0xe5ce, // chevron up
  0xe57f: 0xe8b8, // settings
  0xe149: 0xea65, // celebration
  0xf5ad: 0xe19c, // power saving
  0xf0193: 0xe045, // back to the start
  0xe163: 0xef4a, // circle (the record button)
  0xe092: 0xe5c4, // back arrow
  0xe21a: 0xe3c9, // edit (rename)
  0xe550: 0xe161, // save
  0xe51e: 0xe8fe, // reorder (drag handle)
  0xe33c: 0xe88e, // info
  0xe662: 0xe425, // timer
  0xf695: 0xe872, // delete
  0xf698: 0xe92e, // delete, outlined
};

/**
 * Outlined glyphs our font lacks, drawn as our own strokes on a 24 × 24 grid; keyed by the app's code point. The
 * filled partners come from the font.
 */
const OUTLINED: Readonly<Record<string, ReactNode>> = {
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

const OUTLINED_GLYPHS: Readonly<Record<IconGlyph['family'], Readonly<Record<number, keyof typeof OUTLINED>>>> = {
  material: { 0xf1fb: 'note', 0xf161: 'library', 0xf1e7: 'more' },
  ios: { 0xf8f9: 'note', 0xf723: 'library', 0xf647: 'more' },
};

export function glyphCodePoint(glyph: IconGlyph): number {
  if (glyph.family === 'material') return APP_TO_FONT[glyph.codePoint] ?? glyph.codePoint;
  return IOS_TO_MATERIAL[glyph.codePoint] ?? glyph.codePoint;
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
  const outlined = OUTLINED_GLYPHS[glyph.family][glyph.codePoint];
  if (outlined) {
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
        {OUTLINED[outlined]}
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
