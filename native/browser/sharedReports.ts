import type { PositionsReport } from '../engine/runner';

/**
 * The kernel's position reports through shared memory, where the page is cross-origin isolated: the audio thread
 * writes the latest into the buffer and the page reads it when it looks. A post from the audio thread costs it
 * 60–200 µs whatever it carries, several times its steady work on a quantum; a write here costs well under 1 µs.
 *
 * Int32 cells first, then Float64 cells: the kernel's frame, the context's frame, and three runs of `CAPACITY` for
 * the media's ids, positions and sounding flags. `SEQ` is a sequence lock: odd while a report is being written.
 * Syncs are answered here too, whether the output runs or not: a post from an idle port costs the most.
 */
const SEQ = 0;
const COUNT = 1;
const FROZEN = 2;
const UNDERRUNS = 3;
/** The most frames a message came late by since the page last read: kept, not overwritten, until it is read. */
const LATE = 4;
/** The highest sync whose message the kernel has taken in full: messages are taken in the order sent. */
const SYNCED = 5;
const INT_CELLS = 8;
/** Media a shared report holds; a kernel holding more reports by post. */
export const CAPACITY = 512;
const IDS = 2;
const POSITIONS = IDS + CAPACITY;
const SOUNDING = POSITIONS + CAPACITY;
const NUMBER_CELLS = SOUNDING + CAPACITY;

type AtomicsWaitAsync = (
  cells: Int32Array,
  index: number,
  value: number,
  ms: number,
) => { async: false; value: string } | { async: true; value: Promise<string> };

/** A report with what the page reckons from besides the media: as the posted report carries it. */
export type SharedReport = PositionsReport & { contextFrame: number; frozen: boolean; underruns: number; late: number };

/** A report to fill: the writer's to reuse on every quantum, the reader's to read into. */
export function blankSharedReport(): SharedReport {
  return {
    type: 'positions',
    frame: 0,
    ids: [],
    positions: [],
    sounding: [],
    contextFrame: 0,
    frozen: false,
    underruns: 0,
    late: 0,
  };
}

/** A buffer for the reports, or null where the page cannot share memory with the audio thread. */
export function sharedReportBuffer(): SharedArrayBuffer | null {
  const scope = globalThis as { crossOriginIsolated?: boolean };
  if (scope.crossOriginIsolated !== true || typeof SharedArrayBuffer !== 'function') return null;
  return new SharedArrayBuffer(INT_CELLS * 4 + NUMBER_CELLS * 8);
}

function views(buffer: SharedArrayBuffer): { ints: Int32Array; numbers: Float64Array } {
  return { ints: new Int32Array(buffer, 0, INT_CELLS), numbers: new Float64Array(buffer, INT_CELLS * 4, NUMBER_CELLS) };
}

/** The audio thread's side: writes without making anything on its heap. */
export class SharedReportWriter {
  private readonly ints: Int32Array;
  private readonly numbers: Float64Array;

  constructor(buffer: SharedArrayBuffer) {
    ({ ints: this.ints, numbers: this.numbers } = views(buffer));
  }

  /** False when the report holds more media than the buffer: it goes by post then. */
  write(report: SharedReport): boolean {
    const n = report.ids.length;
    if (n > CAPACITY) return false;
    const { ints, numbers } = this;
    Atomics.add(ints, SEQ, 1);
    numbers[0] = report.frame;
    numbers[1] = report.contextFrame;
    for (let i = 0; i < n; i++) {
      numbers[IDS + i] = report.ids[i] as number;
      numbers[POSITIONS + i] = report.positions[i] as number;
      numbers[SOUNDING + i] = report.sounding[i] as number;
    }
    ints[COUNT] = n;
    ints[FROZEN] = report.frozen ? 1 : 0;
    ints[UNDERRUNS] = report.underruns;
    Atomics.add(ints, SEQ, 1);
    // Outside the lock: the page takes it and leaves 0, so a lateness written between its reads is never lost.
    if (report.late > Atomics.load(ints, LATE)) Atomics.store(ints, LATE, report.late);
    return true;
  }

  /** Answers sync `id`, and with it every sync sent before it; a page waiting on the answers is woken. */
  answer(id: number): void {
    if (id <= Atomics.load(this.ints, SYNCED)) return;
    Atomics.store(this.ints, SYNCED, id);
    Atomics.notify(this.ints, SYNCED);
  }
}

/** The page's side. */
export class SharedReportReader {
  private readonly ints: Int32Array;
  private readonly numbers: Float64Array;
  private seen = 0;

  constructor(buffer: SharedArrayBuffer) {
    ({ ints: this.ints, numbers: this.numbers } = views(buffer));
  }

  /** The highest sync answered: every sync up to it has been. */
  syncedUpTo(): number {
    return Atomics.load(this.ints, SYNCED);
  }

  /**
   * Resolves once a sync past `upTo` is answered, or after `ms`; null where the browser cannot wait on shared memory
   * without blocking (the page then learns of answers when it next reads).
   */
  syncedPast(upTo: number, ms: number): Promise<unknown> | null {
    const wait = (Atomics as { waitAsync?: AtomicsWaitAsync }).waitAsync;
    if (!wait) return null;
    const waited = wait(this.ints, SYNCED, upTo, ms);
    return waited.async ? waited.value : Promise.resolve();
  }

  /**
   * The report written since the last read, into `into`; false when none is new, or one is being written (the next
   * read has it).
   */
  readInto(into: SharedReport): boolean {
    const { ints, numbers } = this;
    const seq = Atomics.load(ints, SEQ);
    if (seq === this.seen || (seq & 1) === 1) return false;
    const n = Math.min(CAPACITY, Math.max(0, ints[COUNT] as number));
    into.frame = numbers[0] as number;
    into.contextFrame = numbers[1] as number;
    into.ids.length = into.positions.length = into.sounding.length = n;
    for (let i = 0; i < n; i++) {
      into.ids[i] = numbers[IDS + i] as number;
      into.positions[i] = numbers[POSITIONS + i] as number;
      into.sounding[i] = numbers[SOUNDING + i] as number;
    }
    into.frozen = ints[FROZEN] === 1;
    into.underruns = ints[UNDERRUNS] as number;
    if (Atomics.load(ints, SEQ) !== seq) return false;
    this.seen = seq;
    into.late = Atomics.exchange(ints, LATE, 0);
    return true;
  }
}
