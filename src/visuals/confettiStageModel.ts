import type { Clock } from '../core/clock';
import { confettiOpacityValue, confettiPalette, type ConfettiConfig } from './confettiConfig';
import { launcherFor, placeConfettiCannons, type ConfettiCannon } from './confettiCannons';
import {
  ConfettiEmitter,
  ConfettiParticles,
  confettiParticlesArea,
  paintConfettiParticles,
  paletteCss,
} from './confettiEmitter';
import type { DrawArea } from './drawArea';
import type { ConfettiLauncher } from './confettiLaunchers';
import { SeededRandom } from './seededRandom';

export const PARTICLE_DRAG = 0.05;
const MAX_PARTICLES = 6000;

/**
 * A confetti stage without its view: the launcher of the pattern, one emitter per cannon, and the particles they
 * share. The view steps it once per display frame and paints it.
 */
export class ConfettiStageModel {
  readonly launcher: ConfettiLauncher;
  readonly cannons: ConfettiCannon[];
  readonly emitters: ConfettiEmitter[];
  readonly particles: ConfettiParticles;
  readonly opacity: number;
  private readonly css: string[];
  private readonly random: SeededRandom;
  private width = 0;
  private height = 0;
  private disposed = false;

  constructor(
    readonly config: ConfettiConfig,
    options: { clock?: Clock; seed?: number } = {},
  ) {
    this.launcher = launcherFor(config, options.clock);
    this.cannons = placeConfettiCannons(config.type, config.firstBlastDirection, config.secondBlastDirection);
    const colors = config.colors && config.colors.length > 0 ? config.colors : confettiPalette;
    this.css = paletteCss(colors);
    this.random = new SeededRandom(options.seed ?? Math.floor(Math.random() * 2 ** 31));
    this.emitters = this.cannons.map(
      (c, i) =>
        new ConfettiEmitter(
          {
            emissionFrequency: config.emissionFrequency,
            particleCount: config.particleCount,
            minBlastForce: config.minBlastForce,
            maxBlastForce: config.maxBlastForce,
            directionality: config.directionality,
            direction: c.direction,
            gravity: config.gravity,
            colors,
            minParticleSize: config.minParticleSize,
            maxParticleSize: config.maxParticleSize,
            particleDrag: PARTICLE_DRAG,
          },
          0,
          0,
          i * 5,
        ),
    );
    this.particles = new ConfettiParticles(this.capacityFor(config));
    this.opacity = confettiOpacityValue(config);
  }

  /** Enough room for every particle the pattern can have in the air at once. */
  private capacityFor(config: ConfettiConfig): number {
    const groups = Math.max(...this.cannons.map((c) => c.controller)) + 1;
    const seconds = groups > 1 ? 0.5 : config.emissionDurationMicros / 1e6;
    const emissions = Math.ceil(config.emissionFrequency * 60 * seconds) + 1;
    return Math.min(MAX_PARTICLES, this.cannons.length * config.particleCount * emissions);
  }

  /** Places the cannons on a stage of this size (logical pixels). */
  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.cannons.forEach((c, i) => {
      const e = this.emitters[i]!;
      e.originX = ((c.x + 1) / 2) * width;
      e.originY = ((c.y + 1) / 2) * height;
    });
  }

  get isIdle(): boolean {
    if (this.particles.count > 0) return false;
    const controllers = this.launcher.controllers;
    for (let i = 0; i < controllers.length; i++) if (controllers[i]!.playing) return false;
    return true;
  }

  /** Advances by `dt` frames of 1/60 s. */
  step(dt: number): void {
    if (this.disposed) return;
    const controllers = this.launcher.controllers;
    for (let i = 0; i < this.emitters.length; i++) {
      const playing = controllers[this.cannons[i]!.controller]?.playing ?? false;
      this.emitters[i]!.step(dt, playing, this.particles, this.random);
    }
    this.particles.step(dt, this.width, this.height);
  }

  /** Where the particles are, in stage pixels. */
  get area(): DrawArea | undefined {
    return confettiParticlesArea(this.particles);
  }

  /** (`originX`, `originY`): the canvas's top-left corner on the stage, in device pixels. */
  paint(ctx: CanvasRenderingContext2D, pixelRatio: number, originX = 0, originY = 0): void {
    paintConfettiParticles(ctx, this.particles, this.css, pixelRatio, originX, originY);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.launcher.disposeLauncher();
    this.particles.clear();
  }
}
