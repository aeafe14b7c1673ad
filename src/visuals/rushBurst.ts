import { AnimationController } from './animationController';
import type { Clock } from '../core/clock';
import type { RushPattern } from './rushPatterns';

export const RUSH_BURST_MICROS = 600_000;

/**
 * One burst view's state: its 600 ms animation and the seed of its layout. The first seed lies in 0 to 99,999,999;
 * each play draws a new one in 0 to 9,999,999 and reshuffles the pattern's colours.
 */
export class RushBurst {
  readonly controller: AnimationController;
  seed: number;

  constructor(
    readonly pattern: RushPattern | undefined,
    clock?: Clock,
    private readonly random: () => number = Math.random,
  ) {
    this.controller = new AnimationController(RUSH_BURST_MICROS, clock);
    this.seed = Math.floor(random() * 100_000_000);
    this.controller.addStatusListener((s) => {
      if (s === 'forward' || s === 'reverse') this.seed = Math.floor(this.random() * 10_000_000);
    });
  }

  /** Running while the animation moves; a dismissed or completed burst draws nothing. */
  get running(): boolean {
    const s = this.controller.status;
    return this.controller.isAnimating && (s === 'forward' || s === 'reverse');
  }

  get progress(): number {
    return this.controller.value;
  }

  /** Restarts from 0 with a new seed and a new colour order. */
  play(): void {
    this.controller.forward(0);
    this.pattern?.reshuffle(this.random);
  }

  /** Back to 0, drawing nothing (leaving the screen while a burst plays). */
  reset(): void {
    this.controller.value = 0;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
