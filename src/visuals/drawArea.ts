/** A rectangle in logical pixels. */
export interface DrawArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest rectangle holding both; either may be missing. */
export function unionArea(a: DrawArea | undefined, b: DrawArea | undefined): DrawArea | undefined {
  if (!a || !b) return a ?? b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/** The smallest square centred on (`cx`, `cy`) that holds `area`, and is at least `minHalf` from centre to side. */
export function squareAround(area: DrawArea, cx: number, cy: number, minHalf = 0): DrawArea {
  const half = Math.max(minHalf, cx - area.x, area.x + area.width - cx, cy - area.y, area.y + area.height - cy);
  return { x: cx - half, y: cy - half, width: 2 * half, height: 2 * half };
}

/** Pixels added round every shape for antialiasing. */
const EDGE = 2;

/**
 * A stand-in 2D context that draws nothing and records the rectangle its fills and strokes would cover, in the
 * coordinates of its starting transform. Curves count their control points, so the rectangle may be a little large.
 */
export class AreaRecorder {
  globalAlpha = 1;
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  private a = 1;
  private b = 0;
  private c = 0;
  private d = 1;
  private e = 0;
  private f = 0;
  private readonly stack: number[] = [];
  private depth = 0;
  private pathMinX = Infinity;
  private pathMinY = Infinity;
  private pathMaxX = -Infinity;
  private pathMaxY = -Infinity;
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  /** Forgets everything recorded and starts again from `transform` (a, b, c, d, e, f). */
  reset(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0): this {
    this.setTransform(a, b, c, d, e, f);
    this.depth = 0;
    this.beginPath();
    this.minX = this.minY = Infinity;
    this.maxX = this.maxY = -Infinity;
    return this;
  }

  /** The recorded rectangle, widened for antialiasing; undefined when nothing was drawn. */
  area(): DrawArea | undefined {
    if (this.minX > this.maxX) return undefined;
    return {
      x: this.minX - EDGE,
      y: this.minY - EDGE,
      width: this.maxX - this.minX + 2 * EDGE,
      height: this.maxY - this.minY + 2 * EDGE,
    };
  }

  /** This recorder, typed as the context the painters take. */
  get context(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  save(): void {
    const s = this.depth++ * 7;
    const st = this.stack;
    st[s] = this.a;
    st[s + 1] = this.b;
    st[s + 2] = this.c;
    st[s + 3] = this.d;
    st[s + 4] = this.e;
    st[s + 5] = this.f;
    st[s + 6] = this.lineWidth;
  }

  restore(): void {
    if (this.depth === 0) return;
    const s = --this.depth * 7;
    const st = this.stack;
    this.setTransform(st[s]!, st[s + 1]!, st[s + 2]!, st[s + 3]!, st[s + 4]!, st[s + 5]!);
    this.lineWidth = st[s + 6]!;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  translate(x: number, y: number): void {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
  }

  beginPath(): void {
    this.pathMinX = this.pathMinY = Infinity;
    this.pathMaxX = this.pathMaxY = -Infinity;
  }

  moveTo(x: number, y: number): void {
    this.point(x, y);
  }

  lineTo(x: number, y: number): void {
    this.point(x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.point(cx, cy);
    this.point(x, y);
  }

  arc(x: number, y: number, r: number): void {
    this.point(x - r, y - r);
    this.point(x + r, y - r);
    this.point(x - r, y + r);
    this.point(x + r, y + r);
  }

  closePath(): void {}

  fill(): void {
    this.commit(0);
  }

  stroke(): void {
    // The pen's half-width, measured along the transformed axes.
    const scale = Math.max(Math.hypot(this.a, this.b), Math.hypot(this.c, this.d));
    this.commit((this.lineWidth / 2) * scale);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this.point(x, y);
    this.point(x + w, y);
    this.point(x, y + h);
    this.point(x + w, y + h);
    this.commit(0);
  }

  private point(x: number, y: number): void {
    const px = this.a * x + this.c * y + this.e;
    const py = this.b * x + this.d * y + this.f;
    if (px < this.pathMinX) this.pathMinX = px;
    if (px > this.pathMaxX) this.pathMaxX = px;
    if (py < this.pathMinY) this.pathMinY = py;
    if (py > this.pathMaxY) this.pathMaxY = py;
  }

  private commit(pad: number): void {
    if (this.pathMinX > this.pathMaxX) return;
    this.minX = Math.min(this.minX, this.pathMinX - pad);
    this.minY = Math.min(this.minY, this.pathMinY - pad);
    this.maxX = Math.max(this.maxX, this.pathMaxX + pad);
    this.maxY = Math.max(this.maxY, this.pathMaxY + pad);
  }
}
