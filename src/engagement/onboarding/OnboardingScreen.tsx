/*
 * Runs the first-start pager, from the legal dialog laid over it to the stored flag that ends it.
 * Swipes, mouse drags and button animations move the same `scrollLeft`, which the controller turns
 * into a fractional page number in one shared `PageValue`. Parallax layers and the active dot
 * listen to it and write transforms straight to the DOM, while the page controls re-render from
 * it. Next only moves the pager; finish and skip both end in `finishOnboarding`.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { Icon, materialIcon } from '../../ui/kit/icons';
import { plainButton } from '../../ui/kit/padPanelKit';
import { useNavigator, useRoute } from '../../ui/navigation/navigatorContext';
import type { NavigatorState } from '../../ui/navigation/navigatorState';
import { css, withOpacity } from '../../ui/theme/colorMath';
import { cubicCurve } from '../../ui/theme/curves';
import { backgroundColor, textColor, WHITE } from '../../ui/theme/themeColors';
import { ChangeNotifier } from '../../core/changeNotifier';
import { useNotifier } from '../../core/useNotifier';
import { AppTexts } from '../../texts';
import { LegalDialogState, showLegalDialog } from '../legal/LegalDialog';
import { logEvent, preferences } from '../shared/engagementServices';
import { TrackingPermissionService } from '../tracking/trackingPermissionService';
import {
  nextOnboardingPage,
  pageIsNear,
  ONBOARDING_BODY_SPEED,
  ONBOARDING_PAGE_COUNT,
  ONBOARDING_PAGES,
  ONBOARDING_TITLE_SPEED,
  showsFinish,
  type OnboardingPageSpec,
} from './onboardingPages';
import { parallaxOffset } from './parallax';

export const ONBOARDING_DONE_KEY = 'OMK';
const PAGE_ANIMATION_MS = 300;

/** The pager's continuous page position. */
export class PageValue extends ChangeNotifier {
  value = 0;
  set(next: number): void {
    // An animation frame publishes its position itself, and the browser's scroll event may then
    // report the same one; dropping equal values spares the listeners a second run.
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

/**
 * Control points of the cubic Bézier that CSS calls `ease`.
 */
const PAGE_CURVE = [0.25, 0.1, 0.25, 1] as const;

/** Drives the horizontal pager: snapping scroll for swipes, our own 300 ms animation for the buttons. */
class PagerController {
  /**
   * Set by the pager's ref callback and null while the pager is not mounted, so each use checks it
   * first.
   */
  element: HTMLDivElement | null = null;
  private animation = 0;

  constructor(private readonly pageValue: PageValue) {}

  onScroll(): void {
    const el = this.element;
    // An element without layout has width 0, and dividing by it would publish NaN. At width 390, a
    // `scrollLeft` of 585 gives 1.5, halfway between the second and third page.
    if (el && el.clientWidth > 0) this.pageValue.set(el.scrollLeft / el.clientWidth);
  }

  animateTo(page: number): Promise<void> {
    const el = this.element;
    if (!el) return Promise.resolve();
    // Two animations must not write `scrollLeft` in turn, so the running one stops and the new one
    // starts from wherever it left the pager.
    cancelAnimationFrame(this.animation);
    const from = el.scrollLeft;
    // Callers may pass a page outside the range: next on the last page asks for 4 and is held at
    // 3, and a drag to the right on the first page asks for -1 and is held at 0.
    const to = Math.max(0, Math.min(ONBOARDING_PAGE_COUNT - 1, page)) * el.clientWidth;
    // Already there to within half a pixel. This return leaves `scrollSnapType` as it was, so a
    // caller that turned snapping off has to turn it on again.
    if (Math.abs(to - from) < 0.5) return Promise.resolve();
    // With mandatory snapping on, the browser could pull the in-between positions to a page edge
    // and break up the movement.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        // Capped at 1 so that a late frame ends on the target instead of running past it.
        const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * cubicCurve(t, PAGE_CURVE);
        // Publishes the position in this same frame, so the layers and the dot need not wait for
        // the scroll event.
        this.onScroll();
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          // Snapping returns only after the last frame has put the pager on a page edge, where it
          // has nothing left to correct.
          el.style.scrollSnapType = 'x mandatory';
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    cancelAnimationFrame(this.animation);
  }
}

/** Onboarding is done: "OMK" is stored and the home screen replaces this route. */
export function finishOnboarding(navigator: NavigatorState): void {
  // Not awaited, and a failed write is swallowed, so storage trouble cannot keep the user from the
  // home screen.
  void preferences()
    .setBool(ONBOARDING_DONE_KEY, true)
    .catch(() => undefined);
  // The predicate accepts no route, so onboarding does not stay beneath the home screen.
  void navigator.pushNamedAndRemoveUntil('/', () => false);
}

function glow(blur: number): string {
  return `0 0 ${blur}px ${css(textColor())}`;
}

/**
 * A function and not a constant, so the theme's text colour is read at each render.
 */
const textBase = (): CSSProperties => ({
  textTransform: 'uppercase',
  textAlign: 'center',
  letterSpacing: 2,
  color: css(textColor()),
  fontFamily: 'Montserrat, sans-serif',
  margin: 0,
});

/** One parallax layer: the page's column, of which only `visible` is seen. */
function ParallaxLayer({
  page,
  pageIndex,
  speed,
  pageValue,
  visible,
  image,
  fetchPriority,
}: {
  page: OnboardingPageSpec;
  pageIndex: number;
  speed: number;
  pageValue: PageValue;
  visible: 'image' | 'title' | 'body';
  image?: string;
  fetchPriority?: 'low';
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The image stays transparent until it has loaded, then fades in over 100 ms.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Writes the transform directly, so scrolling does not re-render every layer on each frame. At
    // page value 0.5, the front layer of page 1, with speed 600, stands 300 px to the right.
    const move = () => {
      if (ref.current) {
        ref.current.style.transform = `translateX(${parallaxOffset(pageValue.value, speed, pageIndex)}px)`;
      }
    };
    // `PageValue` notifies only on a change, so without this first call a layer would stay
    // untransformed until the pager moves.
    move();
    pageValue.addListener(move);
    return () => pageValue.removeListener(move);
  }, [pageValue, speed, pageIndex]);
  // Decided by the page and not by this layer's own image: the title and body layers reserve the
  // same empty square, and hidden text keeps its space through opacity. The stacked columns
  // therefore line up; leaving a part out of one layer would shift it against the others.
  const hasSquare = page.layers.length > 0;
  return (
    <div
      ref={ref}
      data-parallax-layer={visible}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      {hasSquare ? (
        <div style={{ margin: 16, aspectRatio: '1', position: 'relative' }}>
          {image ? (
            <img
              src={image}
              alt=""
              decoding="async"
              fetchPriority={fetchPriority}
              onLoad={() => setLoaded(true)}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'scale-down',
                opacity: loaded ? 1 : 0,
                transition: 'opacity 100ms linear',
                imageRendering: 'auto',
              }}
            />
          ) : null}
        </div>
      ) : null}
      <h2
        style={{
          ...textBase(),
          margin: '0 16px',
          fontSize: 24,
          fontWeight: 700,
          textShadow: glow(32),
          opacity: visible === 'title' ? 1 : 0,
        }}
      >
        {page.title()}
      </h2>
      <div style={{ height: 12 }} />
      <p
        style={{
          ...textBase(),
          margin: '0 16px',
          fontSize: 16,
          textShadow: glow(16),
          opacity: visible === 'body' ? 1 : 0,
        }}
      >
        {page.body()}
      </p>
      <div style={{ height: 16 }} />
    </div>
  );
}

