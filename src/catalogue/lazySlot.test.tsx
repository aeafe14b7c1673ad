// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAliveContext, LazySlot } from './LazySlot';

/** Nearness under test control: one observer per slot, told by hand whether its place is near the view. */
const observers = new Map<Element, (near: boolean) => void>();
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
  useEffect(() => {
    if (hold) release = scope?.hold();
  }, [hold, scope]);
  return <div data-testid="tile">tile</div>;
}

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

const place = (testId: 'row' | 'tile') => {
  const places = [...document.querySelectorAll('[data-built]')];
  return testId === 'row' ? places[0]! : places[1]!;
};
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
    expect((place('row') as HTMLElement).style.minHeight).toBe('50px');
  });

  it('keep a holding tile and its row built out of view until the hold is released', () => {
    render(<Row hold />);
    tell(place('row'), true);
    tell(place('tile'), true);
    tell(place('tile'), false);
    tell(place('row'), false);
    expect(screen.getByTestId('tile')).toBeTruthy();
    act(() => release?.());
    expect(screen.queryByTestId('row')).toBeNull();
  });
});
