/*
 * Checks that running the save flow over the confetti groups writes the expected keys, logs the
 * expected events and gives the right result. `setup` builds a live configuration and an edited
 * copy, then passes both through `confettiSaveGroups` into a `SettingsSaveFlow`, while a proxy
 * around the preferences notes the keys in writing order. The tests run the flow and compare those
 * notes, the events and the layer refreshes. They share only `defaults`, which `setup` copies,
 * because a save changes the live configuration in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/memoryPreferences';
import { PadSettingSavingResult, SettingsSaveFlow } from '../ui/settings';
import { confettiSaveGroups, ConfettiSettingsDraft, type ConfettiSaveContext } from './confettiSettingsDraft';
import type { ConfettiConfigLike } from './settingsSlots';

const defaults: ConfettiConfigLike = {
  type: 'topCornerFountain',
  blast: 'continous',
  amount: 'several',
  gravity: 0.3,
  size: 'medium',
  opacity: 'opaque',
};

class FailingPreferences extends MemoryPreferences {
  constructor(private readonly failKey: string) {
    super();
  }
  /**
   * Rejects through the promise instead of throwing, so the save still issues its other writes and
   * logs its events before the failure surfaces at its await.
   */
  override setInt(key: string, value: number): Promise<void> {
    return key === this.failKey ? Promise.reject(new Error(`cannot write ${key}`)) : super.setInt(key, value);
  }
}

function setup(change: Partial<ConfettiConfigLike>, prefs = new MemoryPreferences()) {
  const written: string[] = [];
  const spy = new Proxy(prefs, {
    // Methods run with the real preferences as `this`, so calls a method makes on itself bypass
    // the recording and a key is noted once per outside call.
    get(target, key: string) {
      const value = Reflect.get(target, key) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // The key is noted before the call is made, so a write that then rejects is counted as
        // well.
        if (key.startsWith('set')) written.push(args[0] as string);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  const live = { ...defaults };
  const draft = new ConfettiSettingsDraft();
  // `change` is spread last and overrides the defaults; an empty `change` makes the draft equal to
  // the live copy in value, though still a separate object.
  draft.configuration = { ...defaults, ...change };
  const events: [string, Record<string, string> | undefined][] = [];
  const refresh = vi.fn();
  const context: ConfettiSaveContext = {
    draft,
    layer: { configuration: live, refreshConfettiLayer: refresh },
    compute: () => undefined,
    prefs: spy,
    log: (name, params) => events.push([name, params]),
  };
  const reported: unknown[] = [];
  const flow = new SettingsSaveFlow(
    confettiSaveGroups(context),
    (w) => w,
    (e) => reported.push(e),
  );
  return { flow, written, events, live, draft, refresh, reported, prefs };
}

describe('confetti save groups', () => {
  it('changing only the type to crossTop writes only "CTK" and logs the type change', async () => {
    const s = setup({ type: 'crossTop' });
    expect(await s.flow.run()).toBe(PadSettingSavingResult.savedAll);
    expect(s.written).toEqual(['CTK']);
    expect(s.events).toEqual([['confetti_type_change', { to: 'ConfettiType.crossTop' }]]);
    // 3 is the position of crossTop in `confettiTypes`, so reordering that list would change the
    // meaning of numbers already stored.
    expect([s.prefs.getInt('CTK'), s.refresh.mock.calls.length]).toEqual([3, 1]);
  });

  it('changing only the opacity writes the five other keys and logs six "select_content"', async () => {
    const s = setup({ opacity: 'seeThrough' });
    expect(await s.flow.run()).toBe(PadSettingSavingResult.savedAll);
    // The main group writes its five keys even when a single value differs; 'CTK' is missing
    // because the type is the same on both sides.
    expect(s.written).toEqual(['CBK', 'CAK', 'CGK', 'CSK', 'COK']);
    expect(s.events.map(([, p]) => `${p!.content_type} ${p!.item_id}`)).toEqual([
      'confetti ConfettiBlast.continous',
      'confetti ConfettiAmount.several',
      'confetti 0.3',
      'confetti ConfettiSize.medium',
      'confetti_opacity ConfettiOpacity.seeThrough',
      'confetti ConfettiType.topCornerFountain',
    ]);
    expect(s.events.every(([name]) => name === 'select_content')).toBe(true);
  });

  it('a type change to fountainMiddleCorner goes with the main group and writes six keys', async () => {
    const live = setup({ type: 'fountainMiddleCorner' });
    await live.flow.run();
    expect(live.written).toEqual(['CBK', 'CAK', 'CGK', 'CSK', 'COK', 'CTK']);
    expect(live.events.at(-1)).toEqual([
      'select_content',
      { content_type: 'confetti', item_id: 'ConfettiType.fountainMiddleCorner' },
    ]);
    expect(live.events.some(([n]) => n === 'confetti_type_change')).toBe(false);
  });

  it('type and size under one dialog: the sixth event already carries the new type', async () => {
    const s = setup({ type: 'crossTop', size: 'big' });
    expect(await s.flow.run()).toBe(PadSettingSavingResult.savedAll);
    // The first group has already copied crossTop into the live configuration, and the main
    // group's last event reads the type from there.
    expect(s.events.at(-1)![1]!.item_id).toBe('ConfettiType.crossTop');
  });

  it('a change undone before leaving is no change', async () => {
    const s = setup({});
    expect(await s.flow.run()).toBe(PadSettingSavingResult.noChangesMade);
    expect([s.written, s.events]).toEqual([[], []]);
  });

  it('a failing write gives failed, leaves the working copy as it was and skips the layer refresh', async () => {
    const s = setup({ opacity: 'translucent' }, new FailingPreferences('COK'));
    expect(await s.flow.run()).toBe(PadSettingSavingResult.failed);
    expect(s.reported.map(String)).toEqual(['Error: cannot write COK']);
    expect(s.draft.configuration!.opacity).toBe('translucent');
    // The rejected 'COK' write makes the save throw at its await, before it reaches the refresh.
    expect(s.refresh).not.toHaveBeenCalled();
    // The next leave saves the group again, though the live copy already holds the value.
    expect(await s.flow.run()).toBe(PadSettingSavingResult.failed);
    // After the first run the live opacity equals the draft's, so the comparison alone would
    // report no change; the second attempt comes from the flow.
    expect(s.written.filter((k) => k === 'COK')).toHaveLength(2);
  });
});
