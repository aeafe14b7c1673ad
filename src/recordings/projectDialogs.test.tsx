// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock, flushMicrotasks } from '../core/clock';
import { MessengerContext } from '../ui/scope/messengerContext';
import { SnackMessenger } from '../ui/scope/snackMessenger';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { Curves, PageTransitionType } from '../ui/navigation/pageTransition';
import { GlobalKeys } from '../services/globalKeys';
import { EnginePackFolders } from '../engine/packFolders';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { showSaveProjectDialog } from './SaveProjectDialog';
import type { ProjectSaveContext } from '../packs/savedProjects';

/**
 * Rebuilt for each test and shared with `harness` and `settle`, which therefore work only inside a
 * running test.
 */
let clock: FakeClock;
let platform: TestPlatform;
let folder: string;
beforeEach(() => {
  clock = new FakeClock();
  // Installed before anything renders, because `TimedStepSequence` takes its timers from
  // `Clocks.current`.
  Clocks.use(clock);
  platform = installTestPlatform({ preferences: { PRCK: 7 } });
  folder = join(platform.baseDir, 'Projects');
  // The folder is handed over as a function and is not created here; the test puts a plain file at
  // that path first.
  EnginePackFolders.install({ soundsFolder: () => '/x', projectsFolder: () => folder });
});
// The tree is unmounted first, while the fake clock and the test platform are still installed for
// its cleanup effects.
afterEach(() => {
  cleanup();
  Clocks.reset();
  EnginePackFolders.install(undefined);
  GlobalKeys.snackbarKey.attach(null);
  platform.cleanup();
});

function harness() {
  const navigator = new NavigatorState(
    () =>
      new AppRoute({
        settings: { name: '/' },
        transition: { style: 'custom', type: PageTransitionType.fade, durationMs: 1, curve: Curves.linear },
        build: () => <div>pad</div>,
      }),
  );
  navigator.start('/');
  const messenger = new SnackMessenger();
  // The messenger is reachable both by the global key and by the context below, so a notice lands
  // in the same object whichever way it is sent.
  GlobalKeys.snackbarKey.attach(messenger);
  render(
    <MessengerContext.Provider value={messenger}>
      <NavigatorView navigator={navigator} />
    </MessengerContext.Provider>,
  );
  return { navigator, messenger };
}

/** Real file operations need real time; the dialog's own steps run on the fake clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      // 80 ms passes one 75 ms dialog step. Two rounds complete a status change (height, then
      // page), and five leave room for file work that finishes late.
      clock.advance(80_000);
      await flushMicrotasks();
    });
  }
}

describe('the save-project dialog', () => {
  it('saves the trimmed name under "PRCK", closes, and offers the export; a failure retries under a new id', async () => {
    const { navigator, messenger } = harness();
    const inserted: number[] = [];
    const composition: ProjectSaveContext = {
      savedProjects: { insertProjectEntry: (id) => inserted.push(id) },
      currentPack: { pack: { id: 1, bpm: 120 } },
      structure: { structureEntries: () => [{ layerIndex: 3, soundIndex: 2 }] },
    };
    let exports = 0;
    void act(() => void showSaveProjectDialog(navigator, composition, () => exports++));
    await settle();
    // The first attempt fails: the projects folder's parent is a file.
    const blocker = join(platform.baseDir, 'Projects');
    // This is the very path given as the projects folder, so nothing can be written inside it
    // until the file is deleted.
    await platform.files.writeText(blocker, 'not a folder');
    // Two leading spaces and one trailing space check the trimming; the saved file must hold the
    // bare name.
    fireEvent.change(screen.getByLabelText('Project Name'), { target: { value: '  Evening jam ' } });
    fireEvent.click(screen.getByText('SAVE'));
    await settle();
    expect(screen.getByText('RETRY')).toBeTruthy();
    await platform.files.delete(blocker);
    fireEvent.click(screen.getByText('RETRY'));
    await settle();
    // The first line is the name; the second carries the stub entry's layer index 3 and sound
    // index 2.
    expect(readFileSync(join(folder, '8.proj'), 'utf8')).toBe('Evening jam\n3 0 2 0 1.0');
    // A single id, although two attempts ran: the failed one added no entry.
    expect(inserted).toEqual([8]);
    // A popped route may still be animating out, so exiting entries are left out and only the pad
    // screen counts.
    expect(navigator.entries.filter((e) => e.phase !== 'exiting')).toHaveLength(1);
    expect(messenger.current?.text).toBe("Project with name 'Evening jam' has been saved. You can also export it!");
    messenger.current?.action?.onPressed();
    expect(exports).toBe(1);
    // One tap each: the retry repeats the save without logging a second save tap.
    expect(platform.analytics.eventsNamed('save_project_save_tap')).toHaveLength(1);
    expect(platform.analytics.eventsNamed('save_project_retry_tap')).toHaveLength(1);
  });
});
