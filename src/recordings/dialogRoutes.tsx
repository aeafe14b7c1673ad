import { useEffect, type ReactNode } from 'react';
import { showAppDialog } from '../ui/kit/dialogs';
import { useViewContext } from '../ui/kit/viewContext';
import type { NavigatorState } from '../ui/navigation/navigatorState';

/**
 * A dialog whose closing by the barrier or the back gesture depends on its state: `closable` is asked at every
 * attempt.
 */
export function GuardedDialog({ closable, children }: { closable: () => boolean; children: ReactNode }) {
  const { navigator, route } = useViewContext();
  useEffect(() => route?.addWillPop(() => closable()), [route, closable]);
  return (
    <>
      <div
        data-testid="dialog-barrier"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => void navigator?.maybePop()}
      />
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>{children}</div>
    </>
  );
}

export function showGuardedDialog<T>(
  navigator: NavigatorState,
  build: () => ReactNode,
  name: string,
  label: () => string,
) {
  return showAppDialog<T>(navigator, build, { name, label, barrierDismissible: false, closesOnBack: true });
}

/** A sheet from the bottom edge over the default barrier. */
export function showBottomSheet<T>(
  navigator: NavigatorState,
  build: () => ReactNode,
  options: { name: string; label: () => string; openMs?: number; closeMs?: number },
) {
  return showAppDialog<T>(
    navigator,
    () => <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'auto' }}>{build()}</div>,
    { name: options.name, label: options.label, openMs: options.openMs ?? 200, closeMs: options.closeMs ?? 75 },
  );
}
