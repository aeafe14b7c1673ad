/*
 * Draws the coach-mark layer and turns gestures on the current step's target into completed steps.
 * TutorialOverlay reads the step from TutorialManager, measures the target against its own element
 * during render and decides whether to show a hole; the dimming, blockers, hole and tooltip are
 * then laid out from that one box. Beside this, useFollowTarget runs a frame loop that causes a
 * new render when a box or the cover state changes. Stacking follows element order: dimming,
 * absorbers, hole and tooltip, waiting animation, and SKIP on top.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Icon, materialIcon } from '../../ui/kit/icons';
import { useMaybeModel } from '../../ui/scope/modelScope';
import { plainButton } from '../../ui/kit/padPanelKit';
import { useRoute } from '../../ui/navigation/navigatorContext';
import { css, withOpacity } from '../../ui/theme/colorMath';
import { textColor } from '../../ui/theme/themeColors';
import { AppTexts } from '../../texts';
import { actionStepTouchBlockers, type Box } from './touchBlockers';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { dragDirection, targetBox, tooltipGap, tooltipPlacement, WAIT_LAYER_MIN_MICROS } from './tutorialOverlayLayout';
import { PAD_SETTINGS_STEP_TYPES, type TutorialStep } from '../../ui/tutorial/tutorialSteps';

/**
 * Shared by the overlay's opacity transition and the fade-in of the hole and tooltip, so they take
 * equally long.
 */
const CROSS_FADE_MS = 200;
const DIM = 'rgba(0, 0, 0, 0.54)';

const KEYFRAMES = `
@keyframes lorvane-tutorial-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes lorvane-tutorial-pulse {
  from { box-shadow: inset 0 0 0 2px var(--pulse-weak), 0 0 0 var(--pulse-color); }
  to { box-shadow: inset 0 0 0 4px var(--pulse-strong), 0 0 var(--pulse-blur) var(--pulse-color); }
}
@keyframes lorvane-tutorial-point-up {
  0%, 20% { transform: translateY(100%) scale(1); }
  70% { transform: translateY(0) scale(1); }
  100% { transform: translateY(0) scale(0.8); }
}
@keyframes lorvane-tutorial-point-down {
  0%, 20% { transform: translateY(-100%) scale(1); }
  70% { transform: translateY(0) scale(1); }
  100% { transform: translateY(0) scale(0.8); }
}
@keyframes lorvane-tutorial-swipe {
  0%, 20% { transform: translate(var(--from-x), var(--from-y)); }
  80%, 100% { transform: translate(var(--to-x), var(--to-y)); }
}
@keyframes lorvane-tutorial-swipe-fade {
  0% { opacity: 0; } 15% { opacity: 1; } 70% { opacity: 1; } 85% { opacity: 0; } 100% { opacity: 0; }
}
@keyframes lorvane-tutorial-wait { from { transform: scale(1); } to { transform: scale(0.8); } }
`;

/**
 * Percentages in a translate refer to the moving element's own size. With a hintSize of 44,
 * 'right' runs from 44 px left of the target's middle to 44 px right of it.
 */
const SWIPE_PATHS = {
  right: { emoji: '👉', from: ['-100%', '0'], to: ['100%', '0'] },
  left: { emoji: '👈', from: ['100%', '0'], to: ['-100%', '0'] },
  up: { emoji: '👆', from: ['0', '100%'], to: ['0', '-100%'] },
  down: { emoji: '👇', from: ['0', '-100%'], to: ['0', '100%'] },
} as const;

/**
 * Without an opacity the colour is passed on unchanged. The test is for undefined, so an opacity
 * of 0 still counts as given.
 */
function argbCss(color: number, opacity?: number): string {
  return css(opacity === undefined ? color : withOpacity(color, opacity));
}

/**
 * A missing rectangle gives '-', so a target that mounts or unmounts changes the key just as one
 * that moves does.
 */
