import { useEffect, useRef, type ReactNode } from 'react';

/** Shows `children` unchanged and calls `onShown` once, when it is first set up. */
export function ShownCallbackView({ onShown, children }: { onShown: () => void; children?: ReactNode }) {
  const shown = useRef(false);
  const callback = useRef(onShown);
  useEffect(() => {
    callback.current = onShown;
  });
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    callback.current();
  }, []);
  return <>{children}</>;
}
