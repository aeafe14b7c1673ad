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
const IOS_TO_MATERIAL: Record<number, number> = {
  0xf8f9: 0xe405, // music note, outlined
  0xf8fa: 0xe405, // music note, filled
  0xf723: 0xe2c7, // folder
  0xf724: 0xe2c7,
  0xf647: 0xe5d3, // more
  0xf648: 0xe5d3,
  0xf404: 0xe5cd, // close
  0xf3cf: 0xe5e0, // back chevron
};

export function glyphCodePoint(glyph: IconGlyph): number {
  if (glyph.family === 'material') return glyph.codePoint;
  return IOS_TO_MATERIAL[glyph.codePoint] ?? glyph.codePoint;
}

export function Icon({
  glyph,
  size = 24,
  color,
  style,
}: {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      data-codepoint={glyph.codePoint.toString(16)}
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
