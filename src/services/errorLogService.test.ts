import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import type { PollingDirectoryWatcher } from '../platform/pollingWatcher';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { AppGlobals } from './appGlobals';
import { ErrorLogService, recordError } from './errorLogService';

describe('ErrorLogService', () => {
  let platform: TestPlatform;
  let clock: FakeClock;
  let service: ErrorLogService;
  let folder: string;

  beforeEach(async () => {
    clock = new FakeClock();
    Clocks.use(clock);
    platform = installTestPlatform();
    AppGlobals.reset();
    AppGlobals.set({ storageDirectory: platform.files.roots.externalStorage! });
    folder = `${platform.files.roots.externalStorage}/Error Log`;
    service = new ErrorLogService();
  });

  afterEach(() => {
    service.uninstall();
    Clocks.reset();
    platform.cleanup();
  });

  const write = (name: string, text: string) => platform.files.writeText(`${folder}/${name}`, text);
  const left = async () => (await platform.files.list(folder)).map((e) => e.name).sort();

  it('sweeps every file present at start: reports its text and deletes it', async () => {
    await platform.files.mkdir(`${folder}/nested`, { recursive: true });
    await write('engine.clg', 'player 3 failed');
    await write('old.txt', 'left from last run');
    await write('empty.clg', '');
    await service.installErrorHandlers();
    await service.sweepDone;
    expect(platform.crashReporting.messages.sort()).toEqual(['', 'left from last run', 'player 3 failed']);
    expect(platform.crashReporting.reports.every((r) => r.type === 'Exception' && !r.fatal)).toBe(true);
    expect(await left()).toEqual(['nested']);
  });

  it('watches for new ".clg" files every 5 s, matching the extension exactly', async () => {
    await service.installErrorHandlers();
    await service.sweepDone;
    const watcher = service.errorLogWatcher as PollingDirectoryWatcher;
    await watcher.ready;
    await write('crash.clg', 'native crash');
    await write('notes.txt', 'ignored');
    await write('crash.CLG', 'ignored too');
    clock.advance(4_999_000);
    await watcher.idle();
    expect(platform.crashReporting.messages).toEqual([]);
    clock.advance(1_000);
    await watcher.idle();
    await vi.waitFor(async () => expect(await left()).toEqual(['crash.CLG', 'notes.txt']));
    expect(platform.crashReporting.messages).toEqual(['native crash']);
  });

  it('records a failure to create the folder and keeps the global handlers', async () => {
    await platform.files.writeText(`${platform.baseDir}/blocker`, 'a file');
    AppGlobals.set({ storageDirectory: `${platform.baseDir}/blocker` });
    await service.installErrorHandlers();
    expect(platform.crashReporting.messages).toEqual(['Creation failed']);
    expect(service.errorLogDirectory).toBeUndefined();
    process.emit('unhandledRejection', new Error('nobody awaited this'), Promise.resolve());
    expect(platform.crashReporting.messages).toEqual(['Creation failed', 'nobody awaited this']);
  });

  it('keeps secrets out of what it records', async () => {
    recordError(
      new Error(
        'GET https://cdn.test/musicPacks/7.zip?Expires=1&Signature=abc&Key-Pair-Id=K1 failed; ' +
          'Authorization: AWS4-HMAC-SHA256 Credential=AKIAABCDEFGHIJKLMNOP/2027',
      ),
      'at fetch (https://bucket.test/x?X-Amz-Signature=deadbeef)',
    );
    await Promise.resolve();
    const [report] = platform.crashReporting.reports;
    expect(report?.message).toBe('GET https://cdn.test/musicPacks/7.zip?[redacted] failed; Authorization: [redacted]');
    expect(report?.stack).toBe('at fetch (https://bucket.test/x?[redacted])');

    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      service.recordToolkitError(new Error('cover https://cdn.test/c.jpg?Signature=abc failed'), {
        componentStack: '\n    at PackTile',
      });
      await Promise.resolve();
      expect(printed.mock.calls.map(([text]) => String(text)).join('\n')).not.toContain('Signature=abc');
      expect(platform.crashReporting.reports[1]).toMatchObject({
        message: 'cover https://cdn.test/c.jpg?[redacted] failed',
        reason: 'thrown while rendering\n    at PackTile',
        fatal: false,
      });
    } finally {
      printed.mockRestore();
    }
  });
});
