import { materialIcon, type IconGlyph } from '../app/kit/icons';

/** The catalogue's glyphs, named by the app's code points, drawn with the matching glyph of our icon font. */
const FONT_GLYPHS: Record<number, number> = {
  0xe593: 0xe80d, // share
  0xf4ca: 0xe80d, // share, iOS style
  0xe567: 0xe8b6, // search
  0xf4a5: 0xe8b6, // search, iOS style
  0xe568: 0xea76, // search without results
  0xf713: 0xe001, // error, outlined
  0xe237: 0xe000, // error
  0xf02a1: 0xe3ad, // broken pack
  0xe16a: 0xe5cd, // close
  0xf404: 0xe5cd, // close, iOS style
};

export function catalogueIcon(codePoint: number): IconGlyph {
  return materialIcon(FONT_GLYPHS[codePoint] ?? codePoint);
}
