import { afterEach, describe, expect, it, vi } from 'vitest';
import { installInterstitialPresenter, showInterstitialIfDue, type InterstitialRequest } from './interstitialPresenter';

afterEach(() => installInterstitialPresenter(undefined));

describe('showInterstitialIfDue', () => {
  it('runs the callbacks at once, in order, while no ads layer is installed', () => {
    const calls: string[] = [];
    showInterstitialIfDue([() => calls.push('a'), () => calls.push('b')]);
    expect(calls).toEqual(['a', 'b']);
  });

  it('hands the request on and runs the callbacks once the ad has closed', async () => {
    let request: InterstitialRequest | undefined;
    installInterstitialPresenter(async (r) => void (request = r));
    const done = vi.fn();
    showInterstitialIfDue([done], true);
    expect(request?.force).toBe(true);
    expect(done).not.toHaveBeenCalled();
    request!.onAdClosed!();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs the callbacks exactly once when the ads layer fails, before or after closing', async () => {
    for (const closesFirst of [false, true]) {
      const done = vi.fn();
      installInterstitialPresenter(async (r) => {
        if (closesFirst) r.onAdClosed?.();
        throw new Error('no ad');
      });
      showInterstitialIfDue([done]);
      await vi.waitFor(() => expect(done).toHaveBeenCalled());
      await Promise.resolve();
      expect(done).toHaveBeenCalledTimes(1);
    }
  });
});
