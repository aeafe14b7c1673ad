import type { CSSProperties } from 'react';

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
