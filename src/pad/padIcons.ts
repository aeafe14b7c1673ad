import { materialIcon } from '../app/kit/icons';

/**
 * The pad screen's glyphs. The app names some by code points of its own numbering; these are the glyphs of our
 * Material Icons font that draw them.
 */
export const PadIcons = {
  /** App 0xE791: an upward chevron, shown turned by 180 degrees. */
  close: materialIcon(0xe5ce),
  /** App 0xE57F. */
  settings: materialIcon(0xe8b8),
  /** App 0xE149. */
  confetti: materialIcon(0xea65),
  /** App 0xF5AD (0xF59E in the iOS look). */
  powerSaving: materialIcon(0xe19c),
  /** App 0xE030. */
  projects: materialIcon(0xe030),
  /** The iOS look's 0xF4A9. */
  shuffle: materialIcon(0xe043),
  record: materialIcon(0xe061),
  play: materialIcon(0xe037),
  pause: materialIcon(0xe034),
  /** App 0xF0193. */
  seekToStart: materialIcon(0xe045),
} as const;
