/*
 * Checks the burst painters without a real canvas by comparing the text of their drawing calls,
 * and the burst's geometry, seed and settings by their values. The helper paint() runs one frame
 * on a fresh recording context and returns its list of calls, so a test can count shapes or
 * compare two pictures whole. Random sources, clock and preferences are passed in by the tests,
 * which makes the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { MemoryPreferences } from '../platform/memoryPreferences';
import { ParticleRushSettingsModel } from '../ui/visualSettings/particleRushSettings';
import { RushBurst } from './rushBurst';
import { rushScale, rushSquare } from './rushGeometry';
import { buildRushPattern, paintRushBurst, type RushPattern } from './rushPatterns';

/** A canvas that writes down what is drawn. */
function recordingContext() {
  const ops: string[] = [];
  const r =
    (name: string) =>
    (...args: unknown[]) =>
      ops.push(`${name}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(6) : a)).join(',')})`);
  const ctx = {
    ops,
    save: r('save'),
    restore: r('restore'),
    translate: r('translate'),
    rotate: r('rotate'),
    fillRect: r('fillRect'),
    // Must exist because the painters call it, though it adds nothing to the list.
    beginPath: () => undefined,
    moveTo: r('moveTo'),
    lineTo: r('lineTo'),
    quadraticCurveTo: r('quad'),
    closePath: () => undefined,
    fill: r('fill'),
    arc: r('arc'),
    stroke: r('stroke'),
    set globalAlpha(v: number) {
      ops.push(`alpha=${+v.toFixed(6)}`);
    },
    set fillStyle(v: string) {
      ops.push(`fill=${v}`);
    },
    set strokeStyle(v: string) {
      ops.push(`stroke=${v}`);
    },
    set lineWidth(v: number) {
      ops.push(`lw=${v}`);
    },
  };
  return ctx as unknown as CanvasRenderingContext2D & { ops: string[] };
}

function paint(pattern: RushPattern, t: number, seed: number, side = 93.2) {
  const ctx = recordingContext();
  paintRushBurst(ctx, pattern, side, side, t, seed, true);
  return ctx.ops;
}

/**
 * The prefix has to be long enough: 'fill' would also match fillRect calls and the fill= colour
 * lines.
 */
const count = (ops: string[], prefix: string) => ops.filter((o) => o.startsWith(prefix)).length;

describe('particle rush geometry', () => {
  it('scales tiles by their longer side over 93.2, never below 1', () => {
    expect(rushScale(200, 100)).toBe(2.1459227467811157);
    expect(rushScale(90, 60)).toBe(1.0);
  });

  it('centres the burst square in an option button', () => {
    expect(rushSquare(80, 60)).toEqual({ side: 60, dx: 10, dy: 0, scale: 1 });
    expect(rushSquare(120, 200)).toEqual({ side: 120, dx: 0, dy: 40, scale: 120 / 93.2 });
  });
});

