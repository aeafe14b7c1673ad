/*
 * Runs the real audio worklet module in a faked worklet scope and checks how it takes messages and
 * reports back. The scope is stubbed before the module is imported, and the class it registers is
 * what the tests construct. Messages go in through the port's handler, quanta are rendered by
 * hand, and results are read from the posted messages, the runner's kernel or a shared buffer. A
 * processor takes messages differently once its output runs, so most tests start from one that has
 * already rendered a quantum.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOOPER } from '../engine/kernel';
import type { KernelCommand, KernelRunner } from '../engine/runner';
import { WORKLET_NAME, type FromWorklet, type ToWorklet } from '../browser/messages';
import { CAPACITY, SharedReportReader, blankSharedReport, sharedReportBuffer } from '../browser/sharedReports';

/** The worklet's scope, as far as the processor uses it. */
class FakePort {
  onmessage: ((event: { data: ToWorklet }) => void) | null = null;
  readonly posted: FromWorklet[] = [];
  postMessage(message: FromWorklet): void {
    // Posting clones: a reused report must not change under the receiver.
    this.posted.push(structuredClone(message));
  }
}
/**
 * The port is a field of the base class, so it exists before the body of a derived constructor
 * runs.
 */
class FakeProcessorBase {
  readonly port = new FakePort();
}

type Processor = FakeProcessorBase & {
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
  /**
   * Lets the tests look straight into the kernel to see which sounds have been taken in.
   */
  runner: KernelRunner;
};
let Engine: new (options: unknown) => Processor;

beforeAll(async () => {
  // All the stubs must be in place before the import, because the module registers its class while
  // it loads.
  const registered = new Map<string, unknown>();
  vi.stubGlobal('AudioWorkletProcessor', FakeProcessorBase);
  vi.stubGlobal('registerProcessor', (name: string, ctor: unknown) => registered.set(name, ctor));
  vi.stubGlobal('sampleRate', 48_000);
  // This stays 0 throughout; the frames the tests compare come from the kernel's own count.
  vi.stubGlobal('currentFrame', 0);
  // By a path the type check leaves alone: the worklet is checked against the audio thread's own scope.
  const worklet = '../browser/worklet';
  await import(/* @vite-ignore */ worklet);
  Engine = registered.get(WORKLET_NAME) as typeof Engine;
});

// Only the faked clock is undone here. The worklet's globals are stubbed once for the whole file
// and have to stay.
afterEach(() => vi.useRealTimers());

const media = (id: number): KernelCommand => ({
  type: 'addMedia',
  id,
  kind: LOOPER,
  channels: [new Float32Array(4096), new Float32Array(4096)],
});

/**
 * Renders one stereo quantum of 128 frames. It does not move the faked wall clock; a test that
 * needs time to pass advances it itself.
 */
function quantum(p: Processor): void {
  p.process([], [[new Float32Array(128), new Float32Array(128)]]);
}

/**
 * The handler runs before this returns, so whatever is taken at once can be checked on the next
 * line.
 */
function send(p: Processor, message: ToWorklet): void {
  p.port.onmessage!({ data: message });
}

/**
 * Sync ids come back in two ways, in a message of their own or carried by a position report. Both
 * are gathered in the order posted.
 */
function syncedIds(p: Processor): number[] {
  return p.port.posted.flatMap((m) => (m.type === 'synced' ? m.ids : m.type === 'positions' ? (m.synced ?? []) : []));
}

/**
 * Counts messages, not ids: one that answers three syncs counts once.
 */
function answers(p: Processor): number {
  return p.port.posted.filter((m) => m.type === 'synced' || (m.type === 'positions' && m.synced)).length;
}

