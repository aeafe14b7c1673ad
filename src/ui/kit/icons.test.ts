import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { APP_TO_FONT, IOS_TO_MATERIAL, glyphCodePoint, iosIcon, materialIcon, type IconGlyph } from './icons';

/** A table of our Material Icons font (its WOFF file). */
function fontTable(tag: string): Buffer {
  const woff = readFileSync('node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff');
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
function characterMap(): Map<number, number> {
  const cmap = fontTable('cmap');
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

/** Glyph → the icon names whose letters the font's ligatures turn into it ("close", "music_note", …). */
function ligatureNames(cmap: Map<number, number>): Map<number, string[]> {
  const gsub = fontTable('GSUB');
  const letter = new Map<number, string>();
  for (const [c, g] of cmap) if (c < 0x80 && !letter.has(g)) letter.set(g, String.fromCharCode(c));
  const coverage = (at: number): number[] => {
    const out: number[] = [];
    const count = gsub.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) {
      if (gsub.readUInt16BE(at) === 1) out.push(gsub.readUInt16BE(at + 4 + i * 2));
      else for (let g = gsub.readUInt16BE(at + 4 + i * 6); g <= gsub.readUInt16BE(at + 6 + i * 6); g++) out.push(g);
    }
    return out;
  };
  const names = new Map<number, string[]>();
  const lookups = gsub.readUInt16BE(8);
  for (let l = 0; l < gsub.readUInt16BE(lookups); l++) {
    const lookup = lookups + gsub.readUInt16BE(lookups + 2 + l * 2);
    for (let s = 0; s < gsub.readUInt16BE(lookup + 4); s++) {
      let table = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      let type = gsub.readUInt16BE(lookup);
      if (type === 7) [type, table] = [gsub.readUInt16BE(table + 2), table + gsub.readUInt32BE(table + 4)];
      if (type !== 4) continue;
      const firsts = coverage(table + gsub.readUInt16BE(table + 2));
      for (let i = 0; i < gsub.readUInt16BE(table + 4); i++) {
        const set = table + gsub.readUInt16BE(table + 6 + i * 2);
        for (let j = 0; j < gsub.readUInt16BE(set); j++) {
          const lig = set + gsub.readUInt16BE(set + 2 + j * 2);
          let name = letter.get(firsts[i]!) ?? '?';
          for (let k = 1; k < gsub.readUInt16BE(lig + 2); k++) name += letter.get(gsub.readUInt16BE(lig + 2 + k * 2));
          const glyph = gsub.readUInt16BE(lig);
          names.set(glyph, [...(names.get(glyph) ?? []), name]);
        }
      }
    }
  }
  return names;
}

describe('icon glyphs', () => {
  const cmap = characterMap();
  const names = ligatureNames(cmap);
  const drawn = (glyph: IconGlyph) => names.get(cmap.get(glyphCodePoint(glyph)) ?? -1) ?? [];

  it('maps to glyphs the font has, and a code point already mapped passes through', () => {
    for (const target of [...Object.values(APP_TO_FONT), ...Object.values(IOS_TO_MATERIAL)]) {
      expect(cmap.has(target), target.toString(16)).toBe(true);
      expect(glyphCodePoint(materialIcon(target))).toBe(target);
    }
  });

  it.each([
    [materialIcon(0xf1fb), 'music_note'],
    [materialIcon(0xe415), 'music_note'],
    [materialIcon(0xf161), 'library_music'],
    [materialIcon(0xe378), 'library_music'],
    [materialIcon(0xf1e7), 'more_horiz'],
    [materialIcon(0xe402), 'more_horiz'],
    [materialIcon(0xe16a), 'close'],
    [materialIcon(0xf647), 'close'],
    [materialIcon(0xe15f), 'chevron_right'],
    [materialIcon(0xe3ae), 'lock'],
    [materialIcon(0xe3b0), 'lock_open'],
    [materialIcon(0xe593), 'share'],
    [materialIcon(0xe567), 'search'],
    [materialIcon(0xe237), 'error'],
    [materialIcon(0xe57f), 'settings'],
    [materialIcon(0xf0193), 'skip_previous'],
    [iosIcon(0xf4a9), 'shuffle'],
    [iosIcon(0xf8f9), 'music_note'],
    [iosIcon(0xf723), 'library_music'],
    [iosIcon(0xf647), 'more_horiz'],
    [iosIcon(0xf404), 'close'],
    [iosIcon(0xf3cf), 'arrow_back_ios'],
    [iosIcon(0xf3d1), 'arrow_forward_ios'],
    [iosIcon(0xf4c9), 'lock'],
    [iosIcon(0xf6fb), 'lock_open'],
  ])('draws %o as %s', (glyph, name) => {
    expect(drawn(glyph)).toContain(name);
  });
});