function boxKey(rect: DOMRect | undefined): string {
  return rect ? `${rect.left},${rect.top},${rect.width},${rect.height}` : '-';
}

/** Whether something outside `overlay` (a snack message, another screen) lies over the middle of `target`. */
function isCovered(overlay: Element | null, target: Element | null | undefined): boolean {
  // Without hit testing the target counts as uncovered, so the tutorial can still go on.
  if (!overlay || !target || typeof document.elementsFromPoint !== 'function') return false;
  const r = target.getBoundingClientRect();
  // The list runs from the topmost element down, so the first one outside the overlay is what a
  // touch would meet if the overlay were not there. It is undefined when the point lies outside
  // the viewport.
  const top = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).find((e) => !overlay.contains(e));
  // A child of the target on top is still the target. An ancestor on top is accepted too, as
  // happens when the target itself takes no pointer events.
  return top !== undefined && !target.contains(top) && !top.contains(target);
}

/**
 * Checks the overlay's and the current target's boxes, and whether the target is covered, once a frame while `on`;
 * re-renders only when one of them has changed, so the hole follows a target that moves without a render every
 * frame. Returns whether the target is covered.
 */
function useFollowTarget(
  on: boolean,
  overlay: { readonly current: Element | null },
  manager: TutorialManager | undefined,
): boolean {
  // The empty key matches no real one, so the first frame always causes a render. TutorialOverlay
  // relies on that when it starts out active, because its element cannot be measured during the
  // very first render.
  const [seen, setSeen] = useState({ key: '', covered: false });
  useEffect(() => {
    if (!on || !manager || typeof requestAnimationFrame !== 'function') return;
    let handle = requestAnimationFrame(function tick() {
      // The step is asked for anew each frame, so moving on to another step needs no restart of
      // the effect.
      const target = manager.currentTutorialStep()?.targetKey.current;
      const covered = isCovered(overlay.current, target);
      const key = `${boxKey(overlay.current?.getBoundingClientRect())} ${boxKey(target?.getBoundingClientRect())} ${covered}`;
      // Returning the same object lets React skip the render; a new object with equal contents
      // would render every frame.
      setSeen((last) => (last.key === key ? last : { key, covered }));
      handle = requestAnimationFrame(tick);
    });
    // `handle` is reassigned on each tick, so this cancels the frame that is still pending and the
    // loop ends.
    return () => cancelAnimationFrame(handle);
  }, [on, overlay, manager]);
  // While off, no frame refreshes `seen`, so an old covered value must not be passed on.
  return on && seen.covered;
}

/**
 * 'auto' is needed because the layers around it are 'none' and pointer-events is inherited. Being
 * on top keeps touches from what lies underneath, but React events would still bubble to the
 * host's handlers, hence the two stopPropagation calls.
 */
function TouchAbsorber({ box }: { box: Box }) {
  return (
    <div
      data-testid="tutorial-blocker"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: box.x,
        top: box.y,
        width: box.width,
        height: box.height,
        pointerEvents: 'auto',
      }}
    />
  );
}

function FingerHint({ step }: { step: TutorialStep }) {
  const { hintSize, swipeDirection, fingerDirection } = step.style;
  // Negative margins of half the size put the emoji's middle on the middle of the hole: a size of
  // 44 shifts it by 22 px each way.
  const base: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    fontSize: hintSize,
    lineHeight: 1,
    pointerEvents: 'none',
    marginLeft: -hintSize / 2,
    marginTop: -hintSize / 2,
    width: hintSize,
    textAlign: 'center',
  };
  // A swipe direction takes precedence over fingerDirection. Two nested elements are used because
  // the fade is linear while the movement is eased; both last 2 s, so the finger has faded out
  // before it jumps back to the start.
  if (swipeDirection) {
    const path = SWIPE_PATHS[swipeDirection];
    return (
      <div style={{ ...base, animation: 'lorvane-tutorial-swipe-fade 2s linear infinite' }}>
        <div
          style={
            {
              '--from-x': path.from[0],
              '--from-y': path.from[1],
              '--to-x': path.to[0],
              '--to-y': path.to[1],
              animation: 'lorvane-tutorial-swipe 2s cubic-bezier(0.645, 0.045, 0.355, 1) infinite',
            } as CSSProperties
          }
        >
          {path.emoji}
        </div>
      </div>
    );
  }
  // 'alternate' plays the movement backwards on every second run, so the finger returns smoothly
  // instead of jumping.
  return (
    <div
      style={{
        ...base,
        animation: `lorvane-tutorial-point-${fingerDirection} 2s cubic-bezier(0.42, 0, 0.58, 1) infinite alternate`,
      }}
    >
      {fingerDirection === 'up' ? '👆' : '👇'}
    </div>
  );
}

