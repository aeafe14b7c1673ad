/*
 * Measures the cost of the confetti and rush effects and returns the results as report lines. Stub
 * contexts in Node first pick the heaviest confetti configuration and rush pattern, and that pick
 * drives every later step. One Chromium page then times the drawing script alone, next the mounted
 * effects with painting, and last the bare-canvas floors, which need the canvas sizes the painting
 * step reports. A soak back in Node watches garbage collection. A missed target only adds a mark
 * to its line, while an effect that paints nothing or a particle count that differs between page
 * and Node throws.
 */
import { dirname, join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { openIsolatedPage, pageBundle } from './pageBundle';
import type { Bench } from './run';
import { spread as stats } from './spread';
import { confettiCandidates, runConfetti, runRush, rushAnimations, SCREEN, VisualsSoak } from './visualsBenchEntry';

const here = dirname(fileURLToPath(import.meta.url));
const FRAMES = 600;
/**
 * Device pixels per logical pixel, for the page as well as the canvases: the 390 x 844 screen
 * becomes 1170 x 2532.
 */
const RATIO = 3;
const TILE = 160;
const TARGET_MS = 4;

/**
 * The context methods both stubs below provide. A painter that calls a method not listed here
 * throws in Node, so a new drawing call has to be added; properties such as `fillStyle` need no
 * entry, because they can be assigned on a plain object.
 */
const CONTEXT_METHODS = [
  'save',
  'restore',
  'translate',
  'rotate',
  'setTransform',
  'clearRect',
  'fillRect',
  'beginPath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'closePath',
  'fill',
  'arc',
  'stroke',
];

/** A 2D context that only counts its calls: the cost of our own code, without any drawing, and no allocation. */
function countingContext(): CanvasRenderingContext2D & { calls: number } {
  const ctx: Record<string, unknown> & { calls: number } = { calls: 0 };
  const call = () => {
    ctx.calls++;
  };
  // Every name shares one closure, so `calls` is a total over all methods, not a count per method.
  for (const name of CONTEXT_METHODS) ctx[name] = call;
  return ctx as unknown as CanvasRenderingContext2D & { calls: number };
}

/** A 2D context that does nothing. */
function silentContext(): CanvasRenderingContext2D {
  const ctx: Record<string, unknown> = {};
  const call = () => undefined;
  for (const name of CONTEXT_METHODS) ctx[name] = call;
  return ctx as unknown as CanvasRenderingContext2D;
}

const ms = (x: number) => x.toFixed(3);

const bundle = () => pageBundle(join(here, 'visualsBenchEntry.ts'), 'LorvaneVisuals');
const paintBundle = () => pageBundle(join(here, 'visualsPaintPage.tsx'), 'LorvanePaint', true);
const PAINT_FRAMES = 600;
const RUSH_TILES = 7;
/**
 * Limits for script and painting together; `TARGET_MS` applies to the script-only lines and to the
 * garbage collection pause.
 */
const PAINT_MEDIAN_MS = 4;
const PAINT_WORST_MS = 8;

const flag = (miss: boolean) => (miss ? ' MISS' : '');

/** Frame times of the app's own confetti stage and rush layers, drawn for real in Chromium at the phone's ratio. */
async function paintFrames(page: import('@playwright/test').Page, confettiIndex: number, rush: string) {
  await page.addScriptTag({ content: await paintBundle() });
  type Lib = typeof import('./visualsPaintPage');
  const args = { index: confettiIndex, rush, frames: PAINT_FRAMES, tiles: RUSH_TILES, tile: TILE };
  const frames = await page.evaluate(
    (a) =>
      (globalThis as unknown as { LorvanePaint: Lib }).LorvanePaint.paintInPage(a as Parameters<Lib['paintInPage']>[0]),
    args,
  );
  // The floor must clear canvases of exactly the sizes the rush layers ended with, so this can
  // only run after `paintInPage` has returned.
  const floorArgs = { index: confettiIndex, frames: PAINT_FRAMES, rushCanvases: frames.rushCanvases, ratio: RATIO };
  const floors = await page.evaluate(
    (a) => (globalThis as unknown as { LorvanePaint: Lib }).LorvanePaint.floorsInPage(a),
    floorArgs,
  );
  return { ...frames, floors };
}

/** A reference line: what the same pixels cost at the least here, with no target of its own. */
function floorLine(what: string, times: number[]): string {
  const s = stats(times);
  return `${what}, ms per frame over ${times.length} frames: min ${ms(s.min)} / median ${ms(s.median)} / max ${ms(s.max)}`;
}

/** `first`: how many of the frames belong to the first play, which makes the canvases' backing stores. */
function paintLine(what: string, times: number[], painted: number, first: number): string {
  // A blank effect would report excellent times, so zero painted pixels stops the bench.
  if (painted === 0) throw new Error(`${what} drew nothing`);
  const s = stats(times);
  // Reaching a limit already counts as a miss: a median of exactly 4 ms is flagged.
  const miss = s.median >= PAINT_MEDIAN_MS || s.max >= PAINT_WORST_MS;
  // With `first` = 40 and 600 frames, frames 0 to 39 are the first play and 40 to 599 the later
  // ones. The split is left out when either part is empty.
  const later = times.slice(first);
  const split =
    first > 0 && later.length > 0
      ? `; first play (${first} frames) max ${ms(Math.max(...times.slice(0, first)))}, later plays median ${ms(stats(later).median)} / max ${ms(stats(later).max)}`
      : '';
  return `${what}, script and painting in Chromium, ms per frame over ${times.length} frames: min ${ms(s.min)} / median ${ms(s.median)} / max ${ms(s.max)} (target: median < ${PAINT_MEDIAN_MS}, max < ${PAINT_WORST_MS})${flag(miss)}${split}`;
}

/** The heaviest confetti configuration and rush pattern: most particles in the air, most draw calls. */
function heaviest() {
  const configs = confettiCandidates();
  let confetti = 0;
  let peak = 0;
  configs.forEach((config, i) => {
    const { drawn } = runConfetti(countingContext(), config, FRAMES, RATIO);
    const p = Math.max(...drawn);
    // On a tie the earlier configuration stays.
    if (p > peak) {
      peak = p;
      confetti = i;
    }
  });
  let rush: (typeof rushAnimations)[number] = rushAnimations[0];
  let calls = 0;
  for (const animation of rushAnimations) {
    const ctx = countingContext();
    // 36 frames make one whole burst, with progress going from 0/35 to 35/35. The harness's own
    // three context calls per frame add the same 108 to each pattern, so they don't affect the
    // ranking.
    runRush(ctx, animation, 36, TILE, RATIO);
    if (ctx.calls > calls) {
      calls = ctx.calls;
      rush = animation;
    }
  }
  // The index goes along because the page rebuilds the candidate list itself and looks the
  // configuration up there.
  return { confettiIndex: confetti, confetti: configs[confetti]!, peak, rush, calls };
}

/** Garbage collections (and their longest pause) while both heaviest effects run at 60 frames a second for 10 s. */
async function soak(confettiIndex: number, rush: (typeof rushAnimations)[number]) {
  const config = confettiCandidates()[confettiIndex]!;
  const ctx = silentContext();
  const soak = new VisualsSoak(config, rush, RATIO, TILE);
  // Ten seconds' worth of frames run before observing starts, which keeps set-up and warm-up
  // allocations out of the result.
  soak.frames(ctx, 600);
  const pauses: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauses.push(entry.duration);
  });
  observer.observe({ entryTypes: ['gc'] });
  const heapBefore = process.memoryUsage().heapUsed;
  let frames = 0;
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      soak.frames(ctx, 1);
      if (++frames === 600) {
        clearInterval(timer);
        done();
      }
    }, 1000 / 60);
  });
  const heapAfter = process.memoryUsage().heapUsed;
  // Performance entries arrive asynchronously, so the observer gets time to receive the last ones
  // before it disconnects. The heap was read before this wait.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  // The leading 0 gives a longest pause of 0 instead of -Infinity when nothing was collected. Heap
  // growth can be negative if a collection ran in between.
  return { count: pauses.length, longest: Math.max(0, ...pauses), heapGrowthKb: (heapAfter - heapBefore) / 1024 };
}

