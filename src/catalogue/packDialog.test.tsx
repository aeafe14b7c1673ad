// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelScope, ModelScopeHandle, plain } from '../ui/scope/modelScope';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorContext, RouteContext } from '../ui/navigation/navigatorContext';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { PadScreenOpenGate } from '../ui/appModels';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { MusicPack } from '../packs/musicPack';
import type { PackDownloadJob } from '../packs/packDownloadJob';
import { packInfoFilePath, packSoundsFolderPath } from '../packs/packPaths';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { openPack, PACK_DIALOG_ROUTE, PAD_SCREEN_ROUTE } from './openPack';
import { PackDialogCard, StorePackDialogStatus } from './PackDialog';
import { PackDownloads } from './packDialogModel';

const pack = new MusicPack(124, 7, 'Deep House', 'House', '', false);

type Callbacks = { progress: (f: number) => void; cancelled: () => void; error: () => void; success: () => void };

let platform: TestPlatform;
let started: Callbacks[];
let cancelled: { job: PackDownloadJob; notify: boolean | undefined }[];

beforeEach(() => {
  platform = installTestPlatform();
  started = [];
  cancelled = [];
  vi.spyOn(PackDownloads, 'downloadPack').mockImplementation((_job, progress, cancel, error, success) => {
    started.push({ progress, cancelled: cancel, error, success });
    return Promise.resolve();
  });
  vi.spyOn(PackDownloads, 'cancelPackDownload').mockImplementation((job, options) => {
    cancelled.push({ job, notify: options?.notify });
    return Promise.resolve();
  });
});

afterEach(() => {
  cleanup();
  platform.cleanup();
});