function TargetHole({
  step,
  box,
  screenWidth,
  manager,
}: {
  step: TutorialStep;
  box: Box;
  screenWidth: number;
  manager: TutorialManager;
}) {
  // An action step is carried out on the target itself. The hole then has no tap or swipe
  // handlers, lets touches through and shows no finger.
  const action = manager.isActionTutorialStep(step);
  // Where the current press began, or null between gestures. It is a ref because nothing drawn
  // depends on it.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const complete = (run: (() => void) | undefined) => {
    // The step's own action runs only if the manager hands back this very step, so a gesture it
    // does not accept as a completion has no effect.
    if (manager.completeTutorialStep(step) === step) run?.();
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const moved = (e: { clientX: number; clientY: number }, start: { x: number; y: number }) =>
    dragDirection(e.clientX - start.x, e.clientY - start.y);
  // A swipe completes on lifting the finger; a tap on its click, the gesture's last event, so that a step whose
  // action closes this screen leaves no click behind for whatever lies under it.
  const onPointerUp = (e: ReactPointerEvent) => {
    e.stopPropagation();
    const start = drag.current;
    // For a tap step the start point must survive this handler, since onClick still measures
    // against it.
    if (!start || !step.style.swipeDirection) return;
    drag.current = null;
    // From (100, 200) to (160, 210) is dx 60, dy 10, which gives 'right'. If the step wants
    // 'left', nothing completes and the user can swipe again.
    if (moved(e, start) === step.style.swipeDirection) complete(step.swipeAction);
  };
  const onClick = (e: ReactMouseEvent) => {
    e.stopPropagation();
    const start = drag.current;
    drag.current = null;
    // Less than 12 px on both axes gives null and counts as a tap: (60, 110) to (68, 105) does, a
    // 30 px drag does not. For a swipe step onPointerUp has already dealt with the gesture, so the
    // click that may follow completes nothing.
    if (start && !step.style.swipeDirection && moved(e, start) === null) complete(step.tapAction);
  };
  // Custom properties carry the step's colours into the shared pulse keyframes. The blur grows
  // with the overlay's width: 1080 px gives 128 px, 360 px gives about 42.7 px.
  const pulse = {
    '--pulse-color': argbCss(step.style.highlightColor),
    '--pulse-weak': argbCss(step.style.highlightColor, 0.4),
    '--pulse-strong': argbCss(step.style.highlightColor, 0.7),
    '--pulse-blur': `${(screenWidth * 128) / 1080}px`,
  } as CSSProperties;
  return (
    <div
      data-testid="tutorial-hole"
      data-step={step.type}
      style={{ position: 'absolute', left: box.x, top: box.y, width: box.width, height: box.height }}
    >
      <div
        role={action ? undefined : 'button'}
        aria-label={action ? undefined : step.text}
        onPointerDown={action ? undefined : onPointerDown}
        onPointerUp={action ? undefined : onPointerUp}
        onClick={action ? undefined : onClick}
        onPointerCancel={() => (drag.current = null)}
        style={{
          ...pulse,
          position: 'absolute',
          inset: 0,
          borderRadius: 4,
          animation: 'lorvane-tutorial-pulse 600ms ease-in-out infinite alternate',
          pointerEvents: action ? 'none' : 'auto',
          touchAction: 'none',
          cursor: action ? undefined : 'pointer',
        }}
      />
      {action ? null : <FingerHint step={step} />}
    </div>
  );
}

