// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { listenToEscapeKey } from './browserBack';

describe('listenToEscapeKey', () => {
  it('goes back on a fresh Escape only, and stops listening when unsubscribed', () => {
    // A bare event target replaces the window, so no other listener can touch the events.
    const target = new EventTarget();
    let backs = 0;
    const stop = listenToEscapeKey(() => backs++, target as unknown as Window);
    const press = (init: KeyboardEventInit, handled = false) => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
      if (handled) event.preventDefault();
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press({ key: 'Escape' })).toBe(true);
    press({ key: 'Enter' });
    press({ key: 'Escape', repeat: true });
    press({ key: 'Escape' }, true);
    // Only the first press counts: Enter, the held-down repeat and the already handled Escape are
    // passed over.
    expect(backs).toBe(1);
    stop();
    press({ key: 'Escape' });
    expect(backs).toBe(1);
  });
});
