// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { allowsPinchZoom, guardPinchZoom } from './pinchGuard';

/** A chain of nested boxes, outermost first, each with the given touch-action; returns the innermost. */
function nested(...values: string[]): Element {
  let parent: Element = document.body;
  for (const value of values) {
    const child = document.createElement('div');
    child.setAttribute('data-touch-action', value);
    parent.appendChild(child);
    parent = child;
  }
  return parent;
}

const declared = (element: Element) => element.getAttribute('data-touch-action') ?? '';

describe('allowsPinchZoom', () => {
  it.each([
    [['manipulation', 'auto', ''], true],
    [['manipulation', 'pan-x pan-y pinch-zoom'], true],
    [['manipulation', 'pan-y'], false],
    [['manipulation', 'none', 'auto'], false],
    [['pan-x', 'auto', 'manipulation'], false],
    [['pan-x pan-y', 'manipulation'], false],
  ])('%j allows a pinch: %s', (values, allowed) => {
    expect(allowsPinchZoom(nested(...values), declared)).toBe(allowed);
  });

  it('allows a pinch that starts on nothing', () => {
    expect(allowsPinchZoom(null, declared)).toBe(true);
  });
});

describe('guardPinchZoom', () => {
  it('cancels a gesture only where touch-action forbids zooming, and stops once removed', () => {
    const pad = document.createElement('div');
    pad.style.touchAction = 'pan-y';
    const label = document.createElement('span');
    pad.appendChild(label);
    const title = document.createElement('h1');
    document.body.append(pad, title);
    const gesture = (target: Element) => {
      const event = new Event('gesturestart', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const remove = guardPinchZoom(document);
    expect([gesture(label), gesture(title)]).toEqual([true, false]);
    remove();
    expect(gesture(label)).toBe(false);
  });
});
