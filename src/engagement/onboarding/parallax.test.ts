/*
 * Checks parallax offsets against worked numbers, first with speeds from the page table, then with
 * fixed rows.
 */
import { describe, expect, it } from 'vitest';
import { ONBOARDING_PAGES } from './onboardingPages';
import { parallaxOffset } from './parallax';

const front = (page: number) => ONBOARDING_PAGES[page]!.layers.at(-1)!.speed;

describe('parallaxOffset', () => {
  it('at v = 0.5 moves page 0 front layer by -325 and page 1 front layer by +300', () => {
    // Pins the table's speeds, since the offsets below are half of them.
    expect(front(0)).toBe(650);
    expect(front(1)).toBe(600);
    expect(parallaxOffset(0.5, front(0), 0)).toBe(-325);
    expect(parallaxOffset(0.5, front(1), 1)).toBe(300);
  });

  it.each([
    [1, 650, 0, -0],
    [1, 600, 1, 0],
    [2.25, 300, 2, -75],
    [2.25, 500, 3, 375],
  ])('v = %d, speed %d, page %d gives %d', (v, speed, page, expected) => {
    // Compares by difference, so 0 and -0 match; `toBe` would tell them apart.
    expect(parallaxOffset(v, speed, page)).toBeCloseTo(expected, 9);
  });
});