/** Whether the page's images may load: from when the pager first nears the page, for good. */
function usePageNear(pageValue: PageValue, pageIndex: number): boolean {
  const [near, setNear] = useState(() => pageIsNear(pageValue.value, pageIndex));
  useEffect(() => {
    // Once near, the effect runs again, drops its listener and returns here. Nothing sets the flag
    // back to false, so images stay when the pager moves away.
    if (near) return;
    const look = () => pageIsNear(pageValue.value, pageIndex) && setNear(true);
    pageValue.addListener(look);
    return () => pageValue.removeListener(look);
  }, [near, pageValue, pageIndex]);
  return near;
}

function OnboardingLayeredPage({ pageIndex, pageValue }: { pageIndex: number; pageValue: PageValue }) {
  const page = ONBOARDING_PAGES[pageIndex]!;
  const near = usePageNear(pageValue, pageIndex);
  return (
    <section
      data-testid={`onboarding-page-${pageIndex}`}
      style={{
        flex: '0 0 100%',
        height: '100%',
        position: 'relative',
        overflow: 'hidden',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      {page.layers.map((layer, i) => (
        <ParallaxLayer
          key={layer.asset}
          // Only the first page's front layer (the page preloads it) goes before the start-up code on a slow link.
          fetchPriority={pageIndex === 0 && i === page.layers.length - 1 ? undefined : 'low'}
          page={page}
          pageIndex={pageIndex}
          speed={layer.speed}
          pageValue={pageValue}
          visible="image"
          image={near ? '/' + layer.asset : undefined}
        />
      ))}
      <ParallaxLayer
        page={page}
        pageIndex={pageIndex}
        speed={ONBOARDING_BODY_SPEED}
        pageValue={pageValue}
        visible="body"
      />
      <ParallaxLayer
        page={page}
        pageIndex={pageIndex}
        speed={ONBOARDING_TITLE_SPEED}
        pageValue={pageValue}
        visible="title"
      />
    </section>
  );
}

function PageDotsIndicator({ pageValue }: { pageValue: PageValue }) {
  const active = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const move = () => {
      // Dots are 34 px apart, so page value 1.5 moves the active dot 51 px, midway between the
      // second and third dot.
      if (active.current) active.current.style.transform = `translateX(${34 * pageValue.value}px)`;
    };
    move();
    pageValue.addListener(move);
    return () => pageValue.removeListener(move);
  }, [pageValue]);
  // Each 10 px dot sits in a 34 px cell with 12 px on either side, which is where the `left`
  // offset of 12 comes from.
  const dot: CSSProperties = { width: 10, height: 10, borderRadius: 5, position: 'absolute', top: 0 };
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 34 * ONBOARDING_PAGE_COUNT, height: 10 }}>
        {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, i) => (
          <div key={i} style={{ ...dot, left: 12 + 34 * i, background: css(withOpacity(WHITE, 0.24)) }} />
        ))}
        <div
          ref={active}
          data-testid="onboarding-active-dot"
          style={{ ...dot, left: 12, background: css(textColor()) }}
        />
      </div>
    </div>
  );
}

