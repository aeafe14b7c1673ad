import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { recordError } from '../../services/errorLogService';

/** A screen whose code loads on its first showing; `load` fetches it ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

/**
 * Shows nothing until the code has loaded, then the screen, in a plain update rather than a suspended render: a
 * screen may start work as it is first rendered, and a render that suspends can be thrown away and run again. Once
 * loaded (or fetched ahead by `load`) the screen shows at once. A failed load is reported and shows `failed`; the
 * next showing tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: () => ReactNode,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreenView(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | 'failed' | undefined>(() => loaded);
    useEffect(() => {
      if (screen !== undefined) return;
      let live = true;
      once().then(
        (next) => live && setScreen(() => next),
        (error: unknown) => {
          recordError(error);
          if (live) setScreen('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (screen === 'failed') return failed();
    if (!screen) return null;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreenView, { load: once });
}
