import { describe, expect, it } from 'vitest';
import { particleAmounts, particleAnimations, particleSizes } from '../ui/visualSettings/visualEnums';
import { AreaRecorder, type DrawArea } from './drawArea';
import { rushSquare } from './rushGeometry';
import { buildRushPattern, paintRushBurst } from './rushPatterns';
import { rushPlayArea } from './rushReach';
import { SeededRandom } from './seededRandom';

/** What a play with `seed` covers, frame by frame at 60 frames a second and in between. */
function playArea(pattern: NonNullable<ReturnType<typeof buildRushPattern>>, side: number, seed: number) {
  const recorder = new AreaRecorder().reset(1, 0, 0, 1, side, side);
  for (let i = 0; i <= 72; i++) paintRushBurst(recorder.context, pattern, side, side, i / 72, seed, true);
  return recorder.area()!;
}

const holds = (outer: DrawArea, inner: DrawArea) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

describe('the area a rush burst keeps from play to play', () => {
  // Every look of every pattern, on a design-size square and on a big tile, against plays of 40 other seeds.
  const cases = particleAnimations.flatMap((animation) =>
    particleAmounts.flatMap((amount) =>
      particleSizes.flatMap((size) => [93.2, 160].map((side) => ({ animation, amount, size, side }))),
    ),
  );
  it.each(cases)('$animation, $amount, $size on $side px: holds every play', ({ animation, amount, size, side }) => {
    const sq = rushSquare(side, side);
    const pattern = buildRushPattern(animation, amount, size, sq.scale, { width: side, height: side })!;
    const random = new SeededRandom(side * 7 + animation.length);
    const seeds = Array.from({ length: 40 }, () => Math.floor(random.nextDouble() * 10_000_000));
    const kept = rushPlayArea(pattern, side, seeds[0]!)!;
    const plays = seeds.map((seed) => playArea(pattern, side, seed));
    const escaping = plays.filter((area) => !holds(kept, area));
    expect(escaping).toEqual([]);
    // Only a pattern that scatters its particles by seed may cover different areas, and such a pattern does.
    const differ = plays.some((a) => JSON.stringify(a) !== JSON.stringify(plays[0]));
    expect(differ).toBe(pattern.placesBySeed);
  });
});
