/*
 * Checks the boxes that absorb touches around a target on a 400 by 800 screen: exact values for a
 * target inside it, and clamped sizes for targets that touch or cross its edges.
 */
import { describe, expect, it } from 'vitest';
import { actionStepTouchBlockers } from './touchBlockers';

const screen = { width: 400, height: 800 };

describe('actionStepTouchBlockers', () => {
  it('leaves exactly the target free: above, left, right, below', () => {
    expect(actionStepTouchBlockers({ x: 50, y: 100, width: 100, height: 50 }, screen)).toEqual([
      { x: 0, y: 0, width: 400, height: 100 },
      { x: 0, y: 100, width: 50, height: 50 },
      { x: 150, y: 100, width: 250, height: 50 },
      { x: 0, y: 150, width: 400, height: 650 },
    ]);
  });

  it.each([
    ['at the bottom-right corner', { x: 300, y: 750, width: 100, height: 50 }],
    ['past the edges', { x: -20, y: -10, width: 500, height: 900 }],
  ])('stays four boxes, none negative, %s', (_name, target) => {
    const boxes = actionStepTouchBlockers(target, screen);
    expect(boxes).toHaveLength(4);
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(0);
      expect(box.height).toBeGreaterThanOrEqual(0);
    }
    // The third box lies to the right, the fourth below. The second target ends at x = 480 and y =
    // 890, so 400 - 480 and 800 - 890 are both clamped to 0.
    expect(boxes[2]!.width).toBe(0);
    expect(boxes[3]!.height).toBe(0);
  });
});
