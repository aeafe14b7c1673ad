// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelScope, notifying } from '../../ui/scope/modelScope';
import { HomeTabModel } from '../../ui/appModels';
import { PlatformInfo } from '../../platform/platformKind';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { MoreTab } from './MoreTab';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const shared = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void shared.push(options) } }));

let bed: EngagementTestBed;
beforeEach(async () => {
  bed = await engagementTestBed({ preferences: { TFK: true } });
  // Emptied in place, because the mock keeps pushing to this same array.
  shared.length = 0;
});
afterEach(() => {
  cleanup();
  // The platform kind outlives a single test, so the 'ios' case would otherwise carry over into
  // the next one.
  PlatformInfo.setKind('android');
  bed.cleanup();
});

/**
 * The tab model starts at index 3, so a move to index 0 is a visible change. Both models are
 * returned so that a test can inspect them after a tap.
 */
function show(tutorial = new TutorialManager(), tabs = new HomeTabModel(3)) {
  render(
    <ModelScope
      entries={[
        notifying(TutorialManager, () => tutorial, { given: true }),
        notifying(HomeTabModel, () => tabs, { given: true }),
      ]}
    >
      <MoreTab />
    </ModelScope>,
  );
  return { tutorial, tabs };
}

describe('MoreTab', () => {
  it.each([
    ['android', 'Rate on the Play Store'],
    ['ios', 'Rate on the App Store'],
  ] as const)('names the store of the %s build', (kind, text) => {
    // Has to come before `show`, since the store's name is chosen during rendering.
    PlatformInfo.setKind(kind);
    show();
    expect(screen.getByTestId('more-rate').textContent).toContain(text);
  });

  it('restarts a finished tutorial and shows the first tab', () => {
    const { tutorial, tabs } = show();
    fireEvent.click(screen.getByTestId('more-tutorial'));
    expect([tutorial.isActive, tabs.index]).toEqual([true, 0]);
    expect(bed.eventNames()).toEqual(['try_out_the_tutorial', 'tutorial_begin']);
  });

  it('shares the fixed text with its subject', async () => {
    show();
    fireEvent.click(screen.getByTestId('more-share'));
    // The tap handler does not wait for the share, so the test polls until the options have been
    // recorded.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({
      title: 'Making Beats on Lorvane',
      text: expect.stringMatching(/^Hello! Have you heard of LORVANE\? .* https:\/\/lorvane\.example\/download\/app$/),
    });
  });
});
