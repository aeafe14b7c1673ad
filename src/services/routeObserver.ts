/** What a route observer needs to know of a route. */
export interface ObservedRoute {
  readonly name?: string | undefined;
  readonly isPage: boolean;
}

/** A view that wants to know when its route comes, goes, is covered by another route or is uncovered again. */
export interface RouteAware {
  /** Its route was pushed (told at once on the first subscription). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Covered: a route was pushed directly above its route. */
  didPushNext?(): void;
  /** Uncovered: the route directly above its route was popped; its route is visible again. */
  didPopNext?(): void;
}

/**
 * Tells subscribers about their own route. The navigator reports every push and pop; `accepts` picks the kind of
 * routes this observer watches (page routes only, or every route), and routes of other kinds tell nobody.
 */
export class RouteObserver<R extends object = ObservedRoute> {
  private readonly subscribers = new Map<R, Set<RouteAware>>();

  constructor(private readonly accepts: (route: R) => boolean = () => true) {}

  /** Adds `aware` to `route`'s set; when it was not there yet it is told `didPush` at once. */
  subscribe(aware: RouteAware, route: R): void {
    if (!this.accepts(route)) return;
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route's set. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  subscriberCount(route: R): number {
    return this.subscribers.get(route)?.size ?? 0;
  }

  didPush(route: R, previousRoute: R | undefined): void {
    if (!previousRoute || !this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const aware of this.listOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: R, previousRoute: R | undefined): void {
    if (!this.accepts(route)) return;
    if (previousRoute && this.accepts(previousRoute)) {
      for (const aware of this.listOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.listOf(route)) aware.didPop?.();
  }

  didRemove(route: R, previousRoute: R | undefined): void {
    void previousRoute;
    this.subscribers.delete(route);
  }

  private listOf(route: R): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/** Page routes only. */
export function isPageRoute(route: ObservedRoute): boolean {
  return route.isPage;
}

/** Records a screen view, under the route's name, for each named page route that becomes current. */
export class AnalyticsRouteObserver extends RouteObserver<ObservedRoute> {
  constructor(private readonly screenView: (name: string) => void) {
    super(isPageRoute);
  }

  override didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    super.didPush(route, previousRoute);
    if (route.isPage && route.name) this.screenView(route.name);
  }

  override didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    super.didPop(route, previousRoute);
    if (route.isPage && previousRoute?.isPage && previousRoute.name) this.screenView(previousRoute.name);
  }
}
