/*
 * Checks the slide curve at three points, then runs one whole automatic slide on a fake clock
 * against a stub carousel that only records the calls it gets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../../core/clock';
import { BANNER_SLIDE_CURVE, slideToNext } from './bannerMotion';
import { cubicCurve } from '../theme/curves';

// The clock is global, so a fake one left in place would reach later tests.
afterEach(() => Clocks.reset());

/** The parts of the carousel engine an automatic move drives, recording where it puts the carousel. */
function fakeCarousel(distanceToNext: number) {
  const moves: number[] = [];
  const durations: (number | 'base')[] = [];
  const engine = {
    index: { add: () => ({ get: () => 1 }) },
    scrollTarget: { byIndex: () => ({ index: 1, distance: distanceToNext }) },
    scrollBody: {
      useDuration: (n: number) => durations.push(n),
      useBaseDuration: () => durations.push('base'),
    },
    scrollTo: { distance: (n: number) => moves.push(n) },
  };
  const embla = { internalEngine: () => engine } as unknown as Parameters<typeof slideToNext>[0];
  // Moves are relative steps, so their sum is where the carousel stands.
  return { embla, moves, durations, location: () => moves.reduce((a, b) => a + b, 0) };
}

describe('banner slide motion', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.7756], // well ahead of half-way: a fast start and a long, soft landing
  ])('the curve at %s is %s', (t, y) => {
    expect(cubicCurve(t, BANNER_SLIDE_CURVE)).toBeCloseTo(y, 3);
  });

  it('moves one slide over 1.5 s on the curve, without the carousel physics, and lands exactly', () => {
    const clock = new FakeClock();
    Clocks.use(clock);
    const carousel = fakeCarousel(-288);
    let landed = 0;
    slideToNext(carousel.embla, () => landed++);
    // The clock counts microseconds: this is 750 of 1500 ms, so t is 0.5 and the carousel stands
    // near -288 * 0.7756, about -223.
    clock.advance(750_000);
    expect(carousel.location()).toBeCloseTo(-288 * cubicCurve(750 / 1500, BANNER_SLIDE_CURVE), 0);
    expect(landed).toBe(0);
    // The total of 1520 ms overshoots the end; t is capped at 1, so the last step still lands on
    // -288.
    clock.advance(770_000);
    expect(carousel.location()).toBeCloseTo(-288, 5);
    expect(landed).toBe(1);
    expect(carousel.durations.filter((d) => d !== 0 && d !== 'base')).toEqual([]);
    expect(carousel.durations.at(-1)).toBe('base');
    const count = carousel.moves.length;
    // A further second must add no moves, which shows that the ticker stopped on landing.
    clock.advance(1_000_000);
    expect(carousel.moves.length).toBe(count);
  });
});
