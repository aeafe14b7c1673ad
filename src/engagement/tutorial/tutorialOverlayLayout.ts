import type { Box } from './touchBlockers';
import type { FingerSwipingDirection, TutorialTooltipStyle } from '../../ui/tutorial/tutorialSteps';

/** Waits this long or longer show the waiting animation; shorter ones show nothing. */
export const WAIT_LAYER_MIN_MICROS = 150_000;

/** The tooltip's gap unit for a screen `width` wide. */
export function tooltipGap(width: number): number {
  return (width * 16) / 1080;
}

export interface TooltipPlacement {
  top: number;
  /** Set for left-aligned tooltips. */
  left?: number;
  /** Set for right-aligned tooltips: the distance of the box's right edge from the screen's right edge. */
  right?: number;
  centred: boolean;
}

/**
 * Where the tooltip box goes for a hole `hole` on a screen `screenWidth` wide; `lineHeight` is the height of the text
 * measured as one line.
 */
export function tooltipPlacement(
  hole: Box,
  style: Pick<TutorialTooltipStyle, 'hintTextAlignment' | 'isCentered'>,
  screenWidth: number,
  lineHeight: number,
): TooltipPlacement {
  const g = tooltipGap(screenWidth);
  const above = style.hintTextAlignment === 'topLeft' || style.hintTextAlignment === 'topRight';
  const top = above ? hole.y - lineHeight - 12 - 32 - g : hole.y + hole.height + 12 + g;
  if (style.isCentered) return { top, centred: true };
  const leftAligned = style.hintTextAlignment === 'topLeft' || style.hintTextAlignment === 'bottomLeft';
  return leftAligned
    ? { top, left: hole.x, centred: false }
    : { top, right: screenWidth - (hole.x + hole.width), centred: false };
}

/**
 * The target's box in the overlay's coordinates, or null when it is not on screen (not mounted, hidden, or wholly
 * outside the overlay): the step then shows the dimming and SKIP only.
 */
export function targetBox(target: DOMRect | null, overlay: DOMRect): Box | null {
  if (!target || target.width <= 0 || target.height <= 0) return null;
  const box = {
    x: target.left - overlay.left,
    y: target.top - overlay.top,
    width: target.width,
    height: target.height,
  };
  const outside =
    box.x >= overlay.width || box.y >= overlay.height || box.x + box.width <= 0 || box.y + box.height <= 0;
  return outside ? null : box;
}

/** The direction of a drag that moved `dx`, `dy` pixels, or null for a tap or a drag too short to count. */
export function dragDirection(dx: number, dy: number, minimum = 12): FingerSwipingDirection | null {
  if (Math.abs(dx) < minimum && Math.abs(dy) < minimum) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}
