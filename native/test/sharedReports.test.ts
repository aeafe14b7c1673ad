/*
 * Checks both ends of a channel that carries playback reports through one SharedArrayBuffer. The
 * tests that pass reports stub the page as isolated, take a fresh buffer and put a writer and a
 * reader on it in the same thread, so a write is complete before the next read. Reports land in
 * one reused object, and the result of readInto tells whether it got a new one. Sync answers share
 * the buffer but are read and waited for on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CAPACITY,
  SharedReportReader,
  SharedReportWriter,
  blankSharedReport,
  sharedReportBuffer,
} from '../browser/sharedReports';

const blank = blankSharedReport;

/**
 * The stub has to come first, since the buffer is refused to a page that is not isolated. The
 * throw narrows the type, so callers need no null check.
 */
function isolatedBuffer(): SharedArrayBuffer {
  vi.stubGlobal('crossOriginIsolated', true);
  const buffer = sharedReportBuffer();
  if (!buffer) throw new Error('no buffer');
  return buffer;
}

// Without this the next test would inherit an isolated page.
afterEach(() => vi.unstubAllGlobals());

describe('position reports through shared memory', () => {
  it('is offered only to a cross-origin-isolated page', () => {
    // Nothing is stubbed yet, so this covers the flag as the test environment leaves it, not just
    // an explicit false.
    expect(sharedReportBuffer()).toBeNull();
    vi.stubGlobal('crossOriginIsolated', false);
    expect(sharedReportBuffer()).toBeNull();
    expect(isolatedBuffer()).toBeInstanceOf(SharedArrayBuffer);
  });

  it('reads each written report once, whole, past the range of 32-bit frames', () => {
    const buffer = isolatedBuffer();
    const writer = new SharedReportWriter(buffer);
    const reader = new SharedReportReader(buffer);
    const into = blank();
    expect(reader.readInto(into)).toBe(false);
    // This is 8 589 934 597. Cut to its low 32 bits it would come back as 5, so equality below
    // proves the upper part travels too.
    const frame = 2 ** 33 + 5;
    const written = { ...blank(), frame, contextFrame: frame + 128, frozen: true, underruns: 3 };
    written.ids = [7, 9];
    written.positions = [1234, 48_000 * 600];
    written.sounding = [1, 0];
    expect(writer.write(written)).toBe(true);
    expect(reader.readInto(into)).toBe(true);
    expect(into).toEqual(written);
    // Nothing was written since the last read, so the same report is not handed out twice.
    expect(reader.readInto(into)).toBe(false);
    // Fewer media than last time: the arrays are cut to them.
    expect(writer.write({ ...written, ids: [9], positions: [5], sounding: [1], frozen: false })).toBe(true);
    expect(reader.readInto(into)).toBe(true);
    expect([into.ids, into.positions, into.sounding, into.frozen]).toEqual([[9], [5], [1], false]);
  });

  it('keeps the most a message came late by until the page reads it, then starts again from 0', () => {
    const buffer = isolatedBuffer();
    const writer = new SharedReportWriter(buffer);
    const reader = new SharedReportReader(buffer);
    const into = blank();
    // Three writes with no read between them: the last says 7, yet the reader must see the
    // largest, 412.
    for (const late of [40, 412, 7]) writer.write({ ...blank(), late });
    reader.readInto(into);
    expect(into.late).toBe(412);
    writer.write({ ...blank(), frame: 1 });
    reader.readInto(into);
    expect(into.late).toBe(0);
  });

  it('does not read a report while it is being written, and reads it once it is', () => {
    const buffer = isolatedBuffer();
    const writer = new SharedReportWriter(buffer);
    const reader = new SharedReportReader(buffer);
    const into = blank();
    // A view of the buffer's first 32-bit word, the sequence both ends go by. It lets the test
    // pose as a writer that has stopped halfway.
    const seq = new Int32Array(buffer, 0, 1);
    writer.write({ ...blank(), frame: 10 });
    // A writer part-way through: the sequence is odd.
    Atomics.add(seq, 0, 1);
    expect(reader.readInto(into)).toBe(false);
    // Even again, so the report is whole. The refused read must not have marked it as read, or
    // this one would find nothing new.
    Atomics.add(seq, 0, 1);
    expect(reader.readInto(into)).toBe(true);
    expect(into.frame).toBe(10);
  });

  it('wakes a page waiting on the sync answers as soon as one past its last is marked', async () => {
    const buffer = isolatedBuffer();
    const writer = new SharedReportWriter(buffer);
    const reader = new SharedReportReader(buffer);
    const woken = vi.fn();
    // The wait may last a minute while the check below gives up after one second, so only the
    // answer can have ended it in time.
    void reader.syncedPast(0, 60_000)?.then(woken);
    // One turn of the microtask queue, enough for a promise that was already resolved to show
    // itself.
    await Promise.resolve();
    expect(woken).not.toHaveBeenCalled();
    writer.answer(3);
    await vi.waitFor(() => expect(woken).toHaveBeenCalled(), { timeout: 1000 });
    expect(reader.syncedUpTo()).toBe(3);
    // An answer the page has not seen yet wakes it at once; an older one never lowers the mark.
    writer.answer(2);
    expect(reader.syncedUpTo()).toBe(3);
    await expect(reader.syncedPast(1, 60_000)).resolves.toBe(undefined);
  });

  it('refuses a report of more media than it holds, which then goes by post', () => {
    const writer = new SharedReportWriter(isolatedBuffer());
    // One more than fits. Slicing off the first entry leaves exactly CAPACITY, so the limit is
    // tried from both sides.
    const many = Array.from({ length: CAPACITY + 1 }, (_, i) => i);
    expect(writer.write({ ...blank(), ids: many, positions: many, sounding: many })).toBe(false);
    expect(writer.write({ ...blank(), ids: many.slice(1), positions: many.slice(1), sounding: many.slice(1) })).toBe(
      true,
    );
  });
});
