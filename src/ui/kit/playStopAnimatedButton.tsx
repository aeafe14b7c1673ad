/*
 * Draws a play or stop glyph as a polygon and morphs it between the two outlines read from a JSON
 * animation file. The owner passes a state; a change of state picks an animation by name and notes
 * its start time, and each render works out the points from the time elapsed since then. The
 * current animation lives in a ref that is written during render, while a frame counter merely
 * forces renders until the animation is over. Nothing is drawn before the file has loaded.
 */
import { AppTexts } from '../../texts';
import { useEffect, useRef, useState } from 'react';
import { css } from '../theme/colorMath';
import { plainButton } from './padPanelKit';

export enum PlayStopAnimationState {
  playToStop = 'playToStop',
  stopIdle = 'stopIdle',
  stopToPlay = 'stopToPlay',
  playIdle = 'playIdle',
}

type Point = [number, number];

/**
 * `from` and `to` are keys into the artboard's `shapes`, and `easing` holds the two control points
 * of a cubic curve as x1, y1, x2, y2.
 */
export interface VectorAnimation {
  name: string;
  from: string;
  to: string;
  durationMs: number;
  loop: boolean;
  easing: [number, number, number, number];
}

export interface Artboard {
  name: string;
  width: number;
  height: number;
  glyphPaint: string;
  shapes: Record<string, Point[]>;
  animations: VectorAnimation[];
}

/** The animation played when the state changes to it. */
export const ANIMATION_ON_CHANGE: Record<PlayStopAnimationState, string> = {
  [PlayStopAnimationState.playToStop]: 'play_to_stop_1',
  [PlayStopAnimationState.stopIdle]: 'idle_stop',
  [PlayStopAnimationState.stopToPlay]: 'stop_to_play_1',
  [PlayStopAnimationState.playIdle]: 'idle_play',
};

/** The resting animation of a state when the file has just loaded. */
export const RESTING_ANIMATION: Record<PlayStopAnimationState, string> = {
  [PlayStopAnimationState.playToStop]: 'idle_stop',
  [PlayStopAnimationState.stopIdle]: 'idle_stop',
  [PlayStopAnimationState.stopToPlay]: 'idle_play',
  [PlayStopAnimationState.playIdle]: 'idle_play',
};

/**
 * One load is shared by all buttons: callers that arrive while it is under way await the same
 * promise.
 */
let assetLoad: Promise<Artboard> | null = null;

/** Reads the animation file and takes a fresh instance of its main artboard. */
export async function loadPlayStopArtboard(): Promise<Artboard> {
  assetLoad ??= import('./assets/playStopAnimation.json').then((m) => {
    const file = (m.default ?? m) as unknown as { artboards: Artboard[] };
    const main = file.artboards[0];
    if (!main) throw new Error('The play/stop animation file has no artboard.');
    return main;
  });
  const main = await assetLoad;
  // Each caller gets its own deep copy, so a change to one artboard does not reach the others.
  return structuredClone(main);
}

