/** Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export type Argb = number;

/** Channel-wise linear blend of two ARGB colours at t in [0, 1]. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  if (t <= 0) return a >>> 0;
  if (t >= 1) return b >>> 0;
  const ch = (c: Argb, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function cssOf(color: Argb): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${((c >>> 24) & 0xff) / 255})`;
}

/** Remembers the CSS text of the last colour asked for, so a steady colour costs no new string per frame. */
export class CssColorCache {
  private last = -1;
  private text = '';
  css(color: Argb): string {
    if (color !== this.last) {
      this.last = color;
      this.text = cssOf(color);
    }
    return this.text;
  }
}

/** Something that yields a colour for a controller value. */
export interface ColorTweenLike {
  at(t: number): Argb;
}

/** A linear colour tween; `begin` may be rebound (the "current → X" tweens start where the element stands). */
export class ColorTween implements ColorTweenLike {
  constructor(
    public begin: Argb,
    public end: Argb,
  ) {}
  at(t: number): Argb {
    return lerpArgb(this.begin, this.end, t);
  }
}

/** A tween that always yields one colour. */
export function constantTween(color: Argb): ColorTween {
  return new ColorTween(color, color);
}

/**
 * Equal-weight items run one after the other over [0, 1]; item i covers [i/n, (i+1)/n]. Items are tweens set in
 * place, so one sequence serves every countdown of its owner.
 */
export class WeightedColorSequence implements ColorTweenLike {
  readonly items: ColorTween[] = [];
  count = 0;
  at(t: number): Argb {
    const n = this.count;
    if (n <= 0) return 0;
    const x = Math.min(1, Math.max(0, t)) * n;
    const i = Math.min(n - 1, Math.floor(x));
    return this.items[i]!.at(x - i);
  }
  /** Makes sure `n` items exist and returns them for setting. */
  resize(n: number): ColorTween[] {
    while (this.items.length < n) this.items.push(new ColorTween(0, 0));
    this.count = n;
    return this.items;
  }
}
