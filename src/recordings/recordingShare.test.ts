/*
 * Checks sharing and exporting against a test platform, with the share sheet and save dialog
 * replaced by objects that record their requests. Those two are fields of the shared
 * `RecordingSharing` object, so the originals are kept at load and put back after each test.
 * Events, log lines and crash reports are then read from the platform and `DevLog` to see what a
 * share left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevLog } from '../platform/devLog';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import {
  exportRecordingFile,
  proposedExportFileName,
  RecordingSharing,
  shareRecordingFile,
  type FileShareRequest,
} from './recordingShare';

let platform: TestPlatform;
const sheet = RecordingSharing.shareSheet;
const dialog = RecordingSharing.saveDialog;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => {
  RecordingSharing.shareSheet = sheet;
  RecordingSharing.saveDialog = dialog;
  platform.cleanup();
});

describe('sharing and exporting a recording', () => {
  it('shares one file with the mix text and subject, and logs "share" only after the sheet closed', async () => {
    const requests: FileShareRequest[] = [];
    // Set when the sheet is opened; calling it lets the pending share finish.
    let close!: () => void;
    RecordingSharing.shareSheet = {
      shareFile: (request) => {
        requests.push(request);
        return new Promise<void>((resolve) => (close = resolve));
      },
    };
    const sharing = shareRecordingFile('/r/12/1.ogg');
    await Promise.resolve();
    expect(requests).toEqual([
      {
        path: '/r/12/1.ogg',
        fileName: 'Recording 1.ogg',
        text: 'Check out my latest mix, made with Lorvane!\nhttps://lorvane.app/download/app',
        subject: 'My Lorvane Music Mix',
        anchor: undefined,
      },
    ]);
    // The sheet is still open here, so an event at this point would count a share that may yet
    // fail.
    expect(platform.analytics.eventsNamed('share')).toEqual([]);
    close();
    await sharing;
    expect(platform.analytics.eventsNamed('share')[0]!.parameters).toEqual({
      content_type: 'Pad Recording',
      item_id: 'pad_recording',
      method: 'Standart Share',
    });
  });

  it('reports a failed share without the event', async () => {
    RecordingSharing.shareSheet = { shareFile: () => Promise.reject(new Error('no sheet')) };
    await shareRecordingFile('/r/12/1.ogg');
    expect(platform.analytics.eventsNamed('share')).toEqual([]);
    // The failure is swallowed by `shareRecordingFile`, so the log line and the crash report are
    // its only traces.
    expect(DevLog.find('shareFileWithComment Error: no sheet')).toHaveLength(1);
    expect(platform.crashReporting.reports).toHaveLength(1);
  });

  // The limit is 200 bytes including the extension: `.ogg` takes 4 and leaves 196, which is 196
  // one-byte letters, 98 two-byte ones or 49 four-byte symbols. A name with nothing left after
  // cleaning falls back to the file's number.
  it.each([
    ['Recording 7', '/r/1/7.m4a', 'Recording 7.m4a'],
    ['a/b: c?', '/r/1/7.ogg', 'ab c.ogg'],
    ['  ', '/r/1/7.ogg', 'Recording 7.ogg'],
    ['"*"', '/r/1/9.ogg', 'Recording 9.ogg'],
    ['..', '/r/1/7.ogg', 'Recording 7.ogg'],
    ['.', '/r/1/7.ogg', 'Recording 7.ogg'],
    ['.hidden mix', '/r/1/7.ogg', 'hidden mix.ogg'],
    ['mix\u202egpj.exe', '/r/1/7.m4a', 'mixgpj.exe.m4a'],
    ['\u2066a\u2069\u200f', '/r/1/7.ogg', 'a.ogg'],
    ['x'.repeat(300), '/r/1/7.ogg', `${'x'.repeat(196)}.ogg`],
    ['é'.repeat(150), '/r/1/7.ogg', `${'é'.repeat(98)}.ogg`],
    ['🎵'.repeat(60), '/r/1/7.ogg', `${'🎵'.repeat(49)}.ogg`],
  ])('proposes %j of %s as %j', (name, path, proposed) => expect(proposedExportFileName(name, path)).toBe(proposed));

  it('answers cancel for a dismissed save-file dialog and success for a chosen place', async () => {
    // Taken in order, one for each export: null stands for a dismissed dialog.
    const answers: (string | null)[] = [null, '/picked/Recording 7.ogg'];
    const requests: unknown[] = [];
    RecordingSharing.saveDialog = {
      saveFile: async (request) => {
        requests.push(request);
        return answers.shift() ?? null;
      },
    };
    const record = { name: 'Night drive', path: '/r/1/7.ogg' };
    expect(await exportRecordingFile(record)).toBe('cancel');
    expect(await exportRecordingFile(record)).toBe('success');
    // The proposed name comes from the display name, the stored one from the file's own name.
    expect(requests[1]).toEqual({
      sourcePath: '/r/1/7.ogg',
      fileName: 'Night drive.ogg',
      storedName: 'Lorvane Mix 7.ogg',
    });
  });
});
