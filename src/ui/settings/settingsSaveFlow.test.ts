/*
 * Drives the save flow and the leave built on it with fake groups, without any screen or
 * navigator. The helpers make groups whose tests and saves are counted, and a flow whose dialog
 * and error reports land in arrays. Gates made from a Completer hold a save open, so a test can
 * look at the state while saves are still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../core/completer';
import { PadSettingSavingResult } from './padSettingSavingResult';
import { SettingsLeave, SettingsSaveFlow, type SettingsSaveGroup } from './settingsSaveFlow';

/**
 * Takes a fixed answer or a function, for tests whose answer changes between asks or throws; the
 * save succeeds at once unless another is given.
 */
function group(changed: boolean | (() => boolean), save: () => Promise<void> = async () => undefined) {
  return {
    changed: vi.fn(typeof changed === 'function' ? changed : () => changed),
    save: vi.fn(save),
  } satisfies SettingsSaveGroup;
}

function flowOf(first: SettingsSaveGroup | undefined, main: SettingsSaveGroup) {
  const dialogs: Promise<void>[] = [];
  const reported: unknown[] = [];
  const flow = new SettingsSaveFlow(
    { first, main },
    (wait) => {
      // Returning the same promise keeps the flow waiting for the saves as under a real dialog,
      // while the array counts how often one was opened.
      dialogs.push(wait);
      return wait;
    },
    (error) => reported.push(error),
  );
  return { flow, dialogs, reported };
}

describe('SettingsSaveFlow', () => {
  // The columns are the name, whether the first and the main group changed, the expected result,
  // the number of dialogs, and which of the two groups was saved.
  it.each([
    ['nothing changed', false, false, PadSettingSavingResult.noChangesMade, 0, [false, false]],
    ['only the first group', true, false, PadSettingSavingResult.savedAll, 1, [true, false]],
    ['only the main group', false, true, PadSettingSavingResult.savedAll, 1, [false, true]],
    ['both groups', true, true, PadSettingSavingResult.savedAll, 1, [true, true]],
  ])('%s', async (_, firstChanged, mainChanged, result, dialogCount, saved) => {
    const first = group(firstChanged);
    const main = group(mainChanged);
    const { flow, dialogs } = flowOf(first, main);
    expect(await flow.run()).toBe(result);
    expect(dialogs).toHaveLength(dialogCount);
    expect([first.save.mock.calls.length > 0, main.save.mock.calls.length > 0]).toEqual(saved);
  });

  it('starts the first group before the main group and waits for both under one dialog', async () => {
    const order: string[] = [];
    const gate = new Completer<void>();
    const first = group(true, async () => {
      // Recorded before the gate, so the list shows the order in which saves start, not the order
      // in which they end.
      order.push('first');
      await gate.promise;
    });
    const main = group(true, async () => {
      order.push('main');
    });
    const { flow, dialogs } = flowOf(first, main);
    const running = flow.run();
    // The flow awaits the changed tests before it opens the dialog, so the dialog is not there yet
    // when `run` returns its promise.
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // The main save has started although the first is still held at the gate, which shows that
    // they run side by side.
    expect(order).toEqual(['first', 'main']);
    gate.complete();
    expect(await running).toBe(PadSettingSavingResult.savedAll);
  });

  it('a screen without a first group saves its main group', async () => {
    const main = group(true);
    expect(await flowOf(undefined, main).flow.run()).toBe(PadSettingSavingResult.savedAll);
  });

  it('opens and closes the dialog with noChangesMade when the second ask finds no change', async () => {
    let asks = 0;
    // True for the first ask, which decides whether to open the dialog, and false for the second,
    // which picks the groups to save. The list of saves is then empty and the dialog's wait
    // resolves at once.
    const main = group(() => ++asks === 1);
    const { flow, dialogs } = flowOf(undefined, main);
    expect(await flow.run()).toBe(PadSettingSavingResult.noChangesMade);
    expect(dialogs).toHaveLength(1);
    expect(main.save).not.toHaveBeenCalled();
  });

  it('a failing save gives failed at once, is reported, and the other save still completes', async () => {
    const gate = new Completer<void>();
    let mainDone = false;
    const first = group(true, async () => {
      throw new Error('disk full');
    });
    const main = group(true, async () => {
      await gate.promise;
      mainDone = true;
    });
    const { flow, reported } = flowOf(first, main);
    // The main save is still held at its gate here, so this result cannot have waited for it.
    expect(await flow.run()).toBe(PadSettingSavingResult.failed);
    expect(reported.map(String)).toEqual(['Error: disk full']);
    gate.complete();
    // The failure does not cancel the other save; it finishes after the flow has already answered.
    await vi.waitFor(() => expect(mainDone).toBe(true));
  });

  it('a throwing changed test gives failed', async () => {
    const main = group(() => {
      throw new Error('bad test');
    });
    const { flow, reported } = flowOf(undefined, main);
    // The throw comes from the first ask, before any save starts, and is still turned into a
    // result instead of reaching the caller.
    expect(await flow.run()).toBe(PadSettingSavingResult.failed);
    expect(reported).toHaveLength(1);
  });

  it('saves a group whose save failed again on the next run, though its test sees no change', async () => {
    let fail = true;
    const main = group(false, async () => {
      if (fail) throw new Error('write failed');
    });
    // One run asks twice, so two true answers cover the whole first run; each later ask falls back
    // to false.
    main.changed.mockReturnValueOnce(true).mockReturnValueOnce(true);
    const { flow } = flowOf(undefined, main);
    expect(await flow.run()).toBe(PadSettingSavingResult.failed);
    fail = false;
    // The test now says false, so only the mark left by the failed save can bring about this
    // second save.
    expect(await flow.run()).toBe(PadSettingSavingResult.savedAll);
    expect(main.save).toHaveBeenCalledTimes(2);
    // The successful save removed the mark, so the third run finds nothing to do.
    expect(await flow.run()).toBe(PadSettingSavingResult.noChangesMade);
  });
});

