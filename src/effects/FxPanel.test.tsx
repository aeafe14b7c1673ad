// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformInfo, type PlatformKind } from '../platform/platformKind';
import { ChangeNotifier } from '../core/changeNotifier';
import { BroadcastStream } from '../core/streams';
import { toTutorialStep, type PadTutorialStepRecord } from '../ui/tutorial/tutorialSteps';
import { FxLayerButton, FxPadsModel, FxPanel, FxPanelScope, type FxPanelEnv } from './index';

/**
 * The open state as the panel environment expects it: a flag with listeners, plus a stream of the
 * same value.
 */
class OpenModel extends ChangeNotifier {
  isOpen = false;
  readonly stream = new BroadcastStream<boolean>();
}

/**
 * Renders the panel and its tool bar button around a fresh environment that records instead of
 * acting. Tests read engine calls and analytics events from the returned arrays, which keep
 * growing as the test goes on.
 */
function mount(tutorial?: FxPanelEnv['tutorial']) {
  // One entry per setFX call, holding its arguments in order; the tests below read index 4 as the
  // on flag.
  const calls: number[][] = [];
  const events: [string, Record<string, string> | undefined][] = [];
  const panelOpen = new OpenModel();
  const env: FxPanelEnv = {
    padsModel: new FxPadsModel({ setFX: (...a) => calls.push(a) }),
    panelOpen,
    togglePanel: () => {
      // The flag changes before the stream and the listeners fire, because FxLayerButton's
      // listener reads isOpen and would otherwise keep the old value.
      panelOpen.isOpen = !panelOpen.isOpen;
      panelOpen.stream.add(panelOpen.isOpen);
      panelOpen.notifyListeners();
    },
    analytics: { logEvent: (n, p) => events.push([n, p]) },
    tutorial,
  };
  // Tests await this same promise inside act, so the updates that follow from loading are applied
  // before the first assertion.
  const loaded = Promise.resolve();
  render(
    <FxPanelScope env={env}>
      <FxPanel loadFuture={loaded} height={240} />
      <FxLayerButton fill={0} outline={{ width: 1, color: 0, strokeAlign: -1 }} />
    </FxPanelScope>,
  );
  return { calls, events, env, loaded };
}

/** happy-dom lays nothing out: give the pager a width so its pages build. */
function withLayout() {
  // configurable lets the next test define the property again; without it the second call would
  // throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
}

// The platform kind is global, so it goes back to android here, or the iOS case would affect
// whatever runs after it.
afterEach(() => {
  cleanup();
  PlatformInfo.setKind('android');
});

