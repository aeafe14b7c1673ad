/**
 * Every icon code point the app draws, by family, and what draws it: a glyph of our Material Icons font (its code
 * point there and the font's name for it) or one of our own outlined drawings. The app names glyphs by code points
 * of other icon sets (Material numbering with rounded and outlined variants, an iOS-style set); several of them are
 * other glyphs or nothing at all in our font, so nothing passes through unlisted. The build keeps only the font
 * glyphs listed here.
 */
export type IconFace = { font: number; name: string } | { outlined: 'note' | 'library' | 'more' };

const font = (codePoint: number, name: string): IconFace => ({ font: codePoint, name });

export const ICON_FACES: Readonly<Record<'material' | 'ios', Readonly<Record<number, IconFace>>>> = {
  material: {
    0xf1fb: { outlined: 'note' },
    0xe415: font(0xe405, 'music_note'),
    0xf161: { outlined: 'library' },
    0xe378: font(0xe030, 'library_music'),
    0xf851: font(0xe030, 'library_music'),
    0xe030: font(0xe030, 'library_music'),
    0xf1e7: { outlined: 'more' },
    0xe402: font(0xe5d3, 'more_horiz'),
    0xe5d4: font(0xe5d4, 'more_vert'),
    0xe16a: font(0xe5cd, 'close'),
    0xf647: font(0xe5cd, 'close'),
    0xe5cd: font(0xe5cd, 'close'),
    0xe15f: font(0xe5cc, 'chevron_right'),
    0xe5cc: font(0xe5cc, 'chevron_right'),
    0xe791: font(0xe5ce, 'expand_less'),
    0xe092: font(0xe5c4, 'arrow_back'),
    0xe5c4: font(0xe5c4, 'arrow_back'),
    0xe3ae: font(0xe897, 'lock'),
    0xe3b0: font(0xe898, 'lock_open'),
    0xe593: font(0xe80d, 'share'),
    0xe80d: font(0xe80d, 'share'),
    0xe567: font(0xe8b6, 'search'),
    0xe568: font(0xea76, 'search_off'),
    0xe237: font(0xe000, 'error'),
    0xf713: font(0xe000, 'error'),
    0xf02a1: font(0xe3ad, 'broken_image'),
    0xe57f: font(0xe8b8, 'settings'),
    0xe149: font(0xea65, 'celebration'),
    0xf5ad: font(0xefde, 'battery_saver'),
    0xf0193: font(0xe045, 'skip_previous'),
    0xe163: font(0xef4a, 'circle'),
    0xe061: font(0xe061, 'fiber_manual_record'),
    0xe037: font(0xe037, 'play_arrow'),
    0xe034: font(0xe034, 'pause'),
    0xe4fc: font(0xe03d, 'queue_music'),
    0xe2f2: font(0xf10b, 'handyman'),
    0xe36c: font(0xe895, 'launch'),
    0xe550: font(0xe161, 'save'),
    0xf0126: font(0xe161, 'save'),
    0xf0379: font(0xeb60, 'save_as'),
    0xe21a: font(0xe3c9, 'edit'),
    0xe51e: font(0xe8fe, 'reorder'),
    0xe201: font(0xf090, 'download'),
    0xe1b9: font(0xe872, 'delete'),
    0xe872: font(0xe872, 'delete'),
    0xf695: font(0xe92b, 'delete_forever'),
    0xf698: font(0xe16c, 'delete_sweep'),
    0xf415: font(0xe145, 'add'),
    0xe662: font(0xe425, 'timer'),
    0xe33c: font(0xe88e, 'info'),
    0xe88e: font(0xe88e, 'info'),
    0xe839: font(0xe839, 'star_half'),
    0xe5c3: font(0xe5c3, 'apps'),
    0xe913: font(0xe913, 'touch_app'),
    0xe0d0: font(0xe0d0, 'contact_mail'),
    0xe87f: font(0xe87f, 'feedback'),
  },
  ios: {
    0xf8f9: { outlined: 'note' },
    0xf8fa: font(0xe405, 'music_note'),
    0xf723: { outlined: 'library' },
    0xf724: font(0xe030, 'library_music'),
    0xf647: { outlined: 'more' },
    0xf648: font(0xe5d3, 'more_horiz'),
    0xf8da: font(0xe5d4, 'more_vert'),
    0xf404: font(0xe5cd, 'close'),
    0xf3cf: font(0xe5e0, 'arrow_back_ios'),
    0xf3d1: font(0xe5e1, 'arrow_forward_ios'),
    0xf4c9: font(0xe897, 'lock'),
    0xf6fb: font(0xe898, 'lock_open'),
    0xf4ca: font(0xe80d, 'share'),
    0xf4a5: font(0xe8b6, 'search'),
    0xf59e: font(0xefde, 'battery_saver'),
    0xf4a9: font(0xe043, 'shuffle'),
    0xf659: font(0xe000, 'error'),
    0xf5e5: font(0xe037, 'play_arrow'),
    0xf4c5: font(0xe872, 'delete'),
    0xf4c4: font(0xe92e, 'delete_outline'),
  },
};

/** The font's code points the app draws, for the build's subset of the font. */
export function drawnFontCodePoints(): number[] {
  const all = Object.values(ICON_FACES).flatMap((family) => Object.values(family));
  return [...new Set(all.flatMap((face) => ('font' in face ? [face.font] : [])))].sort((a, b) => a - b);
}