function Tooltip({ step, box, screenWidth }: { step: TutorialStep; box: Box; screenWidth: number }) {
  const g = tooltipGap(screenWidth);
  // The factor 1.2 must match the bubble's lineHeight below, because placement above the hole
  // subtracts this height: a textSize of 18 counts as 21.6 px.
  const place = tooltipPlacement(box, step.style, screenWidth, step.style.textSize * 1.2);
  const bubble: CSSProperties = {
    padding: 16,
    borderRadius: 4,
    boxShadow: `0 0 ${g}px ${argbCss(step.style.glowColor)}`,
    fontFamily: 'Montserrat, sans-serif',
    fontSize: step.style.textSize,
    fontWeight: 700,
    lineHeight: 1.2,
    whiteSpace: 'pre-line',
    textAlign: step.style.isCentered ? 'center' : 'start',
    color: css(textColor()),
    pointerEvents: 'none',
    boxSizing: 'border-box',
    maxWidth: screenWidth,
  };
  // A centred bubble sits in a row across the full width. Otherwise one edge is pinned in line
  // with the hole and the bubble grows away from it.
  const position: CSSProperties = place.centred
    ? { left: 0, right: 0, display: 'flex', justifyContent: 'center' }
    : place.left !== undefined
      ? { left: place.left }
      : { right: place.right };
  return (
    <div
      data-testid="tutorial-tooltip"
      key={step.type}
      style={{
        position: 'absolute',
        top: place.top,
        ...position,
        pointerEvents: 'none',
        animation: `lorvane-tutorial-fade ${CROSS_FADE_MS}ms linear`,
      }}
    >
      <div style={bubble}>{step.text}</div>
    </div>
  );
}

/** Dims everything but the hole (and SKIP, which lies above the dimming). */
function Dimming({ hole, width, height }: { hole: Box | null; width: number; height: number }) {
  const outer = `M0 0H${width}V${height}H0Z`;
  // The same radius as the pulsing frame in TargetHole, so the corners of the cut-out and the
  // frame coincide.
  const r = 4;
  // The rounded rectangle runs inside the outer one, and the even-odd rule leaves the doubly
  // enclosed area unpainted. A hole at (50, 100) of 100 by 50 starts at (54, 100), draws to x =
  // 146 and curves to (150, 104). Without a hole everything is dimmed.
  const inner = hole
    ? `M${hole.x + r} ${hole.y}H${hole.x + hole.width - r}Q${hole.x + hole.width} ${hole.y} ${hole.x + hole.width} ${hole.y + r}V${hole.y + hole.height - r}Q${hole.x + hole.width} ${hole.y + hole.height} ${hole.x + hole.width - r} ${hole.y + hole.height}H${hole.x + r}Q${hole.x} ${hole.y + hole.height} ${hole.x} ${hole.y + hole.height - r}V${hole.y + r}Q${hole.x} ${hole.y} ${hole.x + r} ${hole.y}Z`
    : '';
  return (
    <svg
      data-testid="tutorial-dimming"
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <path d={outer + inner} fill={DIM} fillRule="evenodd" />
    </svg>
  );
}

/**
 * Takes no touches itself: the absorber beneath still blocks the host, and SKIP is drawn later and
 * stays usable.
 */
function WaitLayer() {
  return (
    <div
      data-testid="tutorial-wait"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ animation: 'lorvane-tutorial-wait 1.3s cubic-bezier(0.42, 0, 0.58, 1) infinite alternate' }}>
        <Icon glyph={materialIcon(0xe4fc)} size={352} color="#fff" />
      </div>
    </div>
  );
}

