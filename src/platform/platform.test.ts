/*
 * Exercises the test platform the way app code would: preferences, files, folder polling and host
 * calls, plus the text form preference values take on the web. Each test gets a newly installed
 * platform with two seeded preferences, and teardown resets the clock and cleans up. The polling
 * test swaps in a fake clock, so it decides when time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import type { WatchEvent } from './files';
import { hostRegistry } from './memoryHostChannels';
import { PollingDirectoryWatcher } from './pollingWatcher';
import { installTestPlatform, type TestPlatform } from './testPlatform';
import { decodePreference, encodePreference } from './webPreferences';

describe('test platform', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform({ preferences: { RPP: 12, OMK: true } });
  });
  afterEach(() => {
    Clocks.reset();
    platform.cleanup();
  });

  it('keeps preference kinds apart and persists writes', async () => {
    const prefs = platform.preferences;
    expect(prefs.getInt('RPP')).toBe(12);
    // A value read through another kind's getter counts as absent; 12 is not converted to true.
    expect(prefs.getBool('RPP')).toBeUndefined();
    expect(prefs.getBool('OMK')).toBe(true);
    await prefs.setDouble('CGK', 0.1);
    await prefs.setString('name', 'Song');
    await expect(prefs.setInt('AOAK', 1.5)).rejects.toThrow('not an integer');
    await prefs.remove('OMK');
    expect(prefs.getDouble('CGK')).toBe(0.1);
    // The refused `AOAK` and the removed `OMK` are both absent; the default sort puts capitals
    // before `name`.
    expect([...prefs.persisted.keys()].sort()).toEqual(['CGK', 'RPP', 'name']);
  });

  // Only the first colon ends the kind prefix, so `s:a:b c` decodes to `a:b c`.
  it.each([
    [true, 'b', 'b:true'],
    [3, 'i', 'i:3'],
    [2.5, 'd', 'd:2.5'],
    ['a:b c', 's', 's:a:b c'],
  ] as const)('stores %s on the web as %s', (value, kind, raw) => {
    expect(encodePreference(value, kind)).toBe(raw);
    expect(decodePreference(raw)).toEqual({ kind, value });
  });

  it('reads files back, lists folders with spaces and fails with the path in the message', async () => {
    const fs = platform.files;
    const dir = `${fs.roots.applicationSupport}/Music Packs/7`;
    await fs.mkdir(dir, { recursive: true });
    const writer = await fs.openWriter(`${dir}/a.bin`);
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    await fs.writeText(`${dir}/b.txt`, 'é');
    await fs.rename(`${dir}/b.txt`, `${dir}/c.txt`);
    expect(await fs.readBytes(`${dir}/a.bin`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readText(`${dir}/c.txt`)).toBe('é');
    // Length counts UTF-8 bytes, and "é" takes two.
    expect(await fs.length(`${dir}/c.txt`)).toBe(2);
    expect((await fs.list(dir)).map((e) => [e.name, e.type]).sort()).toEqual([
      ['a.bin', 'file'],
      ['c.txt', 'file'],
    ]);
    await expect(fs.readText(`${dir}/missing`)).rejects.toThrow(`"${dir}/missing"`);
    await expect(fs.delete(`${fs.roots.applicationSupport}/Music Packs`)).rejects.toThrow('Music Packs');
    await fs.delete(`${fs.roots.applicationSupport}/Music Packs`, { recursive: true });
    expect(await fs.stat(dir)).toBeNull();
  });

  it('watches a folder by polling and reports adds, changes and removals after the baseline', async () => {
    const clock = new FakeClock();
    // Must come before `fs.watch`, because the watcher's constructor takes its timer from the
    // current clock.
    Clocks.use(clock);
    const fs = platform.files;
    const dir = fs.roots.temporary;
    await fs.writeText(`${dir}/old`, '1');
    const watcher = fs.watch(dir, 1000) as PollingDirectoryWatcher;
    const events: WatchEvent[] = [];
    watcher.events.listen((e) => events.push(e));
    // Without this wait the baseline could already contain `new`, and its add event would never
    // come.
    await watcher.ready;
    await fs.writeText(`${dir}/new`, 'x');
    // Growing from 1 byte to 2 shows as a change even if the modification time stays equal.
    await fs.writeText(`${dir}/old`, '12');
    // The clock counts microseconds, so this is one period of 1000 ms and starts one poll.
    clock.advance(1_000_000);
    // Lets that poll finish first; deleting `new` sooner could hide its add event.
    await watcher.idle();
    await fs.delete(`${dir}/new`);
    clock.advance(1_000_000);
    await watcher.idle();
    watcher.close();
    expect(events).toEqual([
      { kind: 'add', path: `${dir}/new` },
      { kind: 'modify', path: `${dir}/old` },
      { kind: 'remove', path: `${dir}/new` },
    ]);
  });

  it('routes host calls both ways', async () => {
    hostRegistry().setHostHandler('nativeLibDir', ({ method }) => (method === 'getNativeLibDir' ? '/lib' : null));
    platform.host.setAppHandler('powerModeChannel', ({ args }) => `app got ${String(args)}`);
    expect(await platform.host.invoke('nativeLibDir', 'getNativeLibDir')).toBe('/lib');
    await expect(platform.host.invoke('exportChannel', 'export')).rejects.toThrow('exportChannel');
    expect(await platform.host.sendToApp('powerModeChannel', 'changed', 'on')).toBe('app got on');
    // Refused calls are recorded too, while `sendToApp`, which runs the other way, leaves no
    // entry.
    expect(platform.host.calls.map((c) => c.channel)).toEqual(['nativeLibDir', 'exportChannel']);
  });
});
