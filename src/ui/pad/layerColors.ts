/** The three colours of a layer. */
export interface LayerColorSet {
  readonly base: number;
  readonly shade: number;
  readonly dark: number;
}

const set = (base: number, shade: number, dark: number): LayerColorSet => Object.freeze({ base, shade, dark });

/** The 17 layer colours; the shades and darks are fixed values, not computed. */
export const layerPalette: readonly LayerColorSet[] = Object.freeze([
  set(0xff00cfff, 0xff009bbf, 0xff003440),
  set(0xffe22249, 0xffa91937, 0xff380812),
  set(0xffffc200, 0xffbf9100, 0xff403000),
  set(0xffff5733, 0xffbf4126, 0xff40160d),
  set(0xff79d60f, 0xff5ba00b, 0xff1e3504),
  set(0xfffd346e, 0xffbe2752, 0xff3f0d1b),
  set(0xff9a4eae, 0xff733a82, 0xff26132b),
  set(0xfff0e6b5, 0xffb4ac88, 0xff3c392d),
  set(0xff0080ff, 0xff0060bf, 0xff002040),
  set(0xffccff99, 0xff99bf73, 0xff334026),
  set(0xffff598b, 0xffbf4368, 0xff401623),
  set(0xff1dff00, 0xff16bf00, 0xff074000),
  set(0xff89c5e0, 0xff6794a8, 0xff223138),
  set(0xffffff00, 0xffbfbf00, 0xff404000),
  set(0xffff6dff, 0xffbf52bf, 0xff401b40),
  set(0xffff9999, 0xffbf7373, 0xff402626),
  set(0xff5c2a9c, 0xff451f75, 0xff170a27),
]);

/** The base colours alone, in palette order (the confetti's colours). */
export const layerBaseColors: readonly number[] = layerPalette.map((c) => c.base);

/** The colours of the layer whose sound group has `groupId`. */
export function layerColorsFor(groupId: number): LayerColorSet {
  const n = layerPalette.length;
  return layerPalette[((Math.trunc(groupId) % n) + n) % n]!;
}
