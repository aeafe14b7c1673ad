import { AreaRecorder, squareAround, unionArea, type DrawArea } from './drawArea';
import { paintRushBurst, type RushPattern } from './rushPatterns';

/** Frames of a play measured for its area: one a display frame and more. */
const PLAY_SAMPLES = 60;
/** Seeds whose plays tell how far a pattern that scatters its particles by seed may reach, and their samples. */
const REACH_SEEDS = [1, 2, 3];
const REACH_SAMPLES = 15;
/**
 * How much wider the reach is taken than those plays', on each side: of 8,100 plays with other seeds (every look of
 * both patterns on tiles of 93.2, 120 and 160 px) none went beyond it; half this margin let 8 % of them out.
 */
const REACH_SPARE = 1 / 128;

/** The area that a play with `seed` covers at `samples` + 1 even steps of its progress. */
function areaOf(
  pattern: RushPattern,
  side: number,
  seed: number,
  samples: number,
  recorder: AreaRecorder,
): DrawArea | undefined {
  recorder.reset(1, 0, 0, 1, side, side);
  for (let i = 0; i <= samples; i++) paintRushBurst(recorder.context, pattern, side, side, i / samples, seed, true);
  return recorder.area();
}

/**
 * Where plays of `pattern` over a square of `side` draw, in their box three squares wide. A pattern that scatters its
 * particles by seed gets a square round the burst's centre that holds any play's; the others, the play's own area,
 * which is the same for every seed. Measured once per pattern, it lets the canvas keep one size from play to play.
 */
export function rushPlayArea(
  pattern: RushPattern,
  side: number,
  seed: number,
  recorder = new AreaRecorder(),
): DrawArea | undefined {
  if (!pattern.placesBySeed) return areaOf(pattern, side, seed, PLAY_SAMPLES, recorder);
  const centre = 1.5 * side;
  let reach: DrawArea | undefined;
  for (const s of REACH_SEEDS) {
    const area = areaOf(pattern, side, s, REACH_SAMPLES, recorder);
    if (area) reach = unionArea(reach, squareAround(area, centre, centre));
  }
  return reach && squareAround(reach, centre, centre, (reach.width / 2) * (1 + 2 * REACH_SPARE));
}
