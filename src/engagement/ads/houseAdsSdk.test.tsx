// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InterstitialAd } from './adsSdkClient';
import { HouseAdsSdk } from './houseAdsSdk';

const overlay = () => document.querySelector('[data-testid="house-interstitial"]');
afterEach(() => document.body.replaceChildren());

/**
 * Loads one ad and wires handlers that write each event to `events` in order, so tests can compare
 * the whole sequence.
 */
async function loaded(): Promise<{ ad: InterstitialAd; events: string[] }> {
  const events: string[] = [];
  // The promise resolves with the ad from `onLoaded`; `onFailed` does nothing, so a failed load
  // would leave the test waiting.
  const ad = await new Promise<InterstitialAd>((resolve) =>
    new HouseAdsSdk().loadInterstitial('x', { nonPersonalizedAds: false }, { onLoaded: resolve, onFailed: () => {} }),
  );
  ad.handlers = {
    onShowed: () => events.push('showed'),
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed: ${error.message}`),
  };
  return { ad, events };
}

describe('house interstitial', () => {
  it('covers the app until closed, then is gone; a second show of the same ad fails', async () => {
    const { ad, events } = await loaded();
    // The shown and impression events are queued as a microtask, so the awaited `act` lets them
    // run before the check.
    await act(() => ad.show());
    expect(events).toEqual(['showed', 'impression']);
    act(() => (document.querySelector('[data-testid="house-interstitial-close"]') as HTMLElement).click());
    expect(overlay()).toBeNull();
    expect(events.at(-1)).toBe('dismissed');

    // The promise still resolves on this second show; the failure arrives through the handler.
    await ad.show();
    expect(events.at(-1)).toBe('failed: The interstitial was already shown.');
    expect(overlay()).toBeNull();
  });

  it('disposing takes a shown ad off the screen without reporting a dismissal', async () => {
    const { ad, events } = await loaded();
    await act(() => ad.show());
    expect(overlay()).not.toBeNull();
    act(() => ad.dispose());
    expect(overlay()).toBeNull();
    // Checks only that no dismissal is reported; `dispose` drops the handlers after removing the
    // overlay.
    expect(events).not.toContain('dismissed');
  });
});
