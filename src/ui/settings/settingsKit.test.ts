/*
 * Checks the saving dialog on a real navigator stack, then the small helpers behind the settings
 * views. Each dialog test starts with two pages, ties the dialog to a promise it settles itself,
 * and reads the routes or the current route afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../core/completer';
import { AppRoute } from '../navigation/appRoute';
import { NavigatorState } from '../navigation/navigatorState';
import { SAVING_DIALOG_ROUTE, showSavingChangesDialog } from './savingChangesDialog';
import { DeleteModeModel, optionRowSpacers, selectionBarLeft } from './settingsViews';

function page(name: string) {
  return new AppRoute({ settings: { name }, transition: { style: 'standard' }, build: () => null });
}

describe('showSavingChangesDialog', () => {
  function navigatorWithScreen() {
    const navigator = new NavigatorState(() => page('/x'));
    navigator.push(page('/'));
    navigator.push(page('/confettiSettingsScreen'));
    return navigator;
  }
  const names = (n: NavigatorState) => n.history.map((r) => r.name);

  it('closes its own route, not a route pushed above it meanwhile', async () => {
    const navigator = navigatorWithScreen();
    const wait = new Completer<void>();
    const shown = showSavingChangesDialog(navigator, wait.promise);
    // Pushed before the wait completes, so the dialog is no longer on top when it closes and has
    // to be taken out from the middle of the stack.
    navigator.push(page('/above'));
    wait.complete();
    await shown;
    expect(names(navigator)).toEqual(['/', '/confettiSettingsScreen', '/above']);
  });

  it('fails with the failure of the wait and still closes', async () => {
    const navigator = navigatorWithScreen();
    const shown = showSavingChangesDialog(navigator, Promise.reject(new Error('write failed')));
    await expect(shown).rejects.toThrow('write failed');
    expect(names(navigator)).toEqual(['/', '/confettiSettingsScreen']);
  });

  it('refuses the system back while it is shown', async () => {
    const navigator = navigatorWithScreen();
    const wait = new Completer<void>();
    const shown = showSavingChangesDialog(navigator, wait.promise);
    // The answer false and the dialog still being current together show that the back was refused;
    // completing the wait then lets it close.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.currentRoute?.name).toBe(SAVING_DIALOG_ROUTE);
    wait.complete();
    await shown;
  });
});

describe('settings views', () => {
  it.each([
    [0, 0],
    [2, 125],
    [4, 250],
  ])('the selection bar of 5 options at index %i starts at %i', (index, left) => {
    // The bar can travel 300 - 50 = 250, so the middle one of five options puts it at half of
    // that, 125.
    expect(selectionBarLeft(300, 50, index, 5)).toBe(left);
  });

  it('spaces 3 options as option, 8, option, 8, option; a leading spacer only before the first', () => {
    expect(optionRowSpacers(3, 8, false)).toEqual([
      [0, 8],
      [0, 8],
      [0, 0],
    ]);
    expect(optionRowSpacers(2, 12, true)[0]).toEqual([12, 12]);
    // A single option gets no spacer even when a leading one is asked for.
    expect(optionRowSpacers(1, 12, true)).toEqual([[0, 0]]);
  });

  it('delete mode notifies only on a change', () => {
    const model = new DeleteModeModel();
    let calls = 0;
    model.addListener(() => calls++);
    model.deleteMode = false;
    model.toggleDeleteMode();
    model.deleteMode = true;
    // Setting false on a new model and setting true after the toggle change nothing, so only the
    // toggle counts.
    expect([model.deleteMode, calls]).toEqual([true, 1]);
  });
});
