import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayLayer } from '../ui/kit/overlayHost';
import { RouteContext } from '../ui/navigation/navigatorContext';
import { useMaybeModelScope } from '../ui/scope/modelScope';
import { AreaRecorder, unionArea, type DrawArea } from './drawArea';
import { EffectCanvas, type CanvasPainter } from './EffectCanvas';
import {
  ParticleRushSettingsDraft,
  rushOpacityValue,
  type ParticleRushSettingsModel,
} from '../ui/visualSettings/particleRushSettings';
import { RushBurst } from './rushBurst';
import { rushSquare } from './rushGeometry';
import { buildRushPattern, paintRushBurst, type RushPattern } from './rushPatterns';
import { rushPlayArea } from './rushReach';

/** Draws the current burst of a layer on a canvas three squares wide, so particles may leave the square. */
class RushBurstPainter implements CanvasPainter {
  wake: (() => void) | undefined;
  burst: RushBurst | undefined;
  /** Keeps the burst on its button before each frame, when it is drawn in an overlay. */
  follow: (() => void) | undefined;
  private readonly recorder = new AreaRecorder();
  // The frame that drawArea measured, so paintFrame draws that very one.
  private running = false;
  private progress = 0;
  // Where any play of the pattern draws, measured once: the canvas then keeps one size from play to play, since a
  // new backing store costs several frames' work.
  private measured: RushPattern | undefined;
  private playArea: DrawArea | undefined;
  constructor(readonly side: number) {}
  drawArea(): DrawArea | undefined {
    const burst = this.burst;
    this.running = burst?.running ?? false;
    if (!burst || !this.running) return undefined;
    this.progress = burst.progress;
    const pattern = burst.pattern!;
    if (this.measured !== pattern) {
      this.measured = pattern;
      this.playArea = rushPlayArea(pattern, this.side, burst.seed, this.recorder);
    }
    // The frame itself too, in case it reaches past the samples.
    const recorder = this.recorder.reset(1, 0, 0, 1, this.side, this.side);
    paintRushBurst(recorder.context, pattern, this.side, this.side, this.progress, burst.seed, true);
    return unionArea(this.playArea, recorder.area());
  }
  paintFrame(
    ctx: CanvasRenderingContext2D,
    _w: number,
    _h: number,
    ratio: number,
    _dt: number,
    originX = 0,
    originY = 0,
  ): boolean {
    const burst = this.burst;
    if (!burst) return false;
    this.follow?.();
    ctx.setTransform(ratio, 0, 0, ratio, ratio * this.side - originX, ratio * this.side - originY);
    paintRushBurst(ctx, burst.pattern!, this.side, this.side, this.progress, burst.seed, this.running);
    return this.running;
  }
}

/** The route's working copy of the settings, or a given model. */
function useRushSettings(given?: ParticleRushSettingsModel): ParticleRushSettingsModel | undefined {
  const scope = useMaybeModelScope();
  if (given) return given;
  try {
    return scope?.maybeRead(ParticleRushSettingsDraft);
  } catch {
    return undefined;
  }
}

/**
 * A burst over `width` × `height`, square `side` at (dx, dy) and scale from `scaleOf`, rebuilt from the settings
 * whenever they ask for a replay or the show flag changes. Returns the painter and the burst's play.
 */
function useRushBurst(settings: ParticleRushSettingsModel | undefined, enabled: boolean, side: number, scale: number) {
  const painter = useMemo(() => new RushBurstPainter(side), [side]);
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (!enabled || !settings) return;
    const build = () => {
      painter.burst?.dispose();
      painter.burst = settings.showParticleRush
        ? new RushBurst(
            buildRushPattern(settings.animation, settings.amount, settings.size, scale, { width: side, height: side }),
          )
        : undefined;
      setVersion((v) => v + 1);
    };
    const frame = requestAnimationFrame(build);
    const subs = [settings.visibilityChanges.listen(build), settings.replayRequests.listen(build)];
    return () => {
      cancelAnimationFrame(frame);
      for (const s of subs) s.cancel();
      painter.burst?.dispose();
      painter.burst = undefined;
    };
  }, [settings, enabled, side, scale, painter]);
  const play = useCallback(() => {
    // After the frame, so a replay that the selection asked for has built the new burst first.
    requestAnimationFrame(() => {
      if (!painter.burst) return;
      painter.burst.play();
      painter.follow?.();
      painter.wake?.();
    });
  }, [painter]);
  return { painter, play, opacity: rushOpacityValue(settings?.opacity) };
}

/** Resets the burst when the route is about to close, and lets it close. */
function useStopOnBack(painter: RushBurstPainter, enabled: boolean): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!enabled || !route) return;
    return route.addWillPop(() => {
      painter.burst?.reset();
      return true;
    });
  }, [route, enabled, painter]);
}

function BurstCanvas({
  painter,
  side,
  dx,
  dy,
  opacity,
  anchor,
}: {
  painter: RushBurstPainter;
  side: number;
  dx: number;
  dy: number;
  opacity: number;
  anchor: RefObject<HTMLDivElement | null>;
}) {
  const layer = useOverlayLayer();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!layer) return;
    // Drawn in the overlay, so the boxes between (the row's scroll box) cut nothing: placed on the button each frame.
    painter.follow = () => {
      const el = box.current;
      const at = anchor.current;
      if (!el || !at) return;
      const origin = layer.getBoundingClientRect();
      const button = at.getBoundingClientRect();
      el.style.left = `${button.left - origin.left + dx - side}px`;
      el.style.top = `${button.top - origin.top + dy - side}px`;
    };
    painter.follow();
    return () => {
      painter.follow = undefined;
    };
  }, [layer, painter, anchor, dx, dy, side]);
  const canvas = (
    <div
      ref={box}
      data-testid="rush-burst"
      style={{
        position: 'absolute',
        left: dx - side,
        top: dy - side,
        width: side * 3,
        height: side * 3,
        pointerEvents: 'none',
        opacity,
        zIndex: 1,
      }}
    >
      <EffectCanvas painter={painter} />
    </div>
  );
  return layer ? createPortal(canvas, layer) : canvas;
}

/**
 * An option button of the particle-rush settings: a tap selects the option and, when enabled, plays a 600 ms burst
 * centred on the button with the settings being edited.
 */
export function ParticleRushLayer({
  enabled,
  children,
  width,
  height,
  onSelected,
  index,
  borderRadius = 0,
  settings: given,
  label,
  selected,
}: {
  enabled: boolean;
  children: ReactNode;
  width: number;
  height: number;
  onSelected: (index: number) => void;
  index: number;
  borderRadius?: number;
  settings?: ParticleRushSettingsModel;
  label?: string;
  selected?: boolean;
}) {
  const settings = useRushSettings(given);
  const sq = rushSquare(width, height);
  const { painter, play, opacity } = useRushBurst(settings, enabled, sq.side, sq.scale);
  useStopOnBack(painter, enabled);
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <div ref={anchor} style={{ position: 'relative', width, height }}>
      <button
        type="button"
        data-testid={`rush-option-${index}`}
        aria-label={label}
        aria-pressed={selected}
        onClick={() => {
          onSelected(index);
          if (enabled) play();
        }}
        style={{ all: 'unset', display: 'block', width, height, borderRadius, overflow: 'hidden', cursor: 'pointer' }}
      >
        {children}
      </button>
      {enabled ? (
        <BurstCanvas painter={painter} side={sq.side} dx={sq.dx} dy={sq.dy} opacity={opacity} anchor={anchor} />
      ) : null}
    </div>
  );
}
