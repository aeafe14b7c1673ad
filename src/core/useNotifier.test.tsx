// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

/**
 * Stores the value before notifying, because a listener re-renders at once and reads it. It
 * notifies even when the value is unchanged.
 */
class Counter extends ChangeNotifier {
  value = 0;
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

function View({ model, children }: { model: Counter; children?: ReactNode }) {
  useNotifier(model);
  return (
    <>
      <span data-testid="value">{model.value}</span>
      {children}
    </>
  );
}

// Changes the model while mounting: passive effects run children first, and every layout effect runs before any
// passive one, so both land after View has rendered but before a subscription made in View's own passive effect.
function SetsInEffect({ model }: { model: Counter }) {
  // set returns nothing, so the effect hands React no cleanup function.
  useEffect(() => model.set(1), [model]);
  return null;
}
function SetsInLayoutEffect({ model }: { model: Counter }) {
  useLayoutEffect(() => model.set(1), [model]);
  return null;
}

// Unmounts the last tree, since getByTestId throws when two elements share the id "value".
afterEach(cleanup);

describe('useNotifier', () => {
  it.each([
    [
      "a child's passive effect",
      (model: Counter) => (
        <View model={model}>
          <SetsInEffect model={model} />
        </View>
      ),
    ],
    [
      "a sibling's layout effect",
      (model: Counter) => (
        <>
          <View model={model} />
          <SetsInLayoutEffect model={model} />
        </>
      ),
    ],
  ])('shows a change made by %s during mount', (_case, tree) => {
    const model = new Counter();
    // render runs inside act, so the mount effects and the re-render they cause are finished
    // before the next line.
    render(tree(model));
    expect(screen.getByTestId('value').textContent).toBe('1');
    // A change after mount shows that the subscription works too, not just the snapshot comparison
    // made while subscribing.
    act(() => model.set(2));
    expect(screen.getByTestId('value').textContent).toBe('2');
  });

  it('follows a new model and lets go of the old one, and accepts none', () => {
    const first = new Counter();
    const second = new Counter();
    const { rerender } = render(<View model={first} />);
    rerender(<View model={second} />);
    // The new model gives useNotifier a new subscribe function, so React runs the old one's
    // cleanup, which removes the listener from first.
    expect(first.hasListeners).toBe(false);
    act(() => second.set(5));
    expect(screen.getByTestId('value').textContent).toBe('5');

    function Optional({ model }: { model: Counter | null }) {
      return <span data-testid="none">{String(useNotifier(model) === null)}</span>;
    }
    // Optional is another component type, so View unmounts and drops its listener on second.
    rerender(<Optional model={null} />);
    expect(screen.getByTestId('none').textContent).toBe('true');
    expect(second.hasListeners).toBe(false);
  });
});
