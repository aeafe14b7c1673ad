import type { BroadcastStream, Subscription } from '../core/streams';
import type { FXPadSystem } from './fxTypes';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The streams after which a tracker lets go of every finger. */
export interface FxTrackerStreams {
  readonly systemChanges: BroadcastStream<FXPadSystem>;
  readonly panelOpen: BroadcastStream<boolean>;
  readonly pageChanges: BroadcastStream<number>;
}

/**
 * Follows every finger on one XY pad. The most recent finger still down drives the pad; when it lifts while others
 * remain, the pad jumps to the previous finger's last position; the last finger up releases the pad. A layout switch
 * away from the pad's own, the panel closing, or the pad turning to another effect lets go of every finger at once.
 */
export class FxPointerTracker {
  /** Held fingers in the order they went down, each with its latest global position. */
  private readonly pointers: { id: number; at: Point }[] = [];
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly origin: () => Point,
    private readonly onPosition: (local: Point) => void,
    private readonly onRelease: () => void,
    readonly createdSystem: FXPadSystem,
    streams: FxTrackerStreams,
    /** Stops the platform from routing a finger here any more (releases its capture). */
    private readonly stopTracking: (id: number) => void = () => {},
  ) {
    this.subscriptions = [
      streams.systemChanges.listen((system) => {
        if (system !== this.createdSystem) this.releaseAll();
      }),
      streams.panelOpen.listen((open) => {
        if (open !== true) this.releaseAll();
      }),
      streams.pageChanges.listen(() => this.releaseAll()),
    ];
  }

  get holding(): boolean {
    return this.pointers.length > 0;
  }

  private local(at: Point): Point {
    const o = this.origin();
    return { x: at.x - o.x, y: at.y - o.y };
  }

  down(id: number, at: Point): void {
    this.pointers.push({ id, at });
    this.onPosition(this.local(at));
  }

  move(id: number, at: Point): void {
    if (this.pointers.length === 0) return;
    const last = this.pointers[this.pointers.length - 1]!;
    if (last.id === id) {
      this.onPosition(this.local(at));
      last.at = at;
      return;
    }
    const entry = this.pointers.find((p) => p.id === id);
    if (entry) entry.at = at;
  }

  /** An up or a cancel. */
  up(id: number): void {
    const before = this.pointers.length;
    for (let i = this.pointers.length - 1; i >= 0; i--) if (this.pointers[i]!.id === id) this.pointers.splice(i, 1);
    if (this.pointers.length === before) return;
    if (this.pointers.length > 0) this.onPosition(this.local(this.pointers[this.pointers.length - 1]!.at));
    else this.onRelease();
  }

  releaseAll(): void {
    if (this.pointers.length === 0) return;
    for (const p of this.pointers.splice(0)) this.stopTracking(p.id);
    this.onRelease();
  }

  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
  }
}