const navigator = new NavigatorState(
  (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
);
const renderCard = (status: StorePackDialogStatus) =>
  render(
    <NavigatorContext.Provider value={navigator}>
      <PackDialogCard pack={pack} status={status} />
    </NavigatorContext.Provider>,
  );

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const status = () => screen.getByTestId('pack-dialog-status').dataset.status;

describe('pack dialog', () => {
  it('downloads from "GET THIS PACK" with a rising percentage, and Retry after an error offers the pack again', async () => {
    renderCard(StorePackDialogStatus.initial);
    fireEvent.click(screen.getByTestId('get-pack-button'));
    expect(status()).toBe('downloading');
    expect(screen.getByTestId('download-percent').textContent).toBe('0%');
    await frame();
    expect(started).toHaveLength(1);
    act(() => started[0]!.progress(0.505));
    expect(screen.getByTestId('download-percent').textContent).toBe('51%');
    act(() => started[0]!.error());
    expect(status()).toBe('error');
    // The view that ended with an error has no download left to cancel.
    expect(cancelled).toEqual([]);
    fireEvent.click(screen.getByTestId('download-retry-button'));
    expect(status()).toBe('initial');
    expect(platform.analytics.eventsNamed('store_dialog_initial_display')).toHaveLength(2);
  });

  it('cancels the running download, without the cancel callback, when the dialog goes away', async () => {
    const view = renderCard(StorePackDialogStatus.downloading);
    await frame();
    expect(started).toHaveLength(1);
    view.unmount();
    expect(cancelled).toHaveLength(1);
    expect(cancelled[0]!.notify).toBe(false);
    expect(cancelled[0]!.job.pack).toBe(pack);
  });

  it.each([
    [StorePackDialogStatus.downloading, false, false],
    [StorePackDialogStatus.error, true, true],
    [StorePackDialogStatus.error, false, true],
    [StorePackDialogStatus.initial, false, true],
  ])('in %s with the tutorial %s, back or a tap outside may close it: %s', async (opened, tutorial, allowed) => {
    const dialogs = new NavigatorState(
      (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
    );
    dialogs.start('/');
    void dialogs.pushNamed(PACK_DIALOG_ROUTE);
    const route = dialogs.currentRoute!;
    const skipTutorial = vi.fn();
    render(
      <NavigatorContext.Provider value={dialogs}>
        <RouteContext.Provider value={route}>
          <ModelScope
            entries={[plain(TutorialManager, () => ({ active: tutorial, skipTutorial }) as unknown as TutorialManager)]}
          >
            <PackDialogCard pack={pack} status={opened} />
          </ModelScope>
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    await expect(act(() => dialogs.maybePop())).resolves.toBe(allowed);
    // The close button closes it in every status without asking; the tutorial hides it but on the error view.
    if (!allowed && !tutorial) {
      fireEvent.click(screen.getByTestId('blur-icon-button'));
      expect(dialogs.currentRoute?.name).toBe('/');
    }
    if (tutorial && opened !== StorePackDialogStatus.error) expect(screen.queryByTestId('blur-icon-button')).toBeNull();
    await act(() => route.result);
    expect(skipTutorial).toHaveBeenCalledTimes(tutorial && opened === StorePackDialogStatus.error ? 1 : 0);
  });

  it('shows the close button on the error view during the tutorial; closing it there ends the tutorial as SKIP', async () => {
    const dialogs = new NavigatorState(
      (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
    );
    dialogs.start('/');
    void dialogs.pushNamed(PACK_DIALOG_ROUTE);
    const route = dialogs.currentRoute!;
    const tutorial = { active: true, skipTutorial: vi.fn(() => (tutorial.active = false)) };
    render(
      <NavigatorContext.Provider value={dialogs}>
        <RouteContext.Provider value={route}>
          <ModelScope entries={[plain(TutorialManager, () => tutorial as unknown as TutorialManager)]}>
            <PackDialogCard pack={pack} status={StorePackDialogStatus.downloading} />
          </ModelScope>
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    expect(screen.queryByTestId('blur-icon-button')).toBeNull();
    await frame();
    act(() => started[0]!.error());
    expect(status()).toBe('error');
    fireEvent.click(screen.getByTestId('blur-icon-button'));
    expect(dialogs.currentRoute?.name).toBe('/');
    await act(() => route.result);
    expect(tutorial.skipTutorial).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pack-share-button')).toBeNull();
  });

  it('returns to the offer when the download reports that it was cancelled', async () => {
    renderCard(StorePackDialogStatus.downloading);
    await frame();
    act(() => started[0]!.cancelled());
    expect(status()).toBe('initial');
  });
});

describe('openPack', () => {
  function setUp(options: { gateOpen: boolean; tutorial: boolean }) {
    const navigator = new NavigatorState(
      (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
    );
    navigator.start('/');
    const gate = new PadScreenOpenGate();
    gate.isOpen = options.gateOpen;
    const models = new ModelScopeHandle(
      [
        plain(PadScreenOpenGate, () => gate),
        plain(TutorialManager, () => ({ active: options.tutorial }) as TutorialManager),
      ],
      null,
    );
    return { navigator, models };
  }

  async function markDownloaded(): Promise<void> {
    await platform.files.mkdir(packSoundsFolderPath(pack), { recursive: true });
    await platform.files.writeText(packInfoFilePath(pack), '1');
  }

  it('opens a downloaded pack on the pad screen, unless a loaded pad screen holds the gate', async () => {
    await markDownloaded();
    const open = setUp({ gateOpen: true, tutorial: false });
    void openPack(open, pack);
    await vi.waitFor(() => expect(open.navigator.currentRoute?.name).toBe(PAD_SCREEN_ROUTE));
    expect(open.navigator.currentRoute?.settings.arguments).toEqual({ PMPK: pack });

    const closed = setUp({ gateOpen: false, tutorial: false });
    await expect(openPack(closed, pack)).resolves.toBeUndefined();
    expect(closed.navigator.history.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    [false, StorePackDialogStatus.initial],
    [true, StorePackDialogStatus.downloading],
  ])('shows the dialog for a pack not on the device (tutorial %s: %s), gate or not', async (tutorial, expected) => {
    const open = setUp({ gateOpen: false, tutorial });
    void openPack(open, pack);
    await vi.waitFor(() => expect(open.navigator.currentRoute?.name).toBe(PACK_DIALOG_ROUTE));
    const route = open.navigator.currentRoute!;
    expect(route.kind).toBe('popup');
    render(
      <NavigatorContext.Provider value={open.navigator}>
        <ModelScope entries={[]}>{route.build()}</ModelScope>
      </NavigatorContext.Provider>,
    );
    expect(status()).toBe(expected);
  });
});
