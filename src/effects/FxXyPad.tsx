/*
 * Turns pointer events on an effect's pad into effect changes. Events go to an `FxPointerTracker`,
 * which boils several fingers down to one position or one release, and from there to
 * `FxXyPadLogic`, which passes them on to the pads model. The pressed state kept by the logic
 * flows back the other way: it shows or hides the round indicator and tells the parent whether to
 * keep the page. The logic and the tracker live in memos, and each is disposed of when it is
 * replaced or the pad unmounts.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  css,
  cornerRadiusFor,
  dividerBorderSide,
  insideBorderCss,
  radiusCss,
  textColor,
  themedTextColor,
  withOpacity,
} from '../ui/theme';
import { TextScaleClamp } from '../ui/kit/media';
import { FxEdgeLabels, FxGridOverlay } from './FxPadDecorations';
import { FxModeBar } from './FxModeBar';
import type { FxLatch } from './fxPadsModel';
import { FxPointerTracker } from './fxPointerTracker';
import { useFxEnv } from './fxPanelScope';
import type { FXPadSystem, FXType } from './fxTypes';
import { useFxTutorialSteps, xyPadSteps } from './fxTutorialSteps';
import { FxXyPadLogic, touchAreaSize } from './fxXyPadLogic';
import type { BroadcastStream } from '../core/streams';

export interface FxXyPadProps {
  fxType: FXType;
  /**
   * Not used by the pad itself, only handed back as the first argument of `onKeepAlive`.
   */
  pageIndex: number;
  system: FXPadSystem;
  slot: number;
  /**
   * Must be the same object from render to render, because a new one makes the pad build new logic
   * and dispose of the old.
   */
  latch: FxLatch;
  pageChanges: BroadcastStream<number>;
  width: number;
  height: number;
  /** Called with whether the page must be kept while another page shows (pressed or latched). */
  onKeepAlive?: (pageIndex: number, keep: boolean) => void;
}

/** One effect's touch surface: touches set the effect, the last finger up releases it unless latched. */
export function FxXyPad({
  fxType,
  pageIndex,
  system,
  slot,
  latch,
  pageChanges,
  width,
  height,
  onKeepAlive,
}: FxXyPadProps) {
  const env = useFxEnv();
  const logic = useMemo(
    () => new FxXyPadLogic(fxType, system, slot, env.padsModel, latch, env.analytics, env.tutorial),
    [fxType, system, slot, env, latch],
  );
  useEffect(() => () => logic.dispose(), [logic]);
  // A latched pad still counts as pressed after the last finger is up, so this one stream covers
  // both reasons to keep the page.
  useEffect(() => {
    const sub = logic.pointerState.stream.listen((pressed) => onKeepAlive?.(pageIndex, pressed));
    return () => sub.cancel();
  }, [logic, onKeepAlive, pageIndex]);
  // Passed to the tutorial steps as a ref and not as an element, because it is still empty during
  // the first render.
  const touchAreaKey = useRef<HTMLDivElement>(null);
  useFxTutorialSteps(() => xyPadSteps(system, slot, fxType, touchAreaKey));
  const area = touchAreaSize(fxType, width, height);
  // A touch area lower than the pad means room was left for the mode bar. A 200 × 200 filter pad
  // gets an area 160 high and 40 for the bar, while tremolo has no modes and fills the pad.
  const hasModes = area.height !== height;
  return (
    <div style={{ width, height, display: 'flex', flexDirection: 'column' }}>
      <FxTouchArea
        logic={logic}
        width={area.width}
        height={area.height}
        pageChanges={pageChanges}
        targetRef={touchAreaKey}
      />
      {hasModes && <FxModeBar fxType={fxType} system={system} selection={logic.modeSelection} width={width} />}
    </div>
  );
}

/**
 * The box takes the touches, and the indicator lies over it with pointer events off so it cannot
 * block them. `touchAction: 'none'` keeps the browser from turning a drag into a scroll, which
 * would cancel the pointer, and a cancel is handled like a finger going up.
 */