/**
 * Shows the next arrow or the finish button, depending on the page value. The screen renders it
 * twice: the hidden copy on the left takes the same width as the real one on the right, which
 * keeps the dots centred. That copy gets no test ids, focus or pointer events, so only the right
 * one can be found and used.
 */
function OnboardingPageControls({
  pageValue,
  onNext,
  onFinish,
  hidden = false,
}: {
  pageValue: PageValue;
  onNext: () => void;
  onFinish: () => void;
  hidden?: boolean;
}) {
  useNotifier(pageValue);
  const finish = showsFinish(pageValue.value);
  // Both buttons share one grid cell and cross-fade. The faded one is still in the layout, so it
  // must give up pointer events or it could take the other's clicks.
  const layer = (shown: boolean): CSSProperties => ({
    gridArea: '1 / 1',
    justifySelf: 'center',
    opacity: shown ? 1 : 0,
    transition: 'opacity 200ms cubic-bezier(0.25, 0.1, 0.25, 1)',
    pointerEvents: shown && !hidden ? 'auto' : 'none',
  });
  return (
    <div
      aria-hidden={hidden}
      style={{ display: 'grid', minWidth: 72, visibility: hidden ? 'hidden' : 'visible', flex: '0 0 auto' }}
    >
      <button
        type="button"
        aria-label={AppTexts.current.labelNext}
        data-testid={hidden ? undefined : 'onboarding-next'}
        tabIndex={finish || hidden ? -1 : 0}
        onClick={onNext}
        className="ink"
        style={{ ...plainButton, ...layer(!finish), width: 48, height: 48, borderRadius: 24 }}
      >
        <Icon glyph={materialIcon(0xe5cc)} size={24} color={css(textColor())} />
      </button>
      <button
        type="button"
        data-testid={hidden ? undefined : 'onboarding-finish'}
        tabIndex={finish && !hidden ? 0 : -1}
        onClick={onFinish}
        style={{
          ...plainButton,
          ...layer(finish),
          height: 48,
          color: css(textColor()),
          fontFamily: 'Montserrat, sans-serif',
          fontSize: 14,
          fontWeight: 600,
          letterSpacing: 1.25,
        }}
      >
        {AppTexts.current.onboardingFinish}
      </button>
    </div>
  );
}

