/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the design values are written. */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** Standard source-over of `foreground` on `background`, in whole channel values. */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const a = alphaOf(foreground);
  if (a === 0) return background >>> 0;
  const inv = 255 - a;
  const backA = alphaOf(background);
  const ch = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  if (backA === 255) {
    const mix = (shift: number) => Math.floor((a * ch(foreground, shift) + inv * ch(background, shift)) / 255);
    return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
  }
  const outA = (backA * inv) / 255 + a;
  const outAlpha = Math.floor(outA);
  const mix = (shift: number) =>
    Math.floor((ch(foreground, shift) * a + (ch(background, shift) * backA * inv) / 255) / outA);
  return ((outAlpha << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The elevation-overlay opacity of a surface raised by `elevation`. */
export function overlayOpacityFor(elevation: number): number {
  if (elevation <= 0) return 0;
  return (4.5 * Math.log(elevation + 1) + 2) / 100;
}

/** CSS text of an ARGB colour. */
export function css(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
