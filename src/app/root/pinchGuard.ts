/** How the page reads an element's own `touch-action`. */
export type TouchActionOf = (element: Element) => string;

const computedTouchAction: TouchActionOf = (element) => getComputedStyle(element).touchAction;

/** Whether a pinch starting on `target` may zoom the page: it may unless the target or a box around it forbids it. */
export function allowsPinchZoom(target: Element | null, touchActionOf: TouchActionOf = computedTouchAction): boolean {
  for (let element = target; element; element = element.parentElement) {
    const value = touchActionOf(element).trim();
    if (value === '' || value === 'auto' || value === 'manipulation') continue;
    if (!value.split(/\s+/).includes('pinch-zoom')) return false;
  }
  return true;
}

/**
 * WebKit begins a pinch with its own `gesturestart` and zooms the page whatever `touch-action` says. Cancelling it
 * where `touch-action` forbids zooming (the pads) makes it behave as the other engines do by themselves.
 */
export function guardPinchZoom(root: Document = document): () => void {
  const onGestureStart = (event: Event) => {
    if (!allowsPinchZoom(event.target instanceof Element ? event.target : null)) event.preventDefault();
  };
  root.addEventListener('gesturestart', onGestureStart, { passive: false });
  return () => root.removeEventListener('gesturestart', onGestureStart);
}
