import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import { useNotifier } from '../../core/useNotifier';

export type ModelType<T> = abstract new (...args: never[]) => T;

/** One model a scope hands out by its type. Created at its first lookup unless `eager`; `given` ones are not disposed. */
export interface ModelEntry<T = unknown> {
  type: ModelType<T>;
  create: () => T;
  /** Notifying entries rebuild the views that watch them. */
  notifying: boolean;
  given?: boolean;
  eager?: boolean;
  dispose?: (model: T) => void;
}

export function notifying<T>(type: ModelType<T>, create: () => T, extra: Partial<ModelEntry<T>> = {}): ModelEntry {
  return { type, create, notifying: true, ...extra } as unknown as ModelEntry;
}

export function plain<T>(type: ModelType<T>, create: () => T, extra: Partial<ModelEntry<T>> = {}): ModelEntry {
  return { type, create, notifying: false, ...extra } as unknown as ModelEntry;
}

/** A level of models; lookups go to the nearest level that provides the type. */
export class ModelScopeHandle {
  private readonly made = new Map<ModelEntry, unknown>();
  private disposed = false;

  private readonly entries: ModelEntry[];

  constructor(
    entries: readonly ModelEntry[],
    readonly parent: ModelScopeHandle | null,
  ) {
    this.entries = [...entries];
  }

  /** Adds models whose code arrived after the scope was set up; the eager ones among them are made at once. */
  provide(entries: readonly ModelEntry[]): void {
    if (this.disposed) return;
    this.entries.push(...entries);
    for (const entry of entries) if (entry.eager) this.maybeRead(entry.type);
  }

  private entryFor(type: ModelType<unknown>): ModelEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]!.type === type) return this.entries[i];
    }
    return undefined;
  }

  /** Whether a model of the type has been made here (or above) yet. */
  has(type: ModelType<unknown>): boolean {
    const entry = this.entryFor(type);
    if (entry) return this.made.has(entry);
    return this.parent?.has(type) ?? false;
  }

  provides(type: ModelType<unknown>): boolean {
    return this.entryFor(type) !== undefined || (this.parent?.provides(type) ?? false);
  }

  maybeRead<T>(type: ModelType<T>): T | undefined {
    const entry = this.entryFor(type);
    if (!entry) return this.parent?.maybeRead(type);
    if (!this.made.has(entry)) {
      if (this.disposed) throw new Error(`The scope holding ${type.name} is gone.`);
      this.made.set(entry, entry.create());
    }
    return this.made.get(entry) as T;
  }

  read<T>(type: ModelType<T>): T {
    const model = this.maybeRead(type);
    if (model === undefined) throw new Error(`No model of type ${type.name} above this view.`);
    return model;
  }

  isNotifying(type: ModelType<unknown>): boolean {
    const entry = this.entryFor(type);
    if (entry) return entry.notifying;
    return this.parent?.isNotifying(type) ?? false;
  }

  makeEager(): void {
    for (const entry of this.entries) if (entry.eager) this.maybeRead(entry.type);
  }

  /** Disposes what this level made, latest first; given models belong to someone else. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const made = [...this.made.entries()].reverse();
    this.made.clear();
    for (const [entry, model] of made) {
      if (entry.given) continue;
      if (entry.dispose) entry.dispose(model);
      else if (model instanceof ChangeNotifier) model.dispose();
    }
  }
}

const ScopeContext = createContext<ModelScopeHandle | null>(null);

/** Provides `entries` to the views below; the models live as long as the scope. */
export function ModelScope({ entries, children }: { entries: readonly ModelEntry[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const ref = useRef<ModelScopeHandle | null>(null);
  if (ref.current === null) ref.current = new ModelScopeHandle(entries, parent);
  const handle = ref.current;
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A cleanup that is followed at once by a new set-up (a development remount) keeps the models.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    handle.makeEager();
    return () => {
      pendingDispose.current = setTimeout(() => handle.dispose(), 0);
    };
  }, [handle]);
  return <ScopeContext.Provider value={handle}>{children}</ScopeContext.Provider>;
}

/** Provides an already made scope handle (the navigator places each route's own). */
export function ModelScopeProvider({ handle, children }: { handle: ModelScopeHandle; children: ReactNode }) {
  return <ScopeContext.Provider value={handle}>{children}</ScopeContext.Provider>;
}

export function useModelScope(): ModelScopeHandle {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No model scope above this view.');
  return scope;
}

export function useMaybeModelScope(): ModelScopeHandle | null {
  return useContext(ScopeContext);
}

/** Looks a model up by its type; notifying models rebuild the caller unless `listen` is false. */
export function useModel<T>(type: ModelType<T>, options: { listen?: boolean } = {}): T {
  const scope = useModelScope();
  const model = scope.read(type);
  const listen = (options.listen ?? true) && scope.isNotifying(type) && model instanceof ChangeNotifier;
  useNotifier(listen ? (model as unknown as ChangeNotifier) : null);
  return model;
}

export function useMaybeModel<T>(type: ModelType<T>, options: { listen?: boolean } = {}): T | undefined {
  const scope = useContext(ScopeContext);
  const model = scope?.maybeRead(type);
  const listen = (options.listen ?? true) && model instanceof ChangeNotifier && scope!.isNotifying(type);
  useNotifier(listen ? (model as unknown as ChangeNotifier) : null);
  return model;
}