/** The first-run pager, under the legal dialog until the terms are agreed. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer keeps one object for the life of the screen. Its flags are changed in place
  // without a re-render, so nothing drawn may depend on them.
  const [state] = useState(() => {
    logEvent('tutorial_begin');
    const pageValue = new PageValue();
    return {
      legalStartPage: TrackingPermissionService.instance.trackingPromptNeeded
        ? LegalDialogState.attIOS14_5
        : LegalDialogState.acceptPolicy,
      pageValue,
      controller: new PagerController(pageValue),
      dialogOpened: false,
      finishing: false,
    };
  });
  // Pointer x and `scrollLeft` at the start of a mouse drag; null when none is running.
  const drag = useRef<{ x: number; left: number } | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The effect can run again if the navigator changes; the flag keeps a second legal dialog
      // from opening. It is set inside the frame, so a frame cancelled by the cleanup does not
      // count as opened.
      if (state.dialogOpened) return;
      state.dialogOpened = true;
      void showLegalDialog(navigator, state.legalStartPage);
    });
    return () => cancelAnimationFrame(frame);
  }, [navigator, state]);

  // Answers false to pop requests, so going back does not leave onboarding. The value `addWillPop`
  // returns serves as the effect's cleanup.
  useEffect(() => route?.addWillPop(() => false), [route]);

  useEffect(
    () => () => {
      // `state` keeps its identity, so this cleanup waits for the unmount. The event is therefore
      // logged however the screen is left, after finishing as well as after skipping.
      state.controller.dispose();
      logEvent('tutorial_complete');
    },
    [state],
  );

  const finish = () => {
    // Finish and skip can both arrive here, or one of them twice; only the first call stores the
    // flag and navigates.
    if (state.finishing) return;
    state.finishing = true;
    finishOnboarding(navigator);
  };
  // From 1.4 this goes to page 2, from 1.6 to page 3, so a press during a movement counts from the
  // nearest page.
  const onNext = () => void state.controller.animateTo(nextOnboardingPage(state.pageValue.value));
  const onFinish = () => {
    logEvent('onboarding_finish');
    finish();
  };
  const onSkip = () => {
    // Scrolls to the last page first; the event and the navigation wait for that animation to end.
    void state.controller.animateTo(ONBOARDING_PAGE_COUNT - 1).then(() => {
      logEvent('onboarding_skipped');
      finish();
    });
  };

  // Mouse drags page like a finger; touch and wheels scroll natively.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || !state.controller.element) return;
    drag.current = { x: e.clientX, left: state.controller.element.scrollLeft };
    // Snapping would work against the drag by pulling the pager back to a page edge. `onPointerUp`
    // turns it on again.
    state.controller.element.style.scrollSnapType = 'none';
    // Capture keeps move and up events coming here when the mouse leaves the pager; without it a
    // release outside could leave the drag running.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = state.controller.element;
    if (!drag.current || !el) return;
    // Measured from the start of the drag, not from the last event, so rounding does not add up.
    // Moving 100 px to the left raises `scrollLeft` by 100.
    el.scrollLeft = drag.current.left - (e.clientX - drag.current.x);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = state.controller.element;
    const start = drag.current;
    // Cleared before the checks, so later moves no longer scroll. Touch releases also arrive here,
    // find no start and change nothing.
    drag.current = null;
    if (!start || !el) return;
    const moved = start.x - e.clientX;
    const startPage = Math.round(start.left / el.clientWidth);
    // A drag must cover more than 15% of the width to turn the page, and turns one page at most.
    // At width 400 the limit is 60 px: from page 1, 80 px to the left goes to 2, 80 px to the
    // right to 0, and 30 px returns to 1.
    const target = Math.abs(moved) > el.clientWidth * 0.15 ? startPage + Math.sign(moved) : startPage;
    // Snapping is restored here too, because `animateTo` returns early without touching it when
    // the pager already stands at the target.
    void state.controller.animateTo(target).then(() => (el.style.scrollSnapType = 'x mandatory'));
  };

  return (
    <div
      data-testid="onboarding-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(backgroundColor()),
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        userSelect: 'none',
      }}
    >
      <button
        type="button"
        aria-label={AppTexts.current.Close}
        data-testid="onboarding-skip"
        onClick={onSkip}
        className="ink"
        style={{
          ...plainButton,
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 4px)',
          left: 4,
          zIndex: 1,
          width: 48,
          height: 48,
          borderRadius: 24,
        }}
      >
        <Icon glyph={materialIcon(0xe5cd)} size={24} color={css(withOpacity(WHITE, 0.24))} />
      </button>
      <div
        data-testid="onboarding-pager"
        role="region"
        aria-label={AppTexts.current.labelOnboardingPages}
        tabIndex={0}
        ref={(el) => {
          state.controller.element = el;
        }}
        onScroll={() => state.controller.onScroll()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        className="no-scrollbar"
        style={{
          flex: '1 1 auto',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          touchAction: 'pan-x',
          overscrollBehaviorX: 'contain',
        }}
      >
        {ONBOARDING_PAGES.map((_, i) => (
          <OnboardingLayeredPage key={i} pageIndex={i} pageValue={state.pageValue} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px 16px', gap: 16 }}>
        <OnboardingPageControls pageValue={state.pageValue} onNext={onNext} onFinish={onFinish} hidden />
        <PageDotsIndicator pageValue={state.pageValue} />
        <OnboardingPageControls pageValue={state.pageValue} onNext={onNext} onFinish={onFinish} />
      </div>
    </div>
  );
}
