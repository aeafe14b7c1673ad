// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelScopeProvider } from '../../ui/scope/modelScope';
import { MessengerContext } from '../../ui/scope/messengerContext';
import { SnackMessenger } from '../../ui/scope/snackMessenger';
import { AppRoute } from '../../ui/navigation/appRoute';
import { NavigatorContext, RouteContext } from '../../ui/navigation/navigatorContext';
import { NavigatorState } from '../../ui/navigation/navigatorState';
import { MusicPack } from '../../packs/musicPack';
import { installTestPlatform, type TestPlatform } from '../../platform/testPlatform';
import { PadSettingSavingResult } from '../../ui/settings';
import { ConfettiSettingsScreen } from '../../settings/ConfettiSettingsScreen';
import { LooperMetronomeSettingsScreen } from '../../settings/LooperMetronomeSettingsScreen';
import { PadSettingsScreen } from '../../settings/PadSettingsScreen';
import { installSettingsSlots } from '../../settings/settingsSlots';
import { settingsSlots } from './settingsSlotsWiring';

/**
 * One pack shared by the tests here; they only hand it to the screens.
 */
const pack = new MusicPack(120, 7, 'Night Drive', 'Synthwave', '', false);

/**
 * Pushes a blank route first, so the screen under test has something below it and can be popped.
 * The promise `push` returns becomes `result`, which settles with the value the screen closes
 * with. The navigator itself is not rendered: the route's content is put by hand inside the
 * contexts, so a pop settles `result` but leaves the view in the document until the cleanup.
 */
function showScreen(build: () => React.ReactNode) {
  const navigator = new NavigatorState(() => new AppRoute({ transition: { style: 'standard' }, build: () => null }));
  navigator.push(new AppRoute({ settings: { name: '/' }, transition: { style: 'standard' }, build: () => null }));
  const route = new AppRoute<PadSettingSavingResult>({
    settings: { name: '/s' },
    transition: { style: 'standard' },
    build,
  });
  const result = navigator.push(route);
  const messenger = new SnackMessenger();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <MessengerContext.Provider value={messenger}>
        <RouteContext.Provider value={route as AppRoute}>
          <ModelScopeProvider handle={route.modelScope(null)}>{route.build()}</ModelScopeProvider>
        </RouteContext.Provider>
      </MessengerContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { navigator, route, result, view, messenger };
}

let platform: TestPlatform;
// The platform and the slots must be in place before a screen renders. The slots are installed
// directly, not through the wiring's once-only function, so each test gets them again.
beforeEach(() => {
  platform = installTestPlatform();
  installSettingsSlots(settingsSlots);
});
// Unmounting comes first, so that effect clean-ups still run against the installed platform.
afterEach(() => {
  cleanup();
  platform.cleanup();
});