/**
 * The coach-mark layer each host lays over its whole area, last in its stack. While the tutorial runs it dims the
 * host, cuts a hole around the current step's target, takes the tap or swipe on it, and blocks every other touch;
 * SKIP always works, so a step whose target never appears holds nobody.
 */
export function TutorialOverlay() {
  const manager = useMaybeModel(TutorialManager);
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  // Without a manager this is false, and the overlay remains an empty, transparent layer.
  const active = manager?.isActive === true;
  const covered = useFollowTarget(active, ref, manager);

  useEffect(() => {
    if (!active || !route) return;
    // Answers false to requests to pop the route while the tutorial runs. What addWillPop returns
    // serves as the effect's cleanup, so it runs when the tutorial ends or the route changes.
    return route.addWillPop(() => false);
  }, [active, route]);

  // Null on the first render, as the ref is not attached yet. Width and height are then 0 and
  // there is no box, until the frame loop causes the next render.
  const overlayRect = ref.current?.getBoundingClientRect() ?? null;
  const width = overlayRect?.width ?? 0;
  const height = overlayRect?.height ?? 0;
  const step = active ? manager.currentTutorialStep() : null;
  const box =
    step && overlayRect ? targetBox(step.targetKey.current?.getBoundingClientRect() ?? null, overlayRect) : null;
  const waiting = active && manager.isWaiting;
  // A covered target waits for whatever covers it to go: a tap there would land on the cover.
  const showHole = step !== null && box !== null && !waiting && !covered;
  // A step exists only while active, which implies a manager, hence the assertion. Only an action
  // step with a visible hole gets the four surrounding absorbers; otherwise one covers the whole
  // area, and a tap or swipe hole lies above it.
  const action = step !== null && manager!.isActionTutorialStep(step);
  // Decides the corner for SKIP: top right for the step types in this set, top left for others and
  // when there is no step.
  const skipRight = step !== null && PAD_SETTINGS_STEP_TYPES.has(step.type);

  return (
    <div
      ref={ref}
      data-testid="tutorial-overlay"
      data-active={active ? 'true' : 'false'}
      data-step={step?.type ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        zIndex: 1000,
        opacity: active ? 1 : 0,
        transition: `opacity ${CROSS_FADE_MS}ms linear`,
      }}
    >
      {active && manager ? (
        // Only the blockers, the hole and SKIP take touches: an action step's target must get its own.
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <style>{KEYFRAMES}</style>
          <Dimming hole={showHole ? box : null} width={width} height={height} />
          {action && showHole ? (
            actionStepTouchBlockers(box, { width, height }).map((b, i) => <TouchAbsorber key={i} box={b} />)
          ) : (
            <TouchAbsorber box={{ x: 0, y: 0, width, height }} />
          )}
          {showHole ? (
            <div
              key={step.type}
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                animation: `lorvane-tutorial-fade ${CROSS_FADE_MS}ms linear`,
              }}
            >
              <div style={{ pointerEvents: action ? 'none' : 'auto' }}>
                <TargetHole step={step} box={box} screenWidth={width} manager={manager} />
              </div>
              <Tooltip step={step} box={box} screenWidth={width} />
            </div>
          ) : null}
          {waiting && step && manager.waitDurationMicros >= WAIT_LAYER_MIN_MICROS ? <WaitLayer /> : null}
          <button
            type="button"
            data-testid="tutorial-skip"
            onClick={() => manager.skipTutorial()}
            style={{
              ...plainButton,
              position: 'absolute',
              pointerEvents: 'auto',
              top: 8,
              ...(skipRight ? { right: 8 } : { left: 8 }),
              padding: '8px 12px',
              color: '#fff',
              fontFamily: 'Montserrat, sans-serif',
              fontSize: 14,
              fontWeight: 700,
              lineHeight: 1.2,
              textShadow: '0 0 8px #000, 0 0 24px #000, 0 0 40px #000',
            }}
          >
            {AppTexts.current.skip.toUpperCase()}
          </button>
        </div>
      ) : null}
    </div>
  );
}
