// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { PackCatalogueModel } from '../packs/packCatalogueModel';
import { LinkPackRequest, PackLookup } from './packRequests';
import { PackLookupDialog } from './PackLookupDialog';
import { refreshRecentPackPanel, RecentPackPanelModel } from '../ui/recentPackPanelModel';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  Clocks.use(clock);
});
afterEach(() => {
  // Unmounts the dialog while the fake clock is still in use; the clock is given back only
  // afterwards.
  cleanup();
  Clocks.reset();
});

describe('pack lookup dialog', () => {
  it('shows only the barrier for 150 ms, then the searching card whose Cancel closes it once', () => {
    const close = vi.fn();
    const lookup = new PackLookup(new LinkPackRequest('x'), new PackCatalogueModel(), close, async () => undefined);
    render(<PackLookupDialog lookup={lookup} />);
    // The clock counts in microseconds: 149_000 is 149 ms, 1 ms short of the limit, and the
    // further 1_000 lands exactly on 150 ms.
    act(() => clock.advance(149_000));
    expect(screen.getByTestId('pack-lookup-dialog').dataset.shown).toBe('false');
    act(() => clock.advance(1_000));
    expect(screen.getByText('Searching for the pack')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pack-lookup-cancel'));
    // `close` is a mock that unmounts nothing, so the button can be clicked again; this second
    // click must not reach `close`.
    fireEvent.click(screen.getByTestId('pack-lookup-cancel'));
    expect([lookup.cancelled, close.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('recently played card and recording panel', () => {
  it('slides the recording panel out before the card slides in; an interrupted slide ends the sequence', async () => {
    const steps: string[] = [];
    // The comma expression records the step and then yields `ends`: true for a slide that ran to
    // its end, false for an interrupted one.
    const slide = (name: string, ends = true) => ({
      forward: async () => (steps.push(`${name} in`), ends),
      reverse: async () => (steps.push(`${name} out`), ends),
    });
    const model = new RecentPackPanelModel();
    model.hiddenByRecordingPanel = true;
    model.cardController = slide('card');
    model.recordingPlayerModel = { slide: slide('recording'), hiddenByRecentCard: false, notifyListeners: () => {} };
    await refreshRecentPackPanel(model);
    expect([model.hiddenByRecordingPanel, steps]).toEqual([false, ['recording out', 'card in']]);
    // Emptied in place, because the slide closures push into this same array.
    steps.length = 0;
    // The card keeps its working controller, so only the false result of this slide can keep "card
    // in" from following.
    model.recordingPlayerModel.slide = slide('recording', false);
    await refreshRecentPackPanel(model);
    expect(steps).toEqual(['recording out']);
  });
});
