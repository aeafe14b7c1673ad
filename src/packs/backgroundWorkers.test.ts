/*
 * Checks how failures of the pack web workers are turned into reported errors. The first test
 * replaces the global Worker, creates both kinds and fires events at them, following each one to
 * the packs' error sink. The second feeds workerFailure directly and compares the wording for each
 * combination of known details.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserWorker } from './backgroundWorkers';
import { packErrors, workerFailure } from './packErrors';

describe('pack web workers', () => {
  // The Worker stub and the error sink are both shared state that would otherwise leak into later
  // tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    packErrors.use(undefined);
  });

  it("reports what a worker fails at and cannot read to the packs' sink, from the worker's creation on", () => {
    const created: EventTarget[] = [];
    vi.stubGlobal(
      'Worker',
      class extends EventTarget {
        /**
         * Runs no script; as a real EventTarget it passes dispatched events to the listeners, and
         * the list keeps creation order for the destructuring below.
         */
        constructor(readonly url: URL) {
          super();
          created.push(this);
        }
      },
    );
    const reported: { message: string; stack: string | undefined }[] = [];
    packErrors.use({ recordError: (error, stack) => reported.push({ message: (error as Error).message, stack }) });
    createBrowserWorker('unzip');
    createBrowserWorker('packTasks');
    const [unzip, tasks] = created;
    const thrown = new Error('unzip failed');
    unzip!.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: '' }));
    // With no error object the message is all there is, so the report names the worker kind and
    // carries a stack whose text is not fixed.
    tasks!.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'task script broke' }));
    tasks!.dispatchEvent(new Event('messageerror'));
    expect(reported).toEqual([
      { message: 'unzip failed', stack: thrown.stack },
      { message: 'The packTasks worker failed: task script broke', stack: expect.any(String) },
      { message: 'A worker message could not be read.', stack: undefined },
    ]);
  });

  it.each([
    ['neither error nor message', {}, 'The unzip worker could not load its script or stopped without saying why.'],
    [
      'only a place',
      { filename: 'w.js', lineno: 3, colno: 9 },
      'The unzip worker could not load its script or stopped without saying why at w.js:3:9.',
    ],
    ['a thrown text', { error: 'disk full' }, 'The unzip worker failed: disk full'],
    [
      'a message',
      { message: 'Uncaught boom', filename: 'w.js', lineno: 1, colno: 2 },
      'The unzip worker failed at w.js:1:2: Uncaught boom',
    ],
  ])('an error event with %s says what is known of its cause', (_name, event, message) => {
    // The case is spread last, so it overrides the blank defaults and states only what differs
    // from them.
    const full = { error: undefined, message: '', filename: '', lineno: 0, colno: 0, ...event };
    expect(workerFailure('unzip', full).message).toBe(message);
  });
});
