const NS_PER_SECOND = 1_000_000_000n;

/** The frame an engine time falls on: the nearest frame, halves rounded up, in exact integer arithmetic. */
export function nsToFrame(ns: bigint, sampleRate: number): number {
  if (ns <= 0n) return 0;
  return Number((ns * BigInt(sampleRate) + NS_PER_SECOND / 2n) / NS_PER_SECOND);
}

/** The engine time of a frame, rounded down to the nanosecond; nsToFrame(frameToNs(f)) is f. */
export function frameToNs(frame: number, sampleRate: number): bigint {
  return (BigInt(Math.max(0, Math.floor(frame))) * NS_PER_SECOND) / BigInt(sampleRate);
}

/** Microseconds of a frame count, rounded down. */
export function framesToMicros(frames: number, sampleRate: number): number {
  return Math.floor((frames * 1_000_000) / sampleRate);
}

/** The frame of a position in microseconds, nearest. */
export function microsToFrames(micros: bigint, sampleRate: number): number {
  if (micros <= 0n) return 0;
  return Number((micros * BigInt(sampleRate) + 500_000n) / 1_000_000n);
}
