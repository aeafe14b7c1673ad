import { cssOf, type Argb } from './colorTween';
import type { BlastDirectionality, SizeWH } from './confettiConfig';
import type { DrawArea } from './drawArea';
import { SeededRandom } from './seededRandom';

/** What one cannon emits with, from the configuration. */
export interface EmitterParams {
  emissionFrequency: number;
  particleCount: number;
  minBlastForce: number;
  maxBlastForce: number;
  directionality: BlastDirectionality;
  direction: number;
  gravity: number;
  colors: readonly Argb[];
  minParticleSize: SizeWH;
  maxParticleSize: SizeWH;
  particleDrag: number;
}

/** Pixels per frame of launch speed per unit of blast force. */
export const FORCE_TO_SPEED = 0.45;
/** Half the spread of a directional blast, in radians. */
const DIRECTIONAL_SPREAD = 0.45;
/** Sideways flutter of a tumbling particle, pixels per frame². */
const FLUTTER = 0.12;
/** Frames a particle lives at most (5 s). */
const MAX_LIFE_FRAMES = 300;

/**
 * The particles of one confetti stage, as parallel typed arrays of a fixed capacity: emitting takes free slots,
 * dying swaps the last live one in, so a running stage allocates nothing.
 */
export class ConfettiParticles {
  count = 0;
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly vx: Float32Array;
  readonly vy: Float32Array;
  readonly w: Float32Array;
  readonly h: Float32Array;
  readonly rot: Float32Array;
  readonly spin: Float32Array;
  readonly tumble: Float32Array;
  readonly tumbleSpeed: Float32Array;
  readonly drag: Float32Array;
  readonly gravity: Float32Array;
  readonly life: Float32Array;
  readonly color: Uint8Array;

  constructor(readonly capacity: number) {
    const f = () => new Float32Array(capacity);
    this.x = f();
    this.y = f();
    this.vx = f();
    this.vy = f();
    this.w = f();
    this.h = f();
    this.rot = f();
    this.spin = f();
    this.tumble = f();
    this.tumbleSpeed = f();
    this.drag = f();
    this.gravity = f();
    this.life = f();
    this.color = new Uint8Array(capacity);
  }

  /** Advances every particle by `dt` frames of 1/60 s and drops those that left the area or lived out. */
  step(dt: number, width: number, height: number): void {
    let i = 0;
    while (i < this.count) {
      const keep = Math.pow(1 - this.drag[i]!, dt);
      this.vx[i] = this.vx[i]! * keep + Math.sin(this.tumble[i]!) * FLUTTER * dt;
      this.vy[i] = this.vy[i]! * keep + this.gravity[i]! * dt;
      this.x[i] = this.x[i]! + this.vx[i]! * dt;
      this.y[i] = this.y[i]! + this.vy[i]! * dt;
      this.rot[i] = this.rot[i]! + this.spin[i]! * dt;
      this.tumble[i] = this.tumble[i]! + this.tumbleSpeed[i]! * dt;
      this.life[i] = this.life[i]! + dt;
      const x = this.x[i]!;
      const y = this.y[i]!;
      const gone = this.life[i]! > MAX_LIFE_FRAMES || y > height + 60 || x < -120 || x > width + 120;
      if (gone) this.remove(i);
      else i++;
    }
  }

  private remove(i: number): void {
    const last = --this.count;
    if (i === last) return;
    this.x[i] = this.x[last]!;
    this.y[i] = this.y[last]!;
    this.vx[i] = this.vx[last]!;
    this.vy[i] = this.vy[last]!;
    this.w[i] = this.w[last]!;
    this.h[i] = this.h[last]!;
    this.rot[i] = this.rot[last]!;
    this.spin[i] = this.spin[last]!;
    this.tumble[i] = this.tumble[last]!;
    this.tumbleSpeed[i] = this.tumbleSpeed[last]!;
    this.drag[i] = this.drag[last]!;
    this.gravity[i] = this.gravity[last]!;
    this.life[i] = this.life[last]!;
    this.color[i] = this.color[last]!;
  }

  clear(): void {
    this.count = 0;
  }
}

/** One cannon: emits while its controller plays, `particleCount` particles per emission. */
export class ConfettiEmitter {
  private accumulator = 0;
  private wasPlaying = false;
  /** Particles this emitter has fired since it was made. */
  emitted = 0;