export default {
  name: 'visual effects',
  async run(): Promise<string[]> {
    const pick = heaviest();
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage({ viewport: SCREEN, deviceScaleFactor: RATIO });
      await openIsolatedPage(page, await bundle());
      const args = { index: pick.confettiIndex, rush: pick.rush, frames: FRAMES, ratio: RATIO, tile: TILE };
      type Lib = typeof import('./visualsBenchEntry');
      const result = await page.evaluate(
        (a) => (globalThis as unknown as { LorvaneVisuals: Lib }).LorvaneVisuals.benchInPage(a),
        args,
      );
      const c = stats(result.confetti.times);
      // This median can be close to zero, so the ratio reported below divides by at least 1e-6.
      const ref = stats(result.confetti.referenceTimes);
      const r = stats(result.rushTimes);
      const paint = await paintFrames(page, pick.confettiIndex, pick.rush);
      const gc = await soak(pick.confettiIndex, pick.rush);
      const name = `${pick.confetti.type}, ${pick.confetti.blast}`;
      // Both sides run the same seeded stage on a fake clock: the page must draw what Node counts, frame by frame.
      const expected = runConfetti(countingContext(), pick.confetti, FRAMES, RATIO).drawn;
      if (expected.join() !== result.confetti.drawn.join()) throw new Error('the page drew other particles than Node');
      const peak = Math.max(...result.confetti.drawn);
      return [
        paintLine(
          `confetti, heaviest pattern (${name}, many, big), whole screen at ${RATIO}x`,
          paint.confetti,
          paint.confettiPainted,
          paint.confettiFirst,
        ),
        paintLine(
          `particle rush, ${RUSH_TILES} tiles of ${TILE} px (${pick.rush}, many, big) at ${RATIO}x`,
          paint.rush,
          paint.rushPainted,
          paint.rushFirst,
        ),
        floorLine(
          `floor for the confetti line: the same particles filled as upright rectangles on a bare ${RATIO}x canvas`,
          paint.floors.confetti,
        ),
        floorLine(
          `floor for the rush line: ${RUSH_TILES} bare canvases of its sizes (${paint.rushCanvases.map(([w, h]) => `${w}x${h}`).join(', ')}) cleared, nothing drawn`,
          paint.floors.rush,
        ),
        // Our script alone, on a context that draws nothing: every frame must fit the budget.
        `confetti, heaviest pattern (${name}, many, big; up to ${peak} particles, ${RATIO}x canvas of 390 x 844), ms per frame over ${FRAMES} frames: min ${ms(c.min)} / median ${ms(c.median)} / max ${ms(c.max)} (target < ${TARGET_MS})${flag(c.max >= TARGET_MS)}; the same rectangles drawn plainly: median ${ms(ref.median)}, ratio ${(c.median / Math.max(1e-6, ref.median)).toFixed(2)}`,
        `particle rush, heaviest pattern (${pick.rush}, many, big; ${TILE} px tile), ms per frame over ${FRAMES} frames: min ${ms(r.min)} / median ${ms(r.median)} / max ${ms(r.max)} (target < ${TARGET_MS})${flag(r.max >= TARGET_MS)}; median ${(r.median / TARGET_MS).toFixed(3)} of the budget`,
        `10 s of both at 60 frames a second in Node: ${gc.count} garbage collections, longest pause ${gc.longest.toFixed(2)} ms (target < ${TARGET_MS})${flag(gc.longest >= TARGET_MS)}, heap growth ${gc.heapGrowthKb.toFixed(0)} KB`,
      ];
    } finally {
      // Runs on the thrown checks above too, so a failed bench leaves no browser open.
      await browser.close();
    }
  },
} satisfies Bench;
