import { FakeClock } from '../src/core/clock';
import {
  confettiGravityLevels,
  confettiPalette,
  makeConfettiConfig,
  type ConfettiConfig,
} from '../src/visuals/confettiConfig';
import { ConfettiStageModel } from '../src/visuals/confettiStageModel';
import {
  confettiBlasts,
  confettiTypes,
  particleAnimations,
  type ParticleAnimation,
} from '../src/ui/visualSettings/visualEnums';
import { rushScale } from '../src/visuals/rushGeometry';
import { buildRushPattern, paintRushBurst } from '../src/visuals/rushPatterns';

/** The phone screen the confetti covers, in logical pixels. */
export const SCREEN = { width: 390, height: 844 };
const FRAME_MICROS = 16_667;

/** Every confetti pattern and blast at "many" and "big". */
export function confettiCandidates(): ConfettiConfig[] {
  return confettiTypes.flatMap((type) =>
    confettiBlasts.map((blast) =>
      makeConfettiConfig('many', blast, 'opaque', 'big', type, 3_000_000, confettiGravityLevels[1], SCREEN, {
        colors: confettiPalette,
      }),
    ),
  );
}

/**
 * Runs a stage for `frames` display frames, firing again whenever it stops, and returns each frame's time in ms
 * and the particles drawn per frame.
 */
export function runConfetti(
  ctx: CanvasRenderingContext2D,
  config: ConfettiConfig,
  frames: number,
  pixelRatio: number,
  reference?: (count: number) => void,
): { times: number[]; drawn: number[]; referenceTimes: number[] } {
  const clock = new FakeClock();
  const stage = new ConfettiStageModel(config, { clock, seed: 11 });
  stage.layout(SCREEN.width, SCREEN.height);
  const times: number[] = [];
  const drawn: number[] = [];
  const referenceTimes: number[] = [];
  for (let f = 0; f < frames; f++) {
    if (!stage.launcher.running) stage.launcher.toggleLauncher();
    clock.advance(FRAME_MICROS);
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, SCREEN.width * pixelRatio, SCREEN.height * pixelRatio);
    stage.step(1);
    stage.paint(ctx, pixelRatio);
    times.push(performance.now() - t0);
    drawn.push(stage.particles.count);
    if (reference) {
      const r0 = performance.now();
      reference(stage.particles.count);
      referenceTimes.push(performance.now() - r0);
    }
  }
  stage.dispose();
  return { times, drawn, referenceTimes };
}

/** Paints one particle-rush pattern at "many" and "big" on a tile of `side` through whole bursts. */
export function runRush(
  ctx: CanvasRenderingContext2D,
  animation: ParticleAnimation,
  frames: number,
  side: number,
  pixelRatio: number,
): number[] {
  const pattern = buildRushPattern(animation, 'many', 'big', rushScale(side, side), { width: side, height: side })!;
  const times: number[] = [];
  let seed = 1;
  for (let f = 0; f < frames; f++) {
    const t = (f % 36) / 35;
    if (f % 36 === 0) {
      seed = (seed * 48271) % 2147483647;
      pattern.reshuffle();
    }
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, side * 3 * pixelRatio, side * 3 * pixelRatio);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, side * pixelRatio, side * pixelRatio);
    paintRushBurst(ctx, pattern, side, side, t, seed, true);
    times.push(performance.now() - t0);
  }
  return times;
}

export const rushAnimations = particleAnimations;

/** The page side of the bench: real canvases at the phone's pixel ratio. */
export function benchInPage(a: {
  index: number;
  rush: ParticleAnimation;
  frames: number;
  ratio: number;
  tile: number;
}) {
  const c = document.createElement('canvas');
  c.width = SCREEN.width * a.ratio;
  c.height = SCREEN.height * a.ratio;
  document.body.append(c);
  const ctx = c.getContext('2d')!;
  const config = confettiCandidates()[a.index]!;
  // The reference draws the same number of rectangles, upright and in one colour.
  const reference = (n: number) => {
    ctx.setTransform(a.ratio, 0, 0, a.ratio, 0, 0);
    ctx.fillStyle = '#e22249';
    for (let i = 0; i < n; i++) ctx.fillRect((i * 7) % SCREEN.width, (i * 13) % SCREEN.height, 30, 15);
  };
  runConfetti(ctx, config, 60, a.ratio);
  const confetti = runConfetti(ctx, config, a.frames, a.ratio, reference);
  const r = document.createElement('canvas');
  r.width = a.tile * 3 * a.ratio;
  r.height = a.tile * 3 * a.ratio;
  document.body.append(r);
  const rctx = r.getContext('2d')!;
  runRush(rctx, a.rush, 72, a.tile, a.ratio);
  const rushTimes = runRush(rctx, a.rush, a.frames, a.tile, a.ratio);
  // Left in the page, these two big canvases would sit under the painted effects measured next and slow every frame.
  c.remove();
  r.remove();
  return { confetti, rushTimes };
}

/** Both heaviest effects kept running frame after frame, as a screen would run them: the steady state. */
export class VisualsSoak {
  private readonly clock = new FakeClock();
  private readonly stage: ConfettiStageModel;
  private readonly pattern;
  private frame = 0;
  constructor(
    config: ConfettiConfig,
    rush: ParticleAnimation,
    private readonly ratio: number,
    private readonly side: number,
  ) {
    this.stage = new ConfettiStageModel(config, { clock: this.clock, seed: 5 });
    this.stage.layout(SCREEN.width, SCREEN.height);
    this.pattern = buildRushPattern(rush, 'many', 'big', rushScale(side, side), { width: side, height: side })!;
  }
  frames(ctx: CanvasRenderingContext2D, n: number): void {
    for (let i = 0; i < n; i++) {
      if (!this.stage.launcher.running) this.stage.launcher.toggleLauncher();
      this.clock.advance(FRAME_MICROS);
      this.stage.step(1);
      this.stage.paint(ctx, this.ratio);
      const f = this.frame++ % 36;
      paintRushBurst(ctx, this.pattern, this.side, this.side, f / 35, this.frame >> 6, true);
    }
  }
}
