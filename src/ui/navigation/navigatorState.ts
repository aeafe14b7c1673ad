import { ChangeNotifier } from '../../core/changeNotifier';
import { Clocks } from '../../core/clock';
import type { ModelScopeHandle } from '../scope/modelScope';
import type { AppRoute, RouteArguments, RouteSettings } from './appRoute';
import type { NavigatorObserver } from './navigatorObserver';
import { transitionDurationMs } from './pageTransition';

export type RouteFactory = (settings: RouteSettings) => AppRoute;
export type RoutePredicate = (route: AppRoute) => boolean;

/** What the view draws for one route: coming in, resting, or on its way out. */
export interface RouteEntry {
  route: AppRoute;
  phase: 'entering' | 'idle' | 'exiting';
}

/** Routes named exactly `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** The app's navigator: a stack of named routes, each with its arguments, transition and models. */
export class NavigatorState extends ChangeNotifier {
  private readonly entryList: RouteEntry[] = [];
  private readonly exitTimers = new Map<AppRoute, { cancel(): void }>();
  /** The root models every route's models sit above. */
  rootScope: ModelScopeHandle | null = null;

  constructor(
    private readonly generate: RouteFactory,
    readonly observers: readonly NavigatorObserver[] = [],
  ) {
    super();
  }

  /** The routes on the stack, bottom first; routes on their way out are not part of it. */
  get history(): AppRoute[] {
    return this.entryList.filter((e) => e.phase !== 'exiting').map((e) => e.route);
  }

  get entries(): readonly RouteEntry[] {
    return this.entryList;
  }

  get currentRoute(): AppRoute | undefined {
    const h = this.history;
    return h[h.length - 1];
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Starts the stack with the route named `initialRoute`. */
  start(initialRoute = '/'): void {
    if (this.entryList.length === 0) this.push(this.generate({ name: initialRoute }));
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.navigator = this;
    this.entryList.push({ route: route as AppRoute, phase: 'entering' });
    const entry = this.entryList[this.entryList.length - 1]!;
    Clocks.current.timeout(transitionDurationMs(route.transition) * 1000, () => {
      if (entry.phase === 'entering') {
        entry.phase = 'idle';
        this.notifyListeners();
      }
    });
    for (const o of this.observers) o.didPush?.(route as AppRoute, previous);
    this.notifyListeners();
    return route.result;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: args })) as Promise<T | undefined>;
  }

  /** Pushes `name`, then removes every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    const route = this.generate({ name, arguments: args });
    const result = this.push(route);
    const below = this.history.slice(0, -1);
    for (let i = below.length - 1; i >= 0; i--) {
      const candidate = below[i]!;
      if (predicate(candidate)) break;
      this.removeRoute(candidate);
    }
    return result as Promise<T | undefined>;
  }

  /** Pops the top route at once, whatever its guards say. The first route never goes. */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    this.beginExit(route, result);
    const previous = this.currentRoute;
    for (const o of this.observers) o.didPop?.(route, previous);
    this.notifyListeners();
    return true;
  }

  /** Pops only when the top route's guards allow it. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    if (this.currentRoute !== route) return false;
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    for (;;) {
      const top = this.currentRoute;
      if (!top || predicate(top) || !this.canPop()) return;
      this.pop();
    }
  }

  /** Takes a route out of the stack without its pop animation. */
  removeRoute(route: AppRoute): void {
    const index = this.entryList.findIndex((e) => e.route === route && e.phase !== 'exiting');
    if (index < 0) return;
    this.entryList.splice(index, 1);
    route.complete(undefined);
    route.release();
    const history = this.history;
    const previous = history[history.indexOf(route) - 1] ?? history[Math.min(index, history.length) - 1];
    for (const o of this.observers) o.didRemove?.(route, previous);
    this.notifyListeners();
  }

  private beginExit(route: AppRoute, result: unknown): void {
    const entry = this.entryList.find((e) => e.route === route && e.phase !== 'exiting');
    if (!entry) return;
    entry.phase = 'exiting';
    route.complete(result);
    const timer = Clocks.current.timeout(transitionDurationMs(route.transition, true) * 1000, () =>
      this.finishExit(route),
    );
    this.exitTimers.set(route, timer);
  }

  /** The pop animation has ended: the route leaves the screen and its models go. */
  finishExit(route: AppRoute): void {
    this.exitTimers.get(route)?.cancel();
    this.exitTimers.delete(route);
    const index = this.entryList.findIndex((e) => e.route === route && e.phase === 'exiting');
    if (index < 0) return;
    this.entryList.splice(index, 1);
    route.release();
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this.exitTimers.values()) timer.cancel();
    this.exitTimers.clear();
    for (const entry of this.entryList.splice(0)) entry.route.release();
    super.dispose();
  }
}