describe('the settings screens with the visual effects', () => {
  it('confetti: a size change is saved on leave and the screen closes with savedAll', async () => {
    const { view, result } = showScreen(() => <ConfettiSettingsScreen confettiBlaster={{}} pack={pack} />);
    const size = view.getByTestId('confetti-selector-size');
    fireEvent.click(size.querySelector('[data-testid="option-2"]')!);
    expect(size.querySelector('[data-testid="selection-bar"]')!.getAttribute('data-index')).toBe('2');
    // The async `act` lets the save and the close that follow the tap run on before the test
    // continues.
    await act(async () => {
      fireEvent.click(view.getByTestId('settings-back').querySelector('button')!);
    });
    expect(await result).toBe(PadSettingSavingResult.savedAll);
    // The stored value is the index of the tapped option: option 2 moves the bar to 2 and is saved
    // as 2.
    expect(platform.preferences.persisted.get('CSK')).toBe(2);
  });

  it('confetti: the system back starts the leave once and refuses the default close', async () => {
    const { navigator, result } = showScreen(() => <ConfettiSettingsScreen confettiBlaster={{}} pack={pack} />);
    let closedByBack = true;
    // The screen answers the back request with its own leave, so the navigator reports false
    // although the route does close. Nothing was changed, hence `noChangesMade`.
    await act(async () => {
      closedByBack = await navigator.maybePop();
    });
    expect(closedByBack).toBe(false);
    expect(await result).toBe(PadSettingSavingResult.noChangesMade);
  });

  it('metronome: taps cycle the preview units and a mode change is stored', async () => {
    const { view, result } = showScreen(() => <LooperMetronomeSettingsScreen pack={pack} />);
    const units = () => view.getByTestId('metronome-preview-0').getAttribute('data-units');
    const option = (i: number) =>
      view.getByTestId('metronome-mode-selector').querySelector(`[data-testid="option-${i}"]`)!;
    // Each tap on option 0 moves its preview one step on, 2 to 4 to 8. A tap on option 1 picks the
    // other mode and leaves the first preview at 8.
    expect(units()).toBe('2');
    fireEvent.click(option(0));
    expect(units()).toBe('4');
    fireEvent.click(option(0));
    expect(units()).toBe('8');
    fireEvent.click(option(1));
    expect(units()).toBe('8');
    await act(async () => {
      fireEvent.click(view.getByTestId('settings-back').querySelector('button')!);
    });
    expect(await result).toBe(PadSettingSavingResult.savedAll);
    // Polls for the stored value, so the test does not rely on the write being finished when
    // `result` settles.
    await waitFor(() => expect(platform.preferences.persisted.get('LMPBK')).toBe(false));
  });

  it('confetti: a failing write shows the failure, keeps the screen and its working copy, then retries', async () => {
    // The real method is kept, bound to its object, because the replacement below calls it
    // detached for the other keys and for the retry.
    const setInt = platform.preferences.setInt.bind(platform.preferences);
    let fail = true;
    // Only the write of `COK` is refused. `fail` is read on each call, so clearing it later lets
    // the same write go through without undoing the replacement.
    platform.preferences.setInt = (key, value) =>
      fail && key === 'COK' ? Promise.reject(new Error('disk full')) : setInt(key, value);
    const { view, route, result, messenger } = showScreen(() => (
      <ConfettiSettingsScreen confettiBlaster={{}} pack={pack} />
    ));
    const opacity = view.getByTestId('confetti-selector-opacity');
    fireEvent.click(opacity.querySelector('[data-testid="option-1"]')!);
    const back = () => fireEvent.click(view.getByTestId('settings-back').querySelector('button')!);
    await act(async () => back());
    // The failure leaves the route active and the bar on option 1. That choice must survive, or
    // the second tap on back would have nothing to save and could not end in `savedAll`.
    await waitFor(() => expect(messenger.current?.text).toBe('Error: Setting changes failed to save!'));
    expect(route.isActive).toBe(true);
    expect(opacity.querySelector('[data-testid="selection-bar"]')!.getAttribute('data-index')).toBe('1');
    fail = false;
    await act(async () => back());
    expect(await result).toBe(PadSettingSavingResult.savedAll);
    expect(platform.preferences.persisted.get('COK')).toBe(1);
  });
});

describe('the settings home', () => {
  // Replaces `pushNamed` after the render, so a tapped tile opens no screen: the name is noted and
  // the promise settles at once with `outcome`, as if the opened screen had closed with it.
  function home(outcome: PadSettingSavingResult | undefined) {
    const pushed: string[] = [];
    const shown = showScreen(() => <PadSettingsScreen pack={pack} confettiBlaster={{}} projectsLink={{}} />);
    shown.navigator.pushNamed = ((name: string) => {
      pushed.push(name);
      return Promise.resolve(outcome);
    }) as typeof shown.navigator.pushNamed;
    return { ...shown, pushed };
  }

  // One row for each outcome; the last expects no message, since a visit without changes has
  // nothing to report.
  it.each([
    [PadSettingSavingResult.savedAll, 'All settings are saved!'],
    [PadSettingSavingResult.failed, 'Error: Setting changes failed to save!'],
    [PadSettingSavingResult.noChangesMade, undefined],
  ])('shows the outcome %s of the opened screen', async (outcome, message) => {
    const { view, pushed, messenger } = home(outcome);
    await act(async () => {
      fireEvent.click(view.getByTestId('settings-tile-Confetti'));
    });
    expect(pushed).toEqual(['/confettiSettingsScreen']);
    await waitFor(() => expect(messenger.current?.text).toBe(message));
  });
});