function FxTouchArea({
  logic,
  width,
  height,
  pageChanges,
  targetRef,
}: {
  logic: FxXyPadLogic;
  width: number;
  height: number;
  pageChanges: BroadcastStream<number>;
  targetRef: React.Ref<HTMLDivElement>;
}) {
  const env = useFxEnv();
  const box = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  // Sizes are taken once, when the area is made.
  const [half] = useState(() => ({ w: width / 2, h: height / 2 }));
  const tracker = useMemo(() => {
    // Centres the 40px indicator on the finger and keeps it inside the area. In an area 200 wide,
    // a finger at x = 195 asks for left = 175 and gets 160. The style is written directly, so a
    // move needs no React render.
    const place = (px: number, py: number) => {
      const el = indicator.current;
      if (!el) return;
      const left = Math.min(Math.max(px - 20, 0), 2 * half.w - 40);
      const top = Math.min(Math.max(py - 20, 0), 2 * half.h - 40);
      el.style.transform = `translate(${left}px, ${top}px)`;
    };
    return new FxPointerTracker(
      () => {
        // Measured whenever the tracker asks and not stored, because the panel moves when it opens
        // or closes.
        const r = box.current?.getBoundingClientRect();
        return { x: r?.left ?? 0, y: r?.top ?? 0 };
      },
      (p) => {
        place(p.x, p.y);
        logic.onPosition(p.x, p.y, half.w, half.h);
      },
      () => logic.onFxPadRelease(),
      logic.system,
      { systemChanges: env.padsModel.systemChanges, panelOpen: env.panelOpen.stream, pageChanges },
      (id) => {
        // The pointer may be gone by the time the tracker lets go of it, and releasing an inactive
        // pointer throws, so capture is checked first.
        if (box.current?.hasPointerCapture?.(id)) box.current.releasePointerCapture(id);
      },
    );
  }, [logic, env, pageChanges, half]);
  useEffect(() => () => tracker.dispose(), [tracker]);
  useEffect(() => {
    const show = () => {
      // The rendered style says opacity 0 each time, and React leaves an unchanged style property
      // alone, so the value set here survives a re-render.
      if (indicator.current) indicator.current.style.opacity = logic.pointerState.pressed ? '1' : '0';
    };
    show();
    logic.pointerState.addListener(show);
    return () => logic.pointerState.removeListener(show);
  }, [logic]);

  // Client coordinates are relative to the viewport, like the rectangle the tracker takes its
  // origin from, so the two can be subtracted.
  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  const radius = radiusCss(cornerRadiusFor());
  const inner = radiusCss(cornerRadiusFor({ extra: -1 }));
  const text = textColor();
  return (
    <div
      ref={targetRef}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: radius,
        boxShadow: insideBorderCss(dividerBorderSide()),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <div
        ref={box}
        data-testid={`fx-touch-area-${logic.fxType}`}
        style={{ position: 'absolute', inset: 0, borderRadius: inner, overflow: 'hidden', touchAction: 'none' }}
        onPointerDown={(e) => {
          // With capture, moves and the final up still arrive here after the pointer has left the
          // area. Without it, a mouse button let go outside would not be noticed and the effect
          // would stay on.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          tracker.down(e.pointerId, at(e));
        }}
        onPointerMove={(e) => tracker.move(e.pointerId, at(e))}
        onPointerUp={(e) => tracker.up(e.pointerId)}
        onPointerCancel={(e) => tracker.up(e.pointerId)}
      >
        <div style={{ position: 'absolute', inset: 0, background: css(withOpacity(themedTextColor(), 0.5)) }} />
        <FxGridOverlay fxType={logic.fxType} selection={logic.modeSelection} />
        <TextScaleClamp minScale={0.8} maxScale={1.5}>
          <FxEdgeLabels fxType={logic.fxType} />
        </TextScaleClamp>
      </div>
      <div
        ref={indicator}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: css(withOpacity(text, 0.5)),
          boxShadow: `0 0 6px 6px ${css(withOpacity(text, 0.5))}`,
          pointerEvents: 'none',
          opacity: 0,
        }}
      />
    </div>
  );
}
