import type { ReactNode } from 'react';
import { Completer } from '../../core/completer';
import { ModelScopeHandle, type ModelEntry } from '../scope/modelScope';
import type { RouteTransition } from './pageTransition';
import type { NavigatorState } from './navigatorState';

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  name?: string;
  arguments?: RouteArguments;
}

/** Pages fill the screen and cover what is below; popups (dialogs, sheets) lie over it. */
export type RouteKind = 'page' | 'popup';

export interface AppRouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  transition: RouteTransition;
  build: () => ReactNode;
  /** Models the route makes for its screen; they live exactly as long as the route. */
  models?: readonly ModelEntry[];
  /** Popups: the barrier colour (CSS) and whether a tap on it closes the route. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Popups without a title element: their accessible name, in the current language. */
  label?: () => string;
  /** Whether the system back action may close it. */
  closesOnBack?: boolean;
}

/** A pop guard: false keeps the route open. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly build: () => ReactNode;
  readonly modelEntries: readonly ModelEntry[];
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly label: (() => string) | undefined;
  readonly closesOnBack: boolean;
  navigator: NavigatorState | null = null;
  private scope: ModelScopeHandle | null = null;
  private readonly popped = new Completer<T | undefined>();
  private readonly guards: WillPopHandler[] = [];

  constructor(options: AppRouteOptions) {
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? 'page';
    this.transition = options.transition;
    this.build = options.build;
    this.modelEntries = options.models ?? [];
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.label = options.label;
    this.closesOnBack = options.closesOnBack ?? true;
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Completes with the pop result once the route has been popped or removed. */
  get result(): Promise<T | undefined> {
    return this.popped.promise;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this.navigator?.history.includes(this as AppRoute) ?? false;
  }

  /** The models of this route, made at their first lookup, above the models of `parent`. */
  modelScope(parent: ModelScopeHandle | null): ModelScopeHandle {
    this.scope ??= new ModelScopeHandle(this.modelEntries as ModelEntry[], parent);
    return this.scope;
  }

  addWillPop(handler: WillPopHandler): () => void {
    this.guards.push(handler);
    return () => {
      const i = this.guards.indexOf(handler);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Routes with pop guards cannot be closed by the iOS back swipe. */
  get hasWillPopGuards(): boolean {
    return this.guards.length > 0;
  }

  /** Runs the guards, last added first; any refusal keeps the route. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  complete(result: T | undefined): void {
    if (!this.popped.isCompleted) this.popped.complete(result);
  }

  /** The route has left the screen: its models go. */
  release(): void {
    this.scope?.dispose();
  }
}
