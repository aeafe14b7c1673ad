// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNear, KeepAliveContext, LazySlot } from './LazySlot';

/** Nearness under test control: one observer per slot, told by hand whether its place is near the view. */
const observers = new Map<Element, (near: boolean) => void>();
/**
 * Never reports by itself. It stores a function for each observed element, which calls the slot's
 * callback with the chosen nearness and a fixed height of 50.
 */
class TestIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    observers.set(element, (near) =>
      this.callback(
        [{ isIntersecting: near, boundingClientRect: { height: 50 } } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
}

beforeEach(() => {
  // Drops the entries of the previous test, whose elements are gone; `disconnect` does not remove
  // them.
  observers.clear();
  vi.stubGlobal('IntersectionObserver', TestIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let release: (() => void) | undefined;
function Holder({ hold }: { hold: boolean }) {
  const scope = useContext(KeepAliveContext);
  // The release function is kept outside and not returned as the effect's cleanup, so the test
  // decides when the hold ends.
  useEffect(() => {
    if (hold) release = scope?.hold();
  }, [hold, scope]);
  return <div data-testid="tile">tile</div>;
}

/**
 * Nests one slot in another, as tiles sit in rows. The tile takes its hold from the nearest slot,
 * so the outer slot stays built only if the hold is passed up to it.
 */
function Row({ hold }: { hold: boolean }) {
  return (
    <LazySlot rootSelector="body" margin="0px" style={{ minHeight: 40 }}>
      <div data-testid="row">
        <LazySlot rootSelector="body" margin="0px">
          <Holder hold={hold} />
        </LazySlot>
      </div>
    </LazySlot>
  );
}

/**
 * Finds places by document order: the outer slot comes first, and the inner one exists only while
 * the row is built. Asking for the tile before that gives undefined.
 */
const place = (testId: 'row' | 'tile') => {
  const places = [...document.querySelectorAll('[data-built]')];
  return testId === 'row' ? places[0]! : places[1]!;
};
/**
 * Works only for an element that is mounted and observed; `act` applies the resulting build or
 * drop before the next line.
 */
const tell = (element: Element, near: boolean) => act(() => observers.get(element)!(near));

describe('lazy slots', () => {
  it('build near the view, drop far from it, and keep their place', () => {
    render(<Row hold={false} />);
    expect(screen.queryByTestId('row')).toBeNull();
    tell(place('row'), true);
    tell(place('tile'), true);
    expect(screen.getByTestId('tile')).toBeTruthy();
    tell(place('row'), false);
    expect(screen.queryByTestId('row')).toBeNull();
    // The place starts with a minimum height of 40 and takes over the reported 50 once its content
    // is dropped, so what lies below it does not move.
    expect((place('row') as HTMLElement).style.minHeight).toBe('50px');
  });

  it('keep a holding tile and its row built out of view until the hold is released', () => {
    render(<Row hold />);
    tell(place('row'), true);
    tell(place('tile'), true);
    // Both slots are told they are out of view while the hold lasts, and nothing is dropped. The
    // last known nearness is remembered, so releasing the hold drops the row without another
    // report.
    tell(place('tile'), false);
    tell(place('row'), false);
    expect(screen.getByTestId('tile')).toBeTruthy();
    act(() => release?.());
    expect(screen.queryByTestId('row')).toBeNull();
  });
});

const box = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe('isNear', () => {
  const root = box(0, 0, 100, 200);
  // The margin widens the root before the comparison, and touching counts as near. With 50px the
  // root reaches down to 250, so a top of 240 is near and 260 is not. To the right, 60px reaches
  // 160 and includes a left edge at 150, while 40px ends at 140. In the four-length form the last
  // is the left side: the box ends at -20, inside -30. A percentage gives no even for a box inside
  // the root.
  it.each([
    ['inside', box(10, 10, 20, 20), '0px', true],
    ['below, out of reach', box(0, 260, 100, 50), '50px 0px', false],
    ['below, within the margin', box(0, 240, 100, 50), '50px 0px', true],
    ['touching the edge', box(0, 200, 100, 50), '0px', true],
    ['right of the root, within its side margin', box(150, 0, 50, 50), '0px 60px', true],
    ['right of the root, past its side margin', box(150, 0, 50, 50), '0px 40px', false],
    ['left, with four lengths', box(-70, 0, 50, 50), '0px 0px 0px 30px', true],
    ['a margin in percent', box(10, 10, 20, 20), '10%', false],
  ])('%s', (_, place, margin, near) => {
    expect(isNear(place, root, margin)).toBe(near);
  });

  // Two empty boxes at the same point would count as touching, so a root without size has to be
  // ruled out separately.
  it('says no for a root that is not laid out', () => {
    expect(isNear(box(0, 0, 0, 0), box(0, 0, 0, 0), '0px')).toBe(false);
  });
});

describe('a slot already near at its first layout', () => {
  it('is built before the observer answers, and one out of reach is not', () => {
    // The scroller shows 100 pixels; slot i's place lies at 100 * i.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Positions are made up because this page has no layout: a slot's place reads its index from
      // the wrapper around it.
      if (this.id === 'scroller') return box(0, 0, 100, 100) as DOMRect;
      return box(0, Number(this.parentElement?.getAttribute('data-index') ?? 0) * 100, 100, 100) as DOMRect;
    });
    render(
      <div id="scroller">
        {[0, 1, 3].map((i) => (
          <div key={i} data-index={i}>
            <LazySlot rootSelector="#scroller" margin="50px 0px">
              <div data-testid={`content-${i}`} />
            </LazySlot>
          </div>
        ))}
      </div>,
    );
    // The margin extends the visible 100 pixels to 150, so the places at 0 and 100 are near and
    // the one at 300 is not. The test observer is never told anything here, so what is built can
    // only come from the first measurement.
    expect(['content-0', 'content-1', 'content-3'].map((id) => screen.queryByTestId(id) !== null)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