describe('FxPanel', () => {
  it('opens on the FX button with FILTER left and TRANS right, plays a pad, and closes on the close button', async () => {
    withLayout();
    const { calls, events, loaded } = mount();
    await act(() => loaded);
    expect(screen.getByTestId('fx-panel').dataset.open).toBe('false');
    expect(screen.getByTestId('fx-page-cover')).toBeTruthy();
    fireEvent.click(screen.getByTestId('fx-layer-button'));
    // The event carries the state before the tap, so opening reports 'false'.
    expect(events).toContainEqual(['layer_fx_tap', { state: 'false' }]);
    expect(screen.getByTestId('fx-panel').dataset.open).toBe('true');
    expect(screen.queryByTestId('fx-page-cover')).toBeNull();
    const left = screen.getByTestId('fx-pad-dualSystem-0');
    const right = screen.getByTestId('fx-pad-dualSystem-1');
    expect(left.querySelector('[data-testid="fx-tile-filter"]')!.getAttribute('data-active')).toBe('true');
    expect(right.querySelector('[data-testid="fx-tile-trans"]')!.getAttribute('data-active')).toBe('true');

    const area = left.querySelector('[data-testid="fx-touch-area-filter"]')!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 0, clientY: 0 });
    // Pressing sends 1 as the last argument and releasing sends 0, with the other four unchanged
    // because the pointer has not moved.
    expect(calls.at(-1)).toEqual([0, -1, 1, 0, 1]);
    fireEvent.pointerUp(area, { pointerId: 1 });
    expect(calls.at(-1)).toEqual([0, -1, 1, 0, 0]);
    expect(events).toContainEqual(['fx_ptr_up', { fx_type: 'FXType.filter' }]);

    // The right pad cannot take the type the left pad shows.
    fireEvent.click(right.querySelector('[data-testid="fx-tile-filter"] button:last-child')!);
    expect(right.querySelector('[data-testid="fx-tile-filter"]')!.getAttribute('data-active')).toBe('false');

    fireEvent.click(screen.getAllByLabelText('Close effects')[0]!);
    expect(screen.getByTestId('fx-panel').dataset.open).toBe('false');
    // The close button toggles first and logs afterwards without parameters, which makes this the
    // last event.
    expect(events.at(-1)).toEqual(['solo_fx_pad_close_tap', undefined]);
  });

  it('switches to the solo page and back, re-sending each layout, and a latch keeps its effect on', async () => {
    withLayout();
    const { calls, events, env, loaded } = mount();
    await act(() => loaded);
    act(() => env.togglePanel());
    const left = screen.getByTestId('fx-pad-dualSystem-0');
    // FILTER is the active tile on the left, so its lock is on screen before anything is latched.
    fireEvent.click(left.querySelector('[aria-label="Lock FILTER"]')!);
    const area = left.querySelector('[data-testid="fx-touch-area-filter"]')!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    // Without the latch this release would send 0, as in the test above.
    expect(calls.at(-1)?.[4]).toBe(1);
    // Empties the array in place, since the recorder pushes into this very array; the checks that
    // follow then see just the calls made by the switch.
    calls.length = 0;
    fireEvent.click(screen.getByLabelText('Switch effect layout'));
    expect(screen.getByTestId('fx-pager').dataset.page).toBe('1');
    expect(events).toContainEqual(['fx_pad_page_change', { page: '1' }]);
    // None of the first eleven calls after the switch turns an effect on, although the filter was
    // latched a moment before.
    expect(calls.slice(0, 11).every((c) => c[4] === 0)).toBe(true);
    expect(screen.getByTestId('fx-pad-soloSystem-0')).toBeTruthy();
    calls.length = 0;
    // With the solo page built there are two switch buttons, and the second in document order is
    // used to go back.
    fireEvent.click(screen.getAllByLabelText('Switch effect layout')[1]!);
    expect(calls[0]).toEqual([0, -1, 1, 0, 1]); // the dual layout's latched filter comes back on
  });

  // Columns: platform, press class, close glyph, switch glyph, whether the switch glyph mirrors,
  // and the lock glyph once latched.
  it.each([
    ['android', 'ink', 'f647', 'e15f', true, 'e3ae'],
    ['ios', 'fade-press', 'f404', 'f3d1', false, 'f4c9'],
  ] as const)(
    'on %s the pad buttons press as %s with their own glyphs',
    async (kind: PlatformKind, press, close, sw, mirrored, lock) => {
      // Set before mounting, because the components choose their glyphs and classes from the
      // platform as they render.
      PlatformInfo.setKind(kind);
      withLayout();
      const { loaded } = mount();
      await act(() => loaded);
      const closeButton = screen.getAllByLabelText('Close effects')[0]!;
      const switchButton = screen.getByLabelText('Switch effect layout');
      expect([closeButton.className, switchButton.className]).toEqual([press, press]);
      const glyph = (b: HTMLElement) => b.querySelector('[data-codepoint]')!;
      expect([
        glyph(closeButton).getAttribute('data-codepoint'),
        glyph(switchButton).getAttribute('data-codepoint'),
      ]).toEqual([close, sw]);
      expect(glyph(switchButton).classList.contains('mirror-in-rtl')).toBe(mirrored);
      expect(glyph(closeButton).classList.contains('mirror-in-rtl')).toBe(false);

      // The latch toggles inside the tile; the tile's own button still takes the type.
      const left = screen.getByTestId('fx-pad-dualSystem-0');
      const tile = left.querySelector<HTMLElement>('[data-testid="fx-tile-filter"]')!;
      // The lock is the one button in a tile with aria-pressed, so this finds it although the two
      // platforms place it differently among the tile's children.
      const latch = tile.querySelector<HTMLElement>('button[aria-pressed]')!;
      expect(latch.className).toBe(press);
      fireEvent.click(latch);
      expect(tile.dataset.latched).toBe('true');
      expect(glyph(tile.querySelector<HTMLElement>('button[aria-pressed]')!).getAttribute('data-codepoint')).toBe(lock);
      // Neither pad shows roll at this point, so the type is free to take. The tile has no lock
      // yet, which makes its first button the one that selects it.
      const other = left.querySelector<HTMLElement>('[data-testid="fx-tile-roll"]')!;
      fireEvent.click(other.querySelector('button')!);
      expect(other.dataset.active).toBe('true');
    },
  );

  // Follows the guided tour in order. Each tapAction goes through the control's real handler, so a
  // later check depends on the panel state left by the earlier ones.
  it('offers each effect step once its control is built, aimed at that control, when the tutorial runs', async () => {
    withLayout();
    const steps: PadTutorialStepRecord[] = [];
    const active = true;
    let released = 0;
    const loaded = Promise.resolve();
    mount({
      get active() {
        return active;
      },
      completeActionStep: () => released++,
      // Defers make until loading is done, when the refs that the steps aim at have been filled.
      // The returned function withdraws a request whose control unmounts before that.
      addStepsAfterLoad: (make) => {
        let live = true;
        void loaded.then(() => live && active && steps.push(...make()));
        return () => {
          live = false;
        };
      },
    });
    await act(() => loaded);
    // Finds a step by type and insists on exactly one, so a control that offered its steps again
    // on a re-render would fail here. The type is passed as the message to name the culprit.
    const step = (type: string) => {
      const found = steps.filter((s) => s.type === type);
      expect(found, type).toHaveLength(1);
      return found[0]!;
    };
    // Sorted, because the order in which the controls register is not part of what is tested.
    const types = () => steps.map((s) => s.type).sort();
    // Just the dual page's steps and the tool bar's are here; the solo page is not built yet.
    expect(types()).toEqual(['closeFx', 'makeDualFxLeft', 'makeDualFxRight', 'openFx', 'switchToSoloFx']);
    expect(step('openFx').target.current).toBe(screen.getByTestId('fx-layer-button'));
    expect([toTutorialStep(step('openFx'))?.delayMicros, step('openFx').text]).toEqual([17_000, 'Open Dual FX Pad 🎧']);
    expect(step('makeDualFxLeft').text).toBe('Add Filter FX 👌');
    const right = screen.getByTestId('fx-pad-dualSystem-1');
    // The target lies inside the right pad and, by the next check, encloses the trans touch area,
    // so it belongs to that one XY pad.
    expect(right.contains(step('makeDualFxRight').target.current)).toBe(true);
    expect(
      step('makeDualFxRight').target.current!.contains(right.querySelector('[data-testid="fx-touch-area-trans"]')),
    ).toBe(true);

    // A plain act is enough, since opening the panel adds no steps to wait for.
    act(() => step('openFx').tapAction!());
    expect(screen.getByTestId('fx-panel').dataset.open).toBe('true');
    const area = right.querySelector('[data-testid="fx-touch-area-trans"]')!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    // One press and release on the pad completes the action step exactly once.
    expect(released).toBe(1);

    // The solo page, built by the switch, brings its own steps; the second effect's pad comes with its tile's tap.
    await act(async () => step('switchToSoloFx').tapAction!());
    expect(screen.getByTestId('fx-pager').dataset.page).toBe('1');
    // makeSoloFxSecondFX is still absent, because the solo column mounts the XY pad of its current
    // page and trans is not selected there yet.
    expect(types()).toEqual(
      [
        'closeFx',
        'makeDualFxLeft',
        'makeDualFxRight',
        'makeSoloFx',
        'makeSoloFxWithSecondMode',
        'openFx',
        'soloFxModeChangeToSecond',
        'switchToSoloFx',
        'switchToSoloSecondFX',
      ].sort(),
    );
    expect(step('makeSoloFxWithSecondMode').style.sizes).toEqual([44, 14]);
    const solo = screen.getByTestId('fx-pad-soloSystem-0');
    const modeTab = step('soloFxModeChangeToSecond').target.current as HTMLElement;
    expect(solo.contains(modeTab)).toBe(true);
    // Runs the tab's latest tap handler, so the pressed state of the real button changes.
    act(() => step('soloFxModeChangeToSecond').tapAction!());
    expect(modeTab.getAttribute('aria-pressed')).toBe('true');
    expect(step('switchToSoloSecondFX').target.current).toBe(solo.querySelector('[data-testid="fx-tile-trans"]'));
    // The async act lets promise callbacks run, so the steps of the newly mounted trans pad are in
    // the list before they are looked up below.
    await act(async () => step('switchToSoloSecondFX').tapAction!());
    expect(solo.querySelector('[data-testid="fx-tile-trans"]')!.getAttribute('data-active')).toBe('true');
    expect(step('makeSoloFxSecondFX').text).toBe('Use Trans FX 💿');
    expect(
      step('makeSoloFxSecondFX').target.current!.contains(solo.querySelector('[data-testid="fx-touch-area-trans"]')),
    ).toBe(true);

    // This step was offered at the start and still works after the layout switch, because its
    // action reaches the panel through the shared environment.
    act(() => step('closeFx').tapAction!());
    expect(screen.getByTestId('fx-panel').dataset.open).toBe('false');
  });
});