function bezier(t: number, [x1, y1, x2, y2]: [number, number, number, number]): number {
  // Solve x(s) = t for s by bisection, then return y(s).
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Halving works because x(s) rises steadily from 0 to 1 as long as x1 and x2 lie within 0 to 1.
  // After 24 rounds the interval is about 0.00000006 wide. With the easing 0, 0, 1, 1 both curves
  // are the same, so the result equals t.
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The glyph's outline `elapsedMs` into `animation`. */
export function glyphAt(artboard: Artboard, animation: VectorAnimation, elapsedMs: number): Point[] {
  const from = artboard.shapes[animation.from] ?? [];
  // An unknown target shape falls back to the starting one, so the glyph stands still; an unknown
  // starting shape gives no points at all.
  const to = artboard.shapes[animation.to] ?? from;
  const d = Math.max(1, animation.durationMs);
  // At 500 ms into a 400 ms animation a looping one is at 100 / 400 = 0.25, while any other has
  // stopped at 1. The minimum of 1 ms above avoids a division by zero.
  const raw = animation.loop ? (elapsedMs % d) / d : Math.min(1, elapsedMs / d);
  const k = bezier(raw, animation.easing);
  // Points are paired by index. A point without a partner in the target stays where it is, and
  // surplus target points are ignored.
  return from.map(([x, y], i) => {
    const [tx, ty] = to[i] ?? [x, y];
    return [x + (tx - x) * k, y + (ty - y) * k];
  });
}

interface Controller {
  animation: VectorAnimation;
  startedAt: number;
  run: number;
}

/** A square whose glyph morphs between play and stop; the owner only sets the state. */
export function PlayStopAnimatedButton({
  background,
  foreground,
  blurBehind,
  state,
}: {
  background: number;
  foreground: number;
  blurBehind: boolean;
  state: PlayStopAnimationState;
}) {
  const [artboard, setArtboard] = useState<Artboard | null>(null);
  const shownState = useRef<PlayStopAnimationState | null>(null);
  const controller = useRef<Controller | null>(null);
  const runs = useRef(0);
  // The load effect runs once and would see only the first state; this ref lets it read the state
  // that holds when the file arrives.
  const stateNow = useRef(state);
  stateNow.current = state;
  const [, setFrame] = useState(0);

  useEffect(() => {
    let live = true;
    void loadPlayStopArtboard().then((board) => {
      if (!live) return;
      const current = stateNow.current;
      // Recording the state here keeps the next render from taking it for a change, so the button
      // opens at rest and not with a morph.
      shownState.current = current;
      const animation = board.animations.find((a) => a.name === RESTING_ANIMATION[current]);
      if (animation) controller.current = { animation, startedAt: performance.now(), run: ++runs.current };
      setArtboard(board);
    });
    return () => {
      live = false;
    };
  }, []);

  // The rebuild step: a new state takes effect in the frame that shows it.
  if (artboard && state !== shownState.current) {
    // Recorded before anything else so that later frames in the same state leave the running
    // animation alone.
    shownState.current = state;
    const animation = artboard.animations.find((a) => a.name === ANIMATION_ON_CHANGE[state]);
    // Each start makes a new object with a new run number, which restarts the frame effect below
    // even if the same animation plays again. An unknown name leaves null, and no glyph is drawn.
    controller.current = animation ? { animation, startedAt: performance.now(), run: ++runs.current } : null;
  }

  const active = controller.current;
  useEffect(() => {
    // Only an animation that ends asks for frames; a looping one is redrawn when something else
    // renders the button.
    if (!active || active.animation.loop) return;
    let handle = 0;
    const tick = () => {
      // The redraw is requested before the time check, so the frame that passes the end is still
      // drawn, with the glyph at its final outline.
      setFrame((n) => n + 1);
      if (performance.now() - active.startedAt < active.animation.durationMs) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [active]);

  const points = artboard && active ? glyphAt(artboard, active.animation, performance.now() - active.startedAt) : null;
  return (
    <div
      data-testid="play-stop-button"
      data-animation={active?.animation.name ?? ''}
      data-animation-run={active?.run ?? 0}
      style={{
        aspectRatio: '1',
        width: '100%',
        background: css(background),
        borderRadius: blurBehind ? '50%' : 4,
        overflow: 'hidden',
        backdropFilter: blurBehind ? 'blur(4px)' : undefined,
        WebkitBackdropFilter: blurBehind ? 'blur(4px)' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {points ? (
        <svg viewBox={`0 0 ${artboard!.width} ${artboard!.height}`} style={{ width: '35%', height: '35%' }}>
          <polygon points={points.map(([x, y]) => `${x},${y}`).join(' ')} fill={css(foreground)} />
        </svg>
      ) : null}
    </div>
  );
}

/** The round preview button of the pack tiles. */
/** What a preview control does when pressed in `state`: stop a playing preview, else play it. */
export function previewLabel(state: PlayStopAnimationState): string {
  // Morphing towards stop already counts as playing, so the label changes as soon as the morph
  // starts.
  const playing = state === PlayStopAnimationState.playToStop || state === PlayStopAnimationState.stopIdle;
  return playing ? AppTexts.current.labelStopPreview : AppTexts.current.labelPlayPreview;
}

export function PreviewPlayButton({
  background,
  state,
  onPressed,
}: {
  background: number;
  state: PlayStopAnimationState;
  onPressed?: () => void;
}) {
  // The button supplies the press and the accessible name, and the square inside only draws. The
  // arrow function keeps the click event from reaching `onPressed`.
  return (
    <button
      type="button"
      aria-label={previewLabel(state)}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{ ...plainButton, aspectRatio: '1', width: '100%', display: 'block' }}
    >
      <PlayStopAnimatedButton background={background} foreground={0xffffffff} blurBehind state={state} />
    </button>
  );
}
