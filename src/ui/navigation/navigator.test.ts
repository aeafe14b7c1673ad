/*
 * Checks the navigator's stack and what route observers tell their subscribers, with no view
 * mounted. Each test builds a fresh navigator that already holds the route '/', drives it by
 * pushes and pops, then compares the stack or a log of calls. Timers run on a fake clock shared
 * through Clocks, so it has to be in place before a navigator is made. Stack changes and observer
 * calls happen at once; only the end of an animation waits for the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Clocks, FakeClock } from '../../core/clock';
import { notifying } from '../scope/modelScope';
import { isPageRoute, RouteObserver, type RouteAware } from '../../services/routeObserver';
import { AppRoute, type RouteSettings } from './appRoute';
import { NavigatorState, withName } from './navigatorState';
import { Curves, PageTransitionType } from './pageTransition';

class RouteModel extends ChangeNotifier {}

function page(settings: RouteSettings, durationMs = 300) {
  return new AppRoute({
    settings,
    transition: { style: 'custom', type: PageTransitionType.rightToLeft, durationMs, curve: Curves.linear },
    build: () => null,
    models: [notifying(RouteModel, () => new RouteModel())],
  });
}

function popup(name: string) {
  return new AppRoute({
    settings: { name },
    kind: 'popup',
    transition: { style: 'dialog', openMs: 150, closeMs: 75 },
    build: () => null,
  });
}

/** Records what a subscriber is told. */
function recorder(log: string[], who: string): RouteAware {
  return {
    didPush: () => log.push(`${who}:push`),
    didPop: () => log.push(`${who}:pop`),
    didPushNext: () => log.push(`${who}:covered`),
    didPopNext: () => log.push(`${who}:uncovered`),
  };
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  // The navigator takes its timers from the current clock at each push and pop, so a clock set
  // after that would not drive them.
  Clocks.use(clock);
});
afterEach(() => Clocks.reset());

function makeNavigator() {
  const pages = new RouteObserver(isPageRoute);
  const modal = new RouteObserver();
  // Observers are called in list order, which is why each 'page' line comes before its 'modal'
  // line in the logs below.
  const navigator = new NavigatorState((s) => page(s), [pages, modal]);
  navigator.start('/');
  return { navigator, pages, modal };
}

describe('navigator stack', () => {
  it('pushes named routes with their arguments and pops them with a result', async () => {
    const { navigator } = makeNavigator();
    const result = navigator.pushNamed('/a', { PMPK: 7 });
    expect(navigator.history.map((r) => r.name)).toEqual(['/', '/a']);
    // The result resolves as the exit begins, so the await below needs no clock advance.
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(navigator.history.map((r) => r.name)).toEqual(['/']);
    // The first route never goes.
    expect(navigator.pop()).toBe(false);
  });

  it('keeps a popped route on screen for its pop animation, then releases its models', () => {
    const { navigator } = makeNavigator();
    const route = page({ name: '/slow' }, 250);
    navigator.push(route);
    const model = route.modelScope(null).read(RouteModel);
    navigator.pop();
    expect(navigator.entries.map((e) => `${e.route.name}:${e.phase}`)).toContain('/slow:exiting');
    // The clock counts microseconds: the 250 ms exit is a 250_000 timer, so this stops 1_000 short
    // and the model must still live.
    clock.advance(249_000);
    expect(model.isDisposed).toBe(false);
    clock.advance(1_000);
    expect(model.isDisposed).toBe(true);
    expect(navigator.entries).toHaveLength(1);
  });

  it('pops until a named route and pushes while removing the routes above a predicate', async () => {
    const { navigator } = makeNavigator();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    navigator.pushNamed('/c');
    // The predicate is tested before each pop: '/c' and '/b' go, '/a' matches and stays.
    navigator.popUntil(withName('/a'));
    expect(navigator.history.map((r) => r.name)).toEqual(['/', '/a']);
    // Taken before the next call, which removes '/a' and so puts its result out of reach through
    // the stack.
    const removed = navigator.currentRoute!.result;
    // '/pad' goes on first, then the routes below it are tried from the top: '/a' is removed, '/'
    // matches and ends the loop.
    navigator.pushNamedAndRemoveUntil('/pad', withName('/'));
    expect(navigator.history.map((r) => r.name)).toEqual(['/', '/pad']);
    await expect(removed).resolves.toBeUndefined();
  });

  it('asks the guards on maybePop but not on pop', async () => {
    const { navigator } = makeNavigator();
    const route = page({ name: '/guarded' });
    navigator.push(route);
    route.addWillPop(() => false);
    // The refusing guard leaves the route on the stack, so the same route can then be popped
    // without asking.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentRoute?.name).toBe('/');
  });
});

describe('route observers', () => {
  it('tell a page covered and uncovered by another page, on both observers', () => {
    const { navigator, pages, modal } = makeNavigator();
    const home = navigator.currentRoute!;
    const log: string[] = [];
    // The home route was pushed before this, so the first 'push' entry of each recorder comes from
    // subscribing itself.
    pages.subscribe(recorder(log, 'page'), home);
    modal.subscribe(recorder(log, 'modal'), home);
    navigator.pushNamed('/settings');
    navigator.pop();
    expect(log).toEqual([
      'page:push',
      'modal:push',
      'page:covered',
      'modal:covered',
      'page:uncovered',
      'modal:uncovered',
    ]);
  });

  it('tell only the modal observer about a dialog above a page', () => {
    const { navigator, pages, modal } = makeNavigator();
    const home = navigator.currentRoute!;
    const log: string[] = [];
    pages.subscribe(recorder(log, 'page'), home);
    modal.subscribe(recorder(log, 'modal'), home);
    navigator.push(popup('/dialog'));
    navigator.pop();
    expect(log).toEqual(['page:push', 'modal:push', 'modal:covered', 'modal:uncovered']);
  });

  it('let a view in a dialog follow its own route through the modal observer', () => {
    const { navigator, pages, modal } = makeNavigator();
    const dialog = popup('/musicPackModalRoute');
    navigator.push(dialog);
    const log: string[] = [];
    // This recorder must stay silent: the dialog is no page, so even a page pushed over it is not
    // reported here.
    pages.subscribe(recorder(log, 'page'), dialog);
    modal.subscribe(recorder(log, 'dialog'), dialog);
    navigator.pushNamed('/vantrelScreen');
    navigator.pop();
    // The first pop uncovers the dialog; this one takes the dialog itself, giving the final
    // 'dialog:pop'.
    navigator.pop();
    expect(log).toEqual(['dialog:push', 'dialog:covered', 'dialog:uncovered', 'dialog:pop']);
  });
});
