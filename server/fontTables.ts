import { inflateSync } from 'node:zlib';

/** A table of a WOFF font, inflated. */
export function woffTable(woff: Buffer, tag: string): Buffer {
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const at = 44 + i * 20;
    if (woff.toString('ascii', at, at + 4) !== tag) continue;
    const [offset, packed, size] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)];
    const data = woff.subarray(offset, offset + packed);
    return packed < size ? inflateSync(data) : data;
  }
  throw new Error(`The font has no ${tag} table.`);
}

/** Code point → glyph, from the character map's format-4 subtables. */
export function woffCharacterMap(woff: Buffer): Map<number, number> {
  const cmap = woffTable(woff, 'cmap');
  const map = new Map<number, number>();
  for (let t = 0; t < cmap.readUInt16BE(2); t++) {
    const sub = cmap.readUInt32BE(4 + t * 8 + 4);
    if (cmap.readUInt16BE(sub) !== 4) continue;
    const segments = cmap.readUInt16BE(sub + 6) / 2;
    const [ends, starts] = [sub + 14, sub + 16 + segments * 2];
    const [deltas, ranges] = [starts + segments * 2, starts + segments * 4];
    for (let s = 0; s < segments; s++) {
      const [end, start] = [cmap.readUInt16BE(ends + s * 2), cmap.readUInt16BE(starts + s * 2)];
      const [delta, range] = [cmap.readInt16BE(deltas + s * 2), cmap.readUInt16BE(ranges + s * 2)];
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph = range === 0 ? c : cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        if (glyph !== 0) map.set(c, glyph);
      }
    }
  }
  return map;
}

/** Code point → advance width, in font units. */
export function woffAdvances(woff: Buffer): Map<number, number> {
  const metrics = woffTable(woff, 'hhea').readUInt16BE(34);
  const hmtx = woffTable(woff, 'hmtx');
  const advance = (glyph: number) => hmtx.readUInt16BE(Math.min(glyph, metrics - 1) * 4);
  return new Map([...woffCharacterMap(woff)].map(([c, glyph]) => [c, advance(glyph)]));
}
