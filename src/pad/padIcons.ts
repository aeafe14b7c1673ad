import { iosIcon, materialIcon } from '../ui/kit/icons';

/**
 * The pad screen's glyphs by the app's own code points; the kit's icon mapping turns each into the glyph of our
 * Material Icons font that draws it.
 */
export const PadIcons = {
  /** An upward chevron, shown turned by 180 degrees. */
  close: materialIcon(0xe791),
  settings: materialIcon(0xe57f),
  confetti: materialIcon(0xe149),
  powerSaving: materialIcon(0xf5ad),
  powerSavingIos: iosIcon(0xf59e),
  projects: materialIcon(0xe030),
  shuffle: iosIcon(0xf4a9),
  // Fallback faces where the record button and the play/pause glyph have no code point of their own.
  record: materialIcon(0xe061),
  play: materialIcon(0xe037),
  pause: materialIcon(0xe034),
  seekToStart: materialIcon(0xf0193),
} as const;
