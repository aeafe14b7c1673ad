import { GCProfiler, getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Code is compiled on this thread as soon as it is hot, not whenever a busy machine lets a helper thread finish: a
// measured window then runs compiled code.
setFlagsFromString('--no-concurrent-recompilation');
setFlagsFromString('--no-concurrent-osr');

setFlagsFromString('--expose-gc');
/** A full collection: it ends any marking a busy machine left running, which would otherwise land in a window. */
const collect = runInNewContext('gc') as () => void;
setFlagsFromString('--no-expose-gc');

const newSpace = () => getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')!.space_used_size;

/**
 * Bytes allocated per call of `step`: the young generation's growth over `2 × calls` calls less that over `calls`, each
 * from a window in which no collection ran (then the growth is exactly what was allocated), so that what a window costs
 * once (reading the heap, compiling the loop) cancels out. The least of three such readings: what a call allocates
 * shows in every one, code still being compiled in one window does not.
 */
export function allocatedPerCall(step: () => void, calls: number): number {
  return Math.min(reading(step, calls), reading(step, calls), reading(step, calls));
}

function reading(step: () => void, calls: number): number {
  const grown = (n: number): number | null => {
    const gcs = new GCProfiler();
    gcs.start();
    const before = newSpace();
    for (let i = 0; i < n; i++) step();
    const bytes = newSpace() - before;
    return gcs.stop().statistics.length > 0 ? null : bytes;
  };
  for (let attempt = 0; attempt < 6; attempt++) {
    collect();
    const once = grown(calls);
    const twice = grown(2 * calls);
    if (once !== null && twice !== null) return (twice - once) / calls;
  }
  throw new Error('A collection ran in every window');
}

/** Keeps `f` from ever being compiled by the optimising tiers, as code that runs rarely stays for a long while. */
export function neverCompiled(f: (...args: never[]) => unknown): void {
  setFlagsFromString('--allow-natives-syntax');
  new Function('f', '%NeverOptimizeFunction(f)')(f);
  setFlagsFromString('--no-allow-natives-syntax');
}