/** A processor whose output has started and runs: its clock is the faked wall clock. */
function runningProcessor(reports?: SharedArrayBuffer): Processor {
  // Time now moves only when a test advances it.
  vi.useFakeTimers({ now: 1_000_000 });
  const p = new Engine({ processorOptions: { burstFrames: 128, reports } });
  // The meter switched to counting and one rendered quantum together make the output count as
  // running. The kernel is then at frame 128.
  send(p, { commands: [], meter: 'count' });
  quantum(p);
  return p;
}

describe('the audio worklet taking messages', () => {
  it('takes a burst of sounds a few per render quantum while the output runs, in order, answering each when taken', () => {
    const p = runningProcessor();
    for (let id = 1; id <= 7; id++) {
      const commands = [media(id)];
      // A command behind a sound in the same message comes after it.
      if (id === 4) commands.push({ type: 'gain', id: 4, gain: 0.5 });
      send(p, { commands, sync: 100 + id });
    }
    // The first few before the coming quantum, answered at once; the rest wait for the quanta after it.
    expect(p.runner.kernel.mediaIds()).toEqual([1, 2, 3]);
    expect(syncedIds(p)).toEqual([101, 102, 103]);
    // Taken after the immediate answers, so only those given by the coming quanta are counted.
    const answersBefore = answers(p);
    const taken: number[][] = [];
    for (let q = 0; q < 3; q++) {
      vi.advanceTimersByTime(2);
      quantum(p);
      taken.push(p.runner.kernel.mediaIds());
    }
    // Three sounds went in as the messages came, so the first quantum adds none. The second takes
    // 4 to 6 and the third takes 7.
    expect(taken).toEqual([
      [1, 2, 3],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6, 7],
    ]);
    expect(syncedIds(p)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    // A quantum answers all it took in one message.
    expect(answers(p) - answersBefore).toBe(2);
  });

  it.each([
    ['before the output first runs', () => new Engine({ processorOptions: { burstFrames: 128 } })],
    [
      'once the output is paused on purpose',
      () => {
        const p = runningProcessor();
        send(p, { commands: [], meter: 'hold' });
        return p;
      },
    ],
    [
      'once no quantum has come for a while',
      () => {
        const p = runningProcessor();
        // Half a second passes without a quantum. Messages must then not be left waiting for one.
        vi.advanceTimersByTime(500);
        return p;
      },
    ],
  ])('takes and answers every message at once %s', (_, make) => {
    const p = make();
    // Five sounds are more than the three a running output takes before a quantum, so finding all
    // of them shows the limit is off.
    send(p, { commands: [media(1), media(2), media(3), media(4), media(5)], sync: 7 });
    // Asks for samples of a sound from the message before, so it can only be answered once that
    // one has been taken.
    send(p, { commands: [], samples: { id: 8, media: [5] } });
    expect(p.runner.kernel.mediaIds()).toEqual([1, 2, 3, 4, 5]);
    expect(syncedIds(p)).toEqual([7]);
    const samples = p.port.posted.find((m) => m.type === 'samples');
    expect(samples?.type === 'samples' && samples.media.map(([id]) => id)).toEqual([5]);
  });

  it('reports every media in a report it reuses, as the receiver cloned it', () => {
    const p = runningProcessor();
    send(p, { commands: [media(1), media(2)] });
    for (let q = 0; q < 4; q++) quantum(p);
    send(p, { commands: [{ type: 'removeMedia', id: 1 }] });
    for (let q = 0; q < 4; q++) quantum(p);
    const reports = p.port.posted.filter((m) => m.type === 'positions');
    // The first report still lists both sounds after the second was posted. Had the receiver kept
    // the reused object itself, both entries would read [2].
    expect(reports.map((r) => r.type === 'positions' && r.ids)).toEqual([[1, 2], [2]]);
  });

  it('reports the most frames a message landed late by since the last report, counting only while it runs', () => {
    const p = runningProcessor();
    // The first report, with nothing sent.
    for (let q = 0; q < 3; q++) quantum(p);
    // Sent when the page reckoned frames 100 and 300; the kernel is at 512. One that is early counts as on time.
    send(p, { commands: [], sentAt: 100 });
    // The two messages are 512 − 100 = 412 and 512 − 300 = 212 frames late, and the report carries
    // the larger.
    send(p, { commands: [], sentAt: 300 });
    quantum(p);
    // The kernel is at 640 here, so this message is early and must not lower the 412 already kept.
    send(p, { commands: [], sentAt: 2000 });
    for (let q = 0; q < 3; q++) quantum(p);
    send(p, { commands: [], meter: 'hold' });
    // The kernel is at 1024, so this would count as 1024 frames late if the meter were not held.
    // The last report shows 0.
    send(p, { commands: [], sentAt: 0 });
    for (let q = 0; q < 4; q++) quantum(p);
    const late = p.port.posted.flatMap((m) => (m.type === 'positions' ? [m.late] : []));
    expect(late).toEqual([0, 412, 0]);
  });
});

