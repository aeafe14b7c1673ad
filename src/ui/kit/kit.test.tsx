// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock, flushMicrotasks } from '../../core/clock';
import { Completer } from '../../core/completer';
import { PlatformInfo } from '../../platform/platformKind';
import { AppRoute } from '../navigation/appRoute';
import { NavigatorState } from '../navigation/navigatorState';
import { NavigatorView } from '../navigation/NavigatorView';
import { Curves, PageTransitionType } from '../navigation/pageTransition';
import { BottomMarginModel } from '../appModels';
import { scrollbarSettings, thumbColor } from './appScrollbar';
import { ProgressDialog, RuntimeErrorDialog, showAppDialog } from './dialogs';
import { MessengerContext } from '../scope/messengerContext';
import { ModelScopeHandle, notifying } from '../scope/modelScope';
import { AlternatingLabel } from './padPanelKit';
import { materialIcon } from './icons';
import { PlayStopAnimatedButton, PlayStopAnimationState, loadPlayStopArtboard } from './playStopAnimatedButton';
import { BlurIconButton, DisabledLook, FadeOnPress } from './sharedButtons';
import { showSnackMessage, showSnackMessageAboveBottomMargin } from './snackMessages';
import { SnackMessenger } from '../scope/snackMessenger';

/**
 * Replaced before each test and installed as the global clock. Its `advance` counts in
 * microseconds, so 1_000 is one millisecond.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  Clocks.use(clock);
});
afterEach(() => {
  // Unmounts first, while the fake clock is still installed, so that whatever components do on
  // unmounting does not meet the restored clock.
  cleanup();
  Clocks.reset();
  // The platform kind is global state, so it is put back to one fixed value between tests.
  PlatformInfo.setKind('android');
});

const home = () =>
  new AppRoute({
    settings: { name: '/' },
    transition: { style: 'custom', type: PageTransitionType.fade, durationMs: 300, curve: Curves.linear },
    build: () => <div>home</div>,
  });

/**
 * Renders a navigator resting on the home page, with a messenger supplied through context. Both
 * are returned so that tests can drive routes and read snacks directly. The history holds one
 * route at this point, so a length of 1 later means that the dialog has gone.
 */
function harness() {
  const navigator = new NavigatorState(() => home());
  navigator.start('/');
  const messenger = new SnackMessenger();
  render(
    <MessengerContext.Provider value={messenger}>
      <NavigatorView navigator={navigator} />
    </MessengerContext.Provider>,
  );
  return { navigator, messenger };
}

describe('snack messages', () => {
  const messenger = () => new SnackMessenger();

  // Title and message are joined by one blank, except when the message brings its own or either
  // part is empty: 'Error:' with '' must not end in a blank.
  it.each([
    ['Saved', 'Project 1', 'Saved Project 1'],
    ['Saved', ' already spaced', 'Saved already spaced'],
    ['Error:', '', 'Error:'],
    ['', 'plain', 'plain'],
    [undefined, 'plain', 'plain'],
  ])('title %j and message %j read %j', (title, message, text) => {
    const m = messenger();
    showSnackMessage({ messenger: m, models: null }, message, { title });
    expect(m.current?.text).toBe(text);
    expect(m.current?.durationMs).toBe(4000);
  });

  it('hides the shown message before the next and lifts messages above the bottom margin', () => {
    const m = messenger();
    const models = new ModelScopeHandle(
      [notifying(BottomMarginModel, () => Object.assign(new BottomMarginModel(), { value: 120 }))],
      null,
    );
    showSnackMessage({ messenger: m, models }, 'first');
    showSnackMessage({ messenger: m, models }, 'second', { aboveBottomMargin: true });
    expect(m.hiding?.text).toBe('first');
    // The bottom is the model's margin plus 10: 120 + 10 = 130. The next message has no models to
    // read, so only the 10 remains.
    expect(m.current?.margin).toEqual({ left: 15, top: 5, right: 15, bottom: 130 });
    showSnackMessageAboveBottomMargin({ messenger: m, models: null }, 'no preview');
    expect(m.current).toMatchObject({ text: 'Error: no preview', durationMs: 2000, margin: { bottom: 10 } });
    // Two seconds, exactly the 2000 ms duration of the last message, after which nothing is
    // current.
    clock.advance(2_000_000);
    expect(m.current).toBeNull();
  });
});

