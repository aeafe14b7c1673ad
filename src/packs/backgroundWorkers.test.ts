import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserWorker } from './backgroundWorkers';
import { packErrors } from './packErrors';

describe('pack web workers', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    packErrors.use(undefined);
  });

  it("reports what a worker fails at and cannot read to the packs' sink, from the worker's creation on", () => {
    const created: EventTarget[] = [];
    vi.stubGlobal(
      'Worker',
      class extends EventTarget {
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
    tasks!.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'task script broke' }));
    tasks!.dispatchEvent(new Event('messageerror'));
    expect(reported).toEqual([
      { message: 'unzip failed', stack: thrown.stack },
      { message: 'task script broke', stack: undefined },
      { message: 'A worker message could not be read.', stack: undefined },
    ]);
  });
});
