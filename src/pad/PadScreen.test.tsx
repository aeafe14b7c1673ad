// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AbSideSwitch } from './AbSideSwitch';
import { DefaultValueMap } from '../core/defaultValueMap';
import { PadPageModel } from '../ui/pad/padPageModel';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaScope } from '../ui/kit/media';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorContext } from '../ui/navigation/navigatorContext';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { PadHandOffs } from '../ui/pad/padHandOffs';
import type { MusicPack } from '../packs/musicPack';
import { ModelScope, notifying, plain } from '../ui/scope/modelScope';
import { PadScreenOpenGate } from '../ui/appModels';
import { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { flushMicrotasks } from '../core';
import { FxPanelOpenModel, toggleFxPanel } from '../ui/pad/padModels';
import { padRouteModels } from './padRouteModels';
import { PadScreen } from './PadScreen';
import { PAD_LOAD_FLOOR_MICROS } from './padScreenState';
import { padRig, testPack, type PadRig } from './padTestKit';
import { PadBottomShade } from './PadToolBar';

/**
 * The tests that load a pack or need its clock put their rig here so that the hook below can clean
 * it up even when an expectation throws halfway.
 */
let rig: PadRig | undefined;
// The trees are unmounted first, because a pad screen that goes away still disposes its state,
// which needs the engine and the rig. Only then are the shared hand-offs and the engine instance
// reset and the rig cleaned. Clearing the variable keeps a test that makes no rig, such as those
// of the side switch, from cleaning an old one twice.
afterEach(() => {
  cleanup();
  PadHandOffs.reset();
  DrovikSoundEngine.useInstance(undefined);
  rig?.cleanup();
  rig = undefined;
});

/**
 * The load also waits on real file work (the saved projects), which may end after the load floor on a busy machine:
 * ticks the app clock until `test` holds.
 */
async function tickUntil(r: PadRig, test: () => boolean): Promise<void> {
  // The limit counts real time, not the app clock, since it bounds a wait for real file work.
  // Without it a condition that never holds would keep the loop running for good.
  const deadline = Date.now() + 15_000;
  while (!test() && Date.now() < deadline) {
    // Each round polls inside act, so React applies the resulting updates before `test` looks at
    // the page again. The real 2 ms pause gives the event loop a turn in which file work can
    // finish.
    await act(async () => {
      await r.poll();
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
  // The loop also ends at the deadline, so the condition is checked once more to turn a timeout
  // into a failure.
  expect(test()).toBe(true);
}

const media = (width: number, height: number) => ({
  size: { width, height },
  textScale: 1,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

describe('lower panel height', () => {
  it.each([
    ['a phone', 390, 844, 240],
    ['a tablet', 800, 1280, 320],
  ])('on %s the open effect panel keeps %s', async (_name, width, height, panel) => {
    rig = await padRig();
    // The panel is opened before the render, so the shade has its full height from the first frame
    // and the test needs no tap.
    const fx = new FxPanelOpenModel();
    toggleFxPanel(fx);
    const tutorial = { active: false };
    render(
      <MediaScope media={media(width, height)}>
        <ModelScope entries={[notifying(FxPanelOpenModel, () => fx), ...padRouteModels(testPack, tutorial)]}>
          <ModelScope entries={[]}>
            <PadBottomShade />
          </ModelScope>
        </ModelScope>
      </MediaScope>,
    );
    // The shade is 64 px high plus the open panel: 64 + 240 = 304 px on the phone and 64 + 320 =
    // 384 px on the tablet.
    expect(screen.getByTestId('pad-bottom-shade').style.height).toBe(`${64 + panel}px`);
  });
});

describe('the pad screen view', () => {
  it('shows the layers after the load and releases every player, job and timer when it goes', async () => {
    rig = await padRig({ projects: ['0.trac'] });
    // The engine has to be set before the render, because the screen takes
    // DrovikSoundEngine.instance while it builds its state on the first render.
    DrovikSoundEngine.useInstance(rig.h.engine);
    const r = rig;
    // Taken before the render as the baseline for the last timer check, so timers that were
    // already pending do not count as left behind.
    const timersBefore = r.h.clock.pendingTimers;
    const liveMedia = () => [...r.h.fake.media.values()].filter((m) => !m.released).length;
    const liveReaders = () => [...r.h.fake.readers.values()].filter((x) => !x.released).length;
    // The test keeps its own reference to the gate, so it can still read it once the screen and
    // its scope are gone.
    const gate = new PadScreenOpenGate();
    const view = render(
      <MediaScope media={media(390, 844)}>
        <ModelScope entries={[plain(PadScreenOpenGate, () => gate), ...padRouteModels(testPack, { active: false })]}>
          <PadScreen pack={testPack} />
        </ModelScope>
      </MediaScope>,
    );
    expect(screen.queryByTestId('layer-body')).toBeNull();
    await r.until(() => r.h.fake.readersOf('project').length === 1);
    // The pairs are layer and page: layer 0 was saved on page 2 and layer 1 on page 1, which is
    // what the two carousels must show below.
    r.h.fake.finishProject(r.reader('project', '0.trac'), 'Recent Project', [
      [0, 2],
      [1, 1],
    ]);
    await r.finishStandardPack();
    await act(async () => {
      // The app clock goes 20,000 microseconds, or 20 ms, past the load floor, so the floor can no
      // longer hold the load back.
      await r.h.clock.advanceAsync(PAD_LOAD_FLOOR_MICROS + 20_000);
    });
    // Both conditions are awaited together, since the layers may appear before the players have
    // been made.
    await tickUntil(r, () => screen.queryByTestId('layer-body') !== null && liveMedia() >= 5);
    expect(gate.isOpen).toBe(false);
    expect(screen.getByTestId('sound-carousel-0').dataset.page).toBe('2');
    expect(screen.getByTestId('sound-carousel-1').dataset.page).toBe('1');
    // Every page's card has its player.
    expect(liveMedia()).toBe(5);
    for (const m of r.h.fake.media.values()) r.h.fake.setMediaState(m, 1);
    await act(async () => {
      await r.poll();
      await flushMicrotasks();
    });
    expect(screen.getByTestId('layer-card-0-2').dataset.loaded).toBe('true');
    expect(screen.getAllByTestId('layer-duration')[0]!.textContent).toBe('00:04');
    // Unmounting runs the screen's layout-effect cleanup, which disposes its state. The checks
    // that follow cover what this must give back: players, readers, timers and the gate.
    view.unmount();
    expect(liveMedia()).toBe(0);
    expect(liveReaders()).toBe(0);
    expect(r.h.clock.pendingTimers).toBe(timersBefore);
    expect(gate.isOpen).toBe(true);
  });
});

describe('tutorial steps of the pad screen', () => {
  it('register once the pack has loaded, in tutorial order', async () => {
    rig = await padRig({ tutorial: true });
    DrovikSoundEngine.useInstance(rig.h.engine);
    const r = rig;
    const tutorial = r.tutorial as TutorialManager;
    render(
      <MediaScope media={media(390, 844)}>
        <ModelScope
          entries={[
            plain(TutorialManager, () => tutorial, { given: true }),
            plain(PadScreenOpenGate, () => new PadScreenOpenGate()),
            ...padRouteModels(testPack, tutorial),
          ]}
        >
          <PadScreen pack={testPack} />
        </ModelScope>
      </MediaScope>,
    );
    await r.finishStandardPack();
    await act(async () => {
      await r.h.clock.advanceAsync(PAD_LOAD_FLOOR_MICROS + 20_000);
    });
    await tickUntil(r, () => r.h.fake.media.size >= 5);
    for (const m of r.h.fake.media.values()) r.h.fake.setMediaState(m, 1);
    await act(async () => {
      await r.poll();
    });
    await waitFor(() => expect(screen.getByTestId('layer-card-0-0').dataset.loaded).toBe('true'), { timeout: 5000 });
    // The transport's steps come once it shows, after the next frame.
    await waitFor(() => expect(tutorial.queuedSteps.map((s) => s.type)).toContain('navigatorToPadSettings'), {
      timeout: 5000,
    });
    // The whole list is compared, so a missing, doubled or misplaced step fails. The wait above
    // for the settings step, the last one, keeps the comparison from running on a half-filled
    // queue.
    expect(tutorial.queuedSteps.map((s) => s.type)).toEqual([
      'playTap00',
      'sliderSeek00',
      'seekTap00',
      'swipeToSelect01',
      'swipeToSelect02',
      'playTap10',
      'swipeToSelect11',
      'pauseTap11',
      'shuffleProject',
      'navigatorToPadSettings',
    ]);
    expect(tutorial.queuedSteps.find((s) => s.type === 'playTap00')?.text).toBe("Play 'a0' 🔺");
  });
});

describe('A/B side switch', () => {
  // The fake controller only records the requested pages and never changes its own `page`, so the
  // side shown stays that of the given start page.
  function renderSwitch(page: number | undefined, withController = true) {
    const model = new PadPageModel();
    const moves: number[] = [];
    if (withController) model.padPageController = { page, animateToPage: (p) => moves.push(p) };
    render(
      <ModelScope entries={[notifying(PadPageModel, () => model)]}>
        <AbSideSwitch />
      </ModelScope>,
    );
    return { moves, img: () => screen.getByRole('img') };
  }

  // The rows pin the turning point: exactly 0.5 still counts as side A, and 0.51 is already B. A
  // tap aims at the other side, so page 0.5 leads to 1 and page 0.51 to 0.
  it.each([
    [0, 'A', 1],
    [0.5, 'A', 1],
    [0.51, 'B', 0],
    [1, 'B', 0],
  ])('at page %s shows side %s and a tap goes to page %s', (page, side, target) => {
    const { moves, img } = renderSwitch(page);
    expect(img().getAttribute('alt')).toBe(side);
    fireEvent.click(screen.getByTestId('ab-side-switch'));
    expect(moves).toEqual([target]);
  });

  it('shows side A without a page controller', () => {
    const { img } = renderSwitch(undefined, false);
    expect(img().getAttribute('alt')).toBe('A');
  });
});

describe('DefaultValueMap', () => {
  it('stores the default for a missing key and keeps insertion order', () => {
    const map = new DefaultValueMap<string, number>(() => 0);
    // Reading the missing key also writes it, which is why the key exists afterwards and comes
    // first in the values, ahead of "layer 1", which is set later.
    expect(map.get('layer 3')).toBe(0);
    expect(map.has('layer 3')).toBe(true);
    map.set('layer 1', 4);
    expect([...map.values()]).toEqual([0, 4]);
    map.remove('layer 3');
    map.clear();
    expect(map.size).toBe(0);
  });
});

describe('a corrupt pack outside the tutorial', () => {
  it.each([true, false])('goes home and hands the pack to the pack dialog (installed: %s)', async (installed) => {
    rig = await padRig({ projects: null });
    DrovikSoundEngine.useInstance(rig.h.engine);
    const r = rig;
    const handed: MusicPack[] = [];
    // With false nothing is installed, so the screen's host has to fall back to its own error
    // dialog.
    if (installed) PadHandOffs.install({ showCorruptPackDialog: (p) => handed.push(p) });
    const navigator = new NavigatorState(
      (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
    );
    // The spies still call the real methods, so the navigator behaves as usual while its calls are
    // counted.
    const pushed = vi.spyOn(navigator, 'push');
    const popped = vi.spyOn(navigator, 'popUntil');
    render(
      <NavigatorContext.Provider value={navigator}>
        <MediaScope media={media(390, 844)}>
          <ModelScope
            entries={[
              plain(PadScreenOpenGate, () => new PadScreenOpenGate()),
              ...padRouteModels(testPack, { active: false }),
            ]}
          >
            <PadScreen pack={testPack} />
          </ModelScope>
        </MediaScope>
      </NavigatorContext.Provider>,
    );
    await r.finishStandardPack();
    await act(async () => {
      await r.h.clock.advanceAsync(PAD_LOAD_FLOOR_MICROS + 20_000);
    });
    await r.until(() => popped.mock.calls.length > 0);
    expect(handed).toEqual(installed ? [testPack] : []);
    // Without the catalogue's dialog the user still reads that the pack must be downloaded again.
    expect(pushed).toHaveBeenCalledTimes(installed ? 0 : 1);
  });
});