describe('SettingsLeave', () => {
  it('a second back press while saving joins the running leave: one flow, one close', async () => {
    const gate = new Completer<void>();
    const main = group(true, () => gate.promise);
    const { flow } = flowOf(undefined, main);
    const closes: PadSettingSavingResult[] = [];
    const leave = new SettingsLeave(flow, (r) => closes.push(r));
    const a = leave.leave();
    // Called before the first leave settles, so it gets the running promise rather than a second
    // run.
    const b = leave.leave();
    gate.complete();
    await Promise.all([a, b]);
    // After the close a further leave resolves without saving or closing again.
    await leave.leave();
    expect(main.save).toHaveBeenCalledTimes(1);
    expect(closes).toEqual([PadSettingSavingResult.savedAll]);
  });

  it('stays after a first failure, then closes with the outcome of the next leave', async () => {
    let fail = true;
    const main = group(true, async () => {
      if (fail) throw new Error('write failed');
    });
    const { flow } = flowOf(undefined, main);
    const closes: PadSettingSavingResult[] = [];
    const stays = vi.fn();
    const leave = new SettingsLeave(flow, (r) => closes.push(r), stays);
    await leave.leave();
    // The first failure calls the stay callback once and closes nothing.
    expect([closes, stays.mock.calls.length]).toEqual([[], 1]);
    fail = false;
    await leave.leave();
    expect(closes).toEqual([PadSettingSavingResult.savedAll]);
  });

  it('closes with failed when the retry fails too', async () => {
    const main = group(true, async () => {
      throw new Error('write failed');
    });
    const closes: PadSettingSavingResult[] = [];
    const leave = new SettingsLeave(flowOf(undefined, main).flow, (r) => closes.push(r));
    await leave.leave();
    // The one failure that keeps the screen open is used up by the call before, so this one closes
    // with `failed`.
    await leave.leave();
    expect(closes).toEqual([PadSettingSavingResult.failed]);
  });
});
