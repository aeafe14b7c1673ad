/*
 * Draws the pads as buttons that take on the currently selected look when touched or swept over.
 * Pads write to the shared looks model and notify it, and the surrounding grid listens and redraws
 * them. The phone grid splits the pads over two snapping pages and publishes a page controller,
 * through which other widgets can read and change the visible side. The tablet grid shows the same
 * pads in one block of 16 columns and needs no paging.
 */
import { useEffect, useRef, useState } from 'react';
import { plainButton } from '../ui/kit/padPanelKit';
import { css, withOpacity } from '../ui/theme/colorMath';
import { useNotifier } from '../core/useNotifier';
import { type PadAudioVisualizer } from '../ui/visualSettings/visualEnums';
import {
  padAudioVisualizerNames,
  PAD_COUNT,
  type PadPageControllerModel,
  type VisualizerLooksModel,
  type VisualizerTypeSelection,
} from './visualizerLooksModel';

/**
 * The Record type makes the compiler demand a tint for each look, so adding a look to the enum
 * requires an entry here.
 */
const lookTints: Readonly<Record<PadAudioVisualizer, number>> = {
  vu_meter: 0xffe22249,
  discerete_vu_meter: 0xff00cfff,
  speaker: 0xffffc200,
  waveOneD: 0xff79d60f,
  waveTwoD: 0xff9a4eae,
};

function PadCell({
  padKey,
  looks,
  selection,
  size,
}: {
  padKey: number;
  looks: VisualizerLooksModel;
  selection: VisualizerTypeSelection;
  size: number;
}) {
  const type = looks.padLooks.get(padKey) ?? 'vu_meter';
  // Reads the selected look at the moment of touch, so the cell need not listen to the selection.
  // The notification is what makes the subscribed grid redraw with the new look.
  const give = () => {
    looks.setPadVisualizer(padKey, selection.selectedType);
    looks.notifyListeners();
  };
  // A browser ties a touch to the element it starts on, which would keep pointerenter from firing
  // on neighbouring pads. Releasing that capture lets one finger paint across several pads, and
  // touchAction 'none' stops the browser from turning the same movement into a scroll.
  return (
    <button
      type="button"
      data-testid={`visualizer-pad-${padKey}`}
      data-look={type}
      aria-label={`${padKey + 1} ${padAudioVisualizerNames[type]}`}
      onPointerDown={(e) => {
        // Several fingers at once: each pad takes the look as it is touched.
        e.currentTarget.releasePointerCapture?.(e.pointerId);
        give();
      }}
      onPointerEnter={(e) => {
        // A mouse paints only while a button is held, so plain hovering changes nothing. Touch
        // counts without that check.
        if (e.buttons > 0 || e.pointerType === 'touch') give();
      }}
      style={{
        ...plainButton,
        width: size,
        height: size,
        borderRadius: 4,
        background: css(withOpacity(lookTints[type], 0.35)),
        boxShadow: `inset 0 0 0 1px ${css(lookTints[type])}`,
        color: '#fff',
        fontSize: 9,
        lineHeight: 1.1,
        padding: 2,
        boxSizing: 'border-box',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      {padAudioVisualizerNames[type]}
    </button>
  );
}

function PadBlock({
  keys,
  columns,
  width,
  looks,
  selection,
}: {
  keys: readonly number[];
  columns: number;
  width: number;
  looks: VisualizerLooksModel;
  selection: VisualizerTypeSelection;
}) {
  const gap = 6;
  // Takes the gaps between columns off first. On a 360 px phone the block is 328 px wide, so four
  // columns give (328 - 18) / 4 = 77.5 px per pad.
  const size = (width - (columns - 1) * gap) / columns;
  return (
    <div style={{ width, display: 'grid', gridTemplateColumns: `repeat(${columns}, ${size}px)`, gap }}>
      {keys.map((k) => (
        <PadCell key={k} padKey={k} looks={looks} selection={selection} size={size} />
      ))}
    </div>
  );
}

const keysFrom = (start: number, count: number) => Array.from({ length: count }, (_, i) => start + i);

/** The 64 pads on two sides, A (pads 1 to 32) and B (33 to 64); the A/B switch moves between them. */
export function PhoneVisualizerPadGrid({
  looks,
  selection,
  pages,
  width,
}: {
  looks: VisualizerLooksModel;
  selection: VisualizerTypeSelection;
  pages: PadPageControllerModel;
  width: number;
}) {
  useNotifier(looks);
  const scroller = useRef<HTMLDivElement>(null);
  const [, setPage] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const controller = {
      // A getter, so readers get the position at that moment, including fractions during a swipe:
      // 180 px scrolled at a width of 360 is page 0.5. Before layout the width is 0, and undefined
      // avoids dividing by it.
      get page() {
        return el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : undefined;
      },
      animateToPage(page: number) {
        el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
      },
    };
    // Set before the notification, so listeners that respond to it already find the controller in
    // place.
    pages.pageController = controller;
    pages.notifyListeners();
    // It starts on side B and shows side A after its first frame.
    el.scrollLeft = el.clientWidth;
    const frame = requestAnimationFrame(() => {
      el.scrollLeft = 0;
      pages.notifyListeners();
    });
    const onScroll = () => {
      setPage(controller.page ?? 0);
      pages.notifyListeners();
    };
    el.addEventListener('scroll', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      // Another grid may have put its own controller on the same model by now, so only the one
      // created here is cleared.
      if (pages.pageController === controller) pages.pageController = undefined;
    };
  }, [pages]);
  const half = PAD_COUNT / 2;
  return (
    <div
      ref={scroller}
      data-testid="phone-visualizer-pad-grid"
      style={{ width, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
    >
      {[0, 1].map((side) => (
        <div
          key={side}
          style={{ flex: 'none', width, scrollSnapAlign: 'start', padding: '0 16px', boxSizing: 'border-box' }}
        >
          <PadBlock
            keys={keysFrom(side * half, half)}
            columns={4}
            width={width - 32}
            looks={looks}
            selection={selection}
          />
        </div>
      ))}
    </div>
  );
}

/** All 64 pads at once on a large screen. */
export function TabletVisualizerPadGrid({
  looks,
  selection,
  width,
}: {
  looks: VisualizerLooksModel;
  selection: VisualizerTypeSelection;
  width: number;
}) {
  useNotifier(looks);
  return (
    <div data-testid="tablet-visualizer-pad-grid" style={{ padding: '0 16px' }}>
      <PadBlock keys={keysFrom(0, PAD_COUNT)} columns={16} width={width - 32} looks={looks} selection={selection} />
    </div>
  );
}