describe('ProgressDialog', () => {
  it('shows nothing for 150 ms, then its status, and closes with a snack when the task ends', async () => {
    const { navigator, messenger } = harness();
    // Lets the test decide when the task settles, so the dialog can be observed before and after.
    const task = new Completer<void>();
    act(() => {
      // The promise is dropped on purpose: it settles only when the dialog closes, so awaiting it
      // here would block the test.
      void showAppDialog(navigator, () => (
        <ProgressDialog
          task={task.promise}
          progressText="Loading project"
          errorText="failed"
          successText="Project loaded"
        />
      ));
    });
    // 149 ms, one short of the limit; the further 1 ms below reaches 150 and brings up the text,
    // shown in capitals.
    act(() => clock.advance(149_000));
    expect(screen.getByTestId('progress-dialog-hidden')).toBeTruthy();
    act(() => clock.advance(1_000));
    expect(screen.getByText('LOADING PROJECT')).toBeTruthy();
    await act(async () => {
      task.complete();
      // The dialog reacts to the task in promise callbacks. They have to run inside `act`, or the
      // route and the snack would be checked too early.
      await flushMicrotasks();
    });
    expect(navigator.history).toHaveLength(1);
    expect(messenger.current?.text).toBe('Project loaded');
  });

  it('closes before it was ever visible when the task fails early, with the error snack', async () => {
    const { navigator, messenger } = harness();
    const task = new Completer<void>();
    act(() => {
      void showAppDialog(navigator, () => (
        <ProgressDialog task={task.promise} progressText="Loading" errorText="Could not load" successText="ok" />
      ));
    });
    // 50 ms is well inside the hidden 150 ms, so the failure arrives before the progress view was
    // ever drawn.
    act(() => clock.advance(50_000));
    await act(async () => {
      task.completeError(new Error('disk'));
      await flushMicrotasks();
    });
    expect(navigator.history).toHaveLength(1);
    expect(messenger.current?.text).toBe('Error: Could not load');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});

describe('RuntimeErrorDialog', () => {
  it('is a modal dialog named by its title; the page below is out of reach and the barrier unnamed', () => {
    const { navigator } = harness();
    act(() => void showAppDialog(navigator, () => <RuntimeErrorDialog />));
    const dialog = screen.getByRole('dialog', { name: 'SOMETHING WENT WRONG' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('[aria-label]')).toBeNull();
    // The wrapper of the home route. Text queries ignore `inert`, so the page is still found under
    // the dialog, and the same element is checked again after the pop.
    const below = screen.getByText('home').closest('[data-route]')!;
    expect(below.hasAttribute('inert')).toBe(true);
    act(() => navigator.pop());
    expect(below.hasAttribute('inert')).toBe(false);
  });

  it('shows its texts and closes with true on Okay', async () => {
    const { navigator } = harness();
    let result: unknown;
    act(() => {
      // The result arrives through the promise of showAppDialog, so it is set only once the
      // microtasks after the click have run.
      void showAppDialog(navigator, () => <RuntimeErrorDialog />).then((r) => (result = r));
    });
    expect(screen.getByText('SOMETHING WENT WRONG')).toBeTruthy();
    expect(screen.getByText(/A runtime error occured, please reopen the pack\./)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OKAY' }));
      await flushMicrotasks();
    });
    expect([navigator.history.length, result]).toEqual([1, true]);
  });
});

describe('shared buttons', () => {
  // The route refuses to be popped. Without maybePop the button closes it regardless and only home
  // is left; with maybePop the refusal is respected and both routes stay.
  it.each([
    [false, 1],
    [true, 2],
  ])('BlurIconButton with maybePop %s on a refusing route leaves %i routes', async (maybePop, left) => {
    const { navigator } = harness();
    const dialog = new AppRoute({
      settings: { name: '/musicPackModalRoute' },
      kind: 'popup',
      transition: { style: 'dialog', openMs: 150, closeMs: 75 },
      build: () => <BlurIconButton maybePop={maybePop} iconColor={0xffffffff} />,
    });
    act(() => void navigator.push(dialog));
    // Answering false is the refusal; it has to be registered before the click for the second case
    // to keep the dialog.
    dialog.addWillPop(() => false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('blur-icon-button'));
      await flushMicrotasks();
    });
    expect(navigator.history).toHaveLength(left);
  });

  it('FadeOnPress dims on a very short tap and fades back in 100 ms', () => {
    render(
      <FadeOnPress onTap={() => undefined}>
        <span>tile</span>
      </FadeOnPress>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // Down and up come with no time between them, yet the dimmed look must still be there, or a
    // quick tap would give no visible response.
    expect(button.dataset.opacity).toBe('0.4');
    // After 10 ms the target opacity is already 1. The 100 ms fade is left to the CSS transition,
    // so only its duration is checked, not its course.
    act(() => clock.advance(10_000));
    expect(button.dataset.opacity).toBe('1');
    expect(button.style.transition).toContain('100ms');
  });

  it('FadeOnPress presses on Enter and Space, carries its label, and leaves other keys alone', () => {
    const taps: string[] = [];
    render(
      <FadeOnPress onTap={() => taps.push('tap')} label="Back">
        <span>glyph</span>
      </FadeOnPress>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    // ' ' is the key value of the space bar. Four keys are sent and two taps expected, so 'a' and
    // 'Tab' must do nothing.
    for (const key of ['Enter', ' ', 'a', 'Tab']) fireEvent.keyDown(button, { key });
    expect(taps).toEqual(['tap', 'tap']);
  });

  it('DisabledLook follows isDisabled on every rebuild', () => {
    let disabled = true;
    const view = render(<DisabledLook isDisabled={() => disabled}>load</DisabledLook>);
    expect(view.container.firstElementChild?.getAttribute('aria-disabled')).toBe('true');
    // Changing the variable alone redraws nothing; the function is asked again on the rerender.
    // When enabled, the attribute is absent, not "false".
    disabled = false;
    view.rerender(<DisabledLook isDisabled={() => disabled}>load</DisabledLook>);
    expect(view.container.firstElementChild?.getAttribute('aria-disabled')).toBeNull();
  });
});

describe('panels, scrollbar and play/stop button', () => {
  it('alternates label and icon every 3 s', () => {
    render(<AlternatingLabel label="Saving Project" icon={materialIcon(0xe161)} color="white" />);
    // Queries afresh on each call. The label's text must stay in the document while the icon
    // shows, since the lookup throws when it finds nothing.
    const box = () => screen.getByText('Saving Project').parentElement!.dataset.showing;
    // The switch falls exactly on 3 s: at 2999 ms the label still shows, 1 ms later the icon, and
    // a further 3 s brings the label back.
    act(() => clock.advance(2_999_000));
    expect(box()).toBe('label');
    act(() => clock.advance(1_000));
    expect(box()).toBe('icon');
    act(() => clock.advance(3_000_000));
    expect(box()).toBe('label');
  });

  // Only thickness, radius and margin differ by platform; the thumb length and the fade times
  // below are common to all three.
  it.each([
    ['android', 4, 0, 0],
    ['ios', 3, 1.5, 2],
    ['other', 8, 8, 2],
  ] as const)('the %s scrollbar is %d wide, radius %d, margin %d', (platform, thickness, radius, crossAxisMargin) => {
    expect(scrollbarSettings(platform)).toMatchObject({
      thickness,
      radius,
      crossAxisMargin,
      minThumbLength: 48,
      fadeDelayMs: 600,
      fadeMs: 300,
    });
  });

  it('colours the thumb from the on-surface colour', () => {
    // Colours are 0xAARRGGBB. Only the alpha byte changes: 0x4d is 77 of 255, about 30%, and 0xa6
    // is 166, about 65%, when the last flag is set.
    expect(thumbColor(0xfff5f5f5, true, false)).toBe(0x4df5f5f5);
    expect(thumbColor(0xfff5f5f5, true, true)).toBe(0xa6f5f5f5);
  });

  it('rests on the state current at load and plays a transition once per change', async () => {
    const button = (state: PlayStopAnimationState) => (
      <PlayStopAnimatedButton background={0} foreground={0xffffffff} blurBehind={false} state={state} />
    );
    const view = render(button(PlayStopAnimationState.playIdle));
    const shown = () => screen.getByTestId('play-stop-button').dataset;
    // The state changes before the artboard has loaded. The button must then rest in the stop
    // pose, not replay the change it missed.
    view.rerender(button(PlayStopAnimationState.playToStop));
    await act(async () => {
      // Waits for the artboard itself, then flushes microtasks so that the component's own
      // reaction to the load has run too.
      await loadPlayStopArtboard();
      await flushMicrotasks();
    });
    expect(shown().animation).toBe('idle_stop');
    view.rerender(button(PlayStopAnimationState.stopToPlay));
    expect(shown().animation).toBe('stop_to_play_1');
    const run = shown().animationRun;
    view.rerender(button(PlayStopAnimationState.stopToPlay));
    // Rendering the same state again must not start another run. The animation name alone could
    // not show this, as it would be the same after a restart.
    expect(shown().animationRun).toBe(run);
  });
});