  constructor(
    readonly params: EmitterParams,
    /** Position on the stage in pixels. */
    public originX: number,
    public originY: number,
    readonly colorBase: number,
  ) {}

  step(dt: number, playing: boolean, particles: ConfettiParticles, random: SeededRandom): void {
    if (!playing) {
      this.wasPlaying = false;
      return;
    }
    // The first emission leaves at once.
    if (!this.wasPlaying) this.accumulator = 1;
    this.wasPlaying = true;
    this.accumulator += this.params.emissionFrequency * dt;
    while (this.accumulator >= 1) {
      this.accumulator -= 1;
      this.emit(particles, random);
    }
  }

  private emit(p: ConfettiParticles, random: SeededRandom): void {
    const q = this.params;
    const colors = Math.max(1, q.colors.length);
    for (let n = 0; n < q.particleCount && p.count < p.capacity; n++) {
      const i = p.count++;
      const angle =
        q.directionality === 'explosive'
          ? random.nextDouble() * Math.PI * 2
          : q.direction + (random.nextDouble() * 2 - 1) * DIRECTIONAL_SPREAD;
      const speed = (q.minBlastForce + (q.maxBlastForce - q.minBlastForce) * random.nextDouble()) * FORCE_TO_SPEED;
      p.x[i] = this.originX;
      p.y[i] = this.originY;
      p.vx[i] = Math.cos(angle) * speed;
      p.vy[i] = Math.sin(angle) * speed;
      const s = random.nextDouble();
      p.w[i] = q.minParticleSize.width + (q.maxParticleSize.width - q.minParticleSize.width) * s;
      p.h[i] = q.minParticleSize.height + (q.maxParticleSize.height - q.minParticleSize.height) * s;
      p.rot[i] = random.nextDouble() * Math.PI * 2;
      p.spin[i] = (random.nextDouble() * 2 - 1) * 0.2;
      p.tumble[i] = random.nextDouble() * Math.PI * 2;
      p.tumbleSpeed[i] = 0.1 + random.nextDouble() * 0.2;
      p.drag[i] = q.particleDrag;
      p.gravity[i] = q.gravity;
      p.life[i] = 0;
      p.color[i] = (this.colorBase + random.nextInt(colors)) % colors;
      this.emitted++;
    }
  }
}

/** CSS texts of a palette, made once per stage. */
export function paletteCss(colors: readonly Argb[]): string[] {
  return colors.map(cssOf);
}

/**
 * The rectangle the particles cover, in logical pixels; undefined with none. Each counts as a circle round its
 * centre as wide as its diagonal, whatever its turn.
 */
export function confettiParticlesArea(p: ConfettiParticles): DrawArea | undefined {
  if (p.count === 0) return undefined;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < p.count; i++) {
    const r = 0.5 * Math.hypot(p.w[i]!, p.h[i]!) + 1;
    const x = p.x[i]!;
    const y = p.y[i]!;
    if (x - r < minX) minX = x - r;
    if (x + r > maxX) maxX = x + r;
    if (y - r < minY) minY = y - r;
    if (y + r > maxY) maxY = y + r;
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * Draws the particles as tumbling rectangles, one fill colour at a time; `scale` is the device pixel ratio and
 * (`originX`, `originY`) the canvas's top-left corner on the stage, in device pixels.
 */
export function paintConfettiParticles(
  ctx: CanvasRenderingContext2D,
  p: ConfettiParticles,
  css: readonly string[],
  scale: number,
  originX = 0,
  originY = 0,
): void {
  for (let c = 0; c < css.length; c++) {
    let set = false;
    for (let i = 0; i < p.count; i++) {
      if (p.color[i] !== c) continue;
      if (!set) {
        ctx.fillStyle = css[c]!;
        set = true;
      }
      const r = p.rot[i]!;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const t = Math.cos(p.tumble[i]!);
      ctx.setTransform(
        scale * cos,
        scale * sin,
        -scale * sin * t,
        scale * cos * t,
        scale * p.x[i]! - originX,
        scale * p.y[i]! - originY,
      );
      const w = p.w[i]!;
      const h = p.h[i]!;
      ctx.fillRect(-w / 2, -h / 2, w, h);
    }
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
