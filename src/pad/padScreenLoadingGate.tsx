import { useState, type ReactNode } from 'react';
import { useAfterLoad } from './padViewHooks';

/** Shows its child once the load future has completed without error; an empty box before and after a failure. */
export function PadScreenLoadingGate({ future, children }: { future: Promise<void>; children: ReactNode }) {
  const [loaded, setLoaded] = useState(false);
  useAfterLoad(future, () => setLoaded(true));
  return loaded ? <>{children}</> : <div style={{ width: 0, height: 0 }} />;
}
