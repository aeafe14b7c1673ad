import { useEffect, useState, type ReactNode } from 'react';

/** Shows its child once the load future has completed without error; an empty box before and after a failure. */
export function PadScreenLoadingGate({ future, children }: { future: Promise<void>; children: ReactNode }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    future.then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [future]);
  return loaded ? <>{children}</> : <div style={{ width: 0, height: 0 }} />;
}