describe('the audio worklet reporting through shared memory', () => {
  const reportBuffer = () => {
    vi.stubGlobal('crossOriginIsolated', true);
    const buffer = sharedReportBuffer();
    // Only creating the buffer needs the flag. Unstubbing all globals here would also take away
    // the worklet's scope.
    vi.stubGlobal('crossOriginIsolated', undefined);
    return buffer!;
  };
  const blank = blankSharedReport;

  it('reports every quantum and answers syncs without a post, keeping the lateness for the page', () => {
    const buffer = reportBuffer();
    const reader = new SharedReportReader(buffer);
    const into = blank();
    const p = runningProcessor(buffer);
    send(p, { commands: [media(1), media(2)], sync: 5 });
    expect(reader.syncedUpTo()).toBe(5);
    // Answered in the order sent, when its sound is taken in.
    send(p, { commands: [media(3), media(4), media(5)], sync: 6 });
    send(p, { commands: [], sync: 7 });
    // Sounds 1 and 2 took two of the three places before the coming quantum, so message 6 is not
    // complete. Message 7 has no sounds but still waits behind it.
    expect(reader.syncedUpTo()).toBe(5);
    for (let q = 0; q < 3; q++) quantum(p);
    expect(reader.syncedUpTo()).toBe(7);
    send(p, { commands: [], sentAt: 100 });
    send(p, { commands: [], sentAt: 300 });
    // The lateness reaches the buffer with the report of this quantum. Four quanta had run before
    // the two messages, so the larger is again 512 − 100 = 412.
    quantum(p);
    expect(p.port.posted).toEqual([]);
    expect(reader.readInto(into)).toBe(true);
    expect([into.frame, into.ids, into.late]).toEqual([p.runner.kernel.frame, [1, 2, 3, 4, 5], 412]);
    // The read above took the 412, so the next report starts from 0.
    quantum(p);
    expect(reader.readInto(into)).toBe(true);
    expect([into.frame, into.late]).toEqual([p.runner.kernel.frame, 0]);
  });

  it('posts at the posted pace while the kernel holds more media than the buffer', () => {
    const buffer = reportBuffer();
    // Not yet running: every sound is taken at once.
    const p = new Engine({ processorOptions: { burstFrames: 128, reports: buffer } });
    const tiny = (id: number): KernelCommand => ({
      type: 'addMedia',
      id,
      kind: LOOPER,
      channels: [new Float32Array(128), new Float32Array(128)],
    });
    send(p, { commands: Array.from({ length: CAPACITY + 1 }, (_, i) => tiny(i + 1)) });
    // Eight quanta give two posts, one for every four, where the shared buffer would have had a
    // report in each.
    for (let q = 0; q < 8; q++) quantum(p);
    const reports = p.port.posted.filter((m) => m.type === 'positions');
    expect(reports.map((r) => r.type === 'positions' && r.ids.length)).toEqual([CAPACITY + 1, CAPACITY + 1]);
  });
});