describe('particle rush patterns', () => {
  // These patterns are never reshuffled, so their colours keep the palette's order.
  const make = (animation: Parameters<typeof buildRushPattern>[0], amount: 'few' | 'several' | 'many' = 'several') =>
    buildRushPattern(animation, amount, 'medium', 1, { width: 93.2, height: 93.2 })!;

  it('draws nothing unless running', () => {
    const ctx = recordingContext();
    paintRushBurst(ctx, make('popper'), 90, 90, 0, 1, false);
    expect(ctx.ops).toEqual([]);
  });

  it('chip with many puts five particles on each of the four sides', () => {
    expect(count(paint(make('chip', 'many'), 0.5, 1), 'fillRect')).toBe(20);
  });

  it('fireworks light more sparkles for more particles, no more than the amount gives, and they die out', () => {
    // A sparkle is a ring (one arc) or rays (four rectangles).
    const sparkles = (amount: 'few' | 'several' | 'many', t: number) => {
      const ops = paint(make('fireworks', amount), t, 3);
      return count(ops, 'arc') + count(ops, 'fillRect') / 4;
    };
    // Steps of 1/40 hit 0.5 exactly, the one moment when all of the first five windows are open:
    // the fifth ends there and the second and fourth begin there.
    const times = Array.from({ length: 41 }, (_, i) => i / 40);
    const most = { few: 0, several: 0, many: 0 };
    for (const t of times) {
      const shown = (['few', 'several', 'many'] as const).map((amount) => sparkles(amount, t));
      // Every amount's sparkles are the first of the larger amount's, so a larger amount never shows fewer.
      expect(shown[0]).toBeLessThanOrEqual(shown[1]!);
      expect(shown[1]).toBeLessThanOrEqual(shown[2]!);
      most.few = Math.max(most.few, shown[0]!);
      most.several = Math.max(most.several, shown[1]!);
      most.many = Math.max(most.many, shown[2]!);
    }
    expect([most.few, most.several]).toEqual([2, 5]);
    // Eight never show together: the fifth sparkle ends at 0.5 and the seventh begins at 0.6, so
    // the peak is 7.
    expect(most.many).toBeGreaterThan(5);
    expect(most.many).toBeLessThanOrEqual(8);
    // One sparkle opens the burst; by its end most have died out again.
    for (const amount of ['few', 'several', 'many'] as const) {
      // At 0 only the window from 0.0 to 0.7 is open, at 1 only the one from 0.5 to 1.0.
      expect(sparkles(amount, 0)).toBe(1);
      expect(sparkles(amount, 1)).toBeLessThan(most[amount]);
    }
  });

  it('the same seed and t give the same picture; a new seed moves the random layouts', () => {
    // The seed decides the colours of the spiral, the places in the fireworks, and both in the
    // cyclone.
    for (const kind of ['spiral', 'fireworks', 'cyclone'] as const) {
      const p = make(kind);
      expect(paint(p, 0.6, 42)).toEqual(paint(p, 0.6, 42));
      expect(paint(p, 0.6, 43)).not.toEqual(paint(p, 0.6, 42));
    }
  });

  it('a spiral of four starts at the four corners, clockwise from the top left', () => {
    const ops = paint(make('spiral', 'few'), 0.2, 5, 90);
    // The first two moves go to the centre and back to the corner; the next four place the
    // rectangles, 360 / 4 = 90 apart along the edge.
    const corners = ops.filter((o) => o.startsWith('translate(')).slice(2, 6);
    expect(corners).toEqual(['translate(0,0)', 'translate(90,0)', 'translate(90,90)', 'translate(0,90)']);
  });

  it('popper particle 0 moves straight down from the centre', () => {
    const ops = paint(make('popper', 'few'), 1, 1, 90);
    const first = ops.find((o) => o.startsWith('fillRect('));
    // At t = 1 it has gone from y 10 to 35; 5 by 15 is the medium size at scale 1.
    expect(first).toBe('fillRect(0,35,5,15)');
  });
});

describe('burst seed and play', () => {
  it('draws its first seed below 100,000,000 and a new one below 10,000,000 on each play', () => {
    const clock = new FakeClock();
    // The constructor takes 0.999999 and the start of play() takes 0.5; the colour shuffle after
    // it uses 0.25 and then 0.1 throughout.
    const draws = [0.999999, 0.5, 0.25];
    const burst = new RushBurst(make(), clock, () => draws.shift() ?? 0.1);
    expect(burst.seed).toBe(99_999_900);
    burst.play();
    expect(burst.seed).toBe(5_000_000);
    expect(burst.running).toBe(true);
    clock.advance(600_000);
    expect(burst.running).toBe(false);
  });
  function make() {
    return buildRushPattern('chip', 'few', 'small', 1, { width: 90, height: 90 });
  }
});

describe('particle-rush settings', () => {
  it('defaults to several, medium, opaque, popper, shown', () => {
    const m = new ParticleRushSettingsModel().load(new MemoryPreferences());
    expect([m.showParticleRush, m.amount, m.size, m.opacity, m.animation]).toEqual([
      true,
      'several',
      'medium',
      'opaque',
      'popper',
    ]);
  });

  it('an index out of range reads as the default and is replaced', () => {
    // 9 is past the last animation, while 2 is a valid amount, so only PRPAK is reported, and its
    // stored value becomes 0.
    const prefs = new MemoryPreferences({ PRPAK: 9, PRAK: 2 });
    const bad: string[] = [];
    const m = new ParticleRushSettingsModel().load(prefs, (k) => bad.push(k));
    expect([m.animation, m.amount, bad]).toEqual(['popper', 'many', ['PRPAK']]);
    expect(prefs.getInt('PRPAK')).toBe(0);
  });
});
