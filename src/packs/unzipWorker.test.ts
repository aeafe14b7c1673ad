/*
 * Exercises unpacking from archive to installed folders, in temporary directories on the real file
 * system. One helper sends an archive to a background worker over message ports and gathers
 * progress, outcome and the resulting file lists; the other runs the same core in this thread with
 * its parts side by side, so that their number and their stopping can be observed. Several tests
 * damage archive bytes by hand, using the fixed offsets of the ZIP records. The last group checks
 * that the pack task worker recovers from a failed launch.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { receiveMessageOnPort, type MessagePort as NodeMessagePort } from 'node:worker_threads';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { setWorkerLauncher, startBackgroundWorker } from './backgroundWorkers';
import { runPackTask, stopPackTaskWorker } from './packTaskWorker';
import { nodeWorkerFiles } from '../platform/nodeFileSystem';
import { localUnzipStartMessage } from './harness/localUnzipStart';
import { partsAtOnce, unzipPackIsolate } from './unzipPack';
import { unzipPart, type UnzipPartRunner } from './unzipPart';
import { readZipDirectory, unsafeEntryNameReason } from '../platform/zipArchive';
import { bytesZipSource, extractZip, type ZipEntrySink } from '../platform/zipStream';
import { crc32 } from '../platform/crc32';
import { fixtureArchive, fixtureArchives, fixtureFiles } from '../platform/zipArchive.testkit';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands it over, so a later test does not remove the same
// folders again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const text = (s: string) => new TextEncoder().encode(s);

function memorySink(into: Uint8Array[]): ZipEntrySink {
  return { write: async (chunk) => void into.push(chunk), close: async () => undefined, abort: async () => undefined };
}

/** Runs the real worker over a local archive and collects what it sends. */
async function unzipInWorker(entries: Record<string, Uint8Array> | Uint8Array, prepare?: (root: string) => void) {
  const root = mkdtempSync(join(tmpdir(), 'lorvane-unzip-'));
  dirs.push(root);
  // Runs before the archive is written and the worker starts, so a test can plant files or links
  // that the unzip will meet.
  prepare?.(root);
  const zipPath = join(root, '7.zip');
  writeFileSync(zipPath, entries instanceof Uint8Array ? entries : zipSync(entries));
  const progress: unknown[] = [];
  const outcome: unknown[] = [];
  // The port's index tells the kind: 0 is progress, kept as sent, while 1 and 2 are wrapped as
  // `error` and `success`. The two lists stay apart because messages on different ports have no
  // common order of delivery.
  const take = (i: number, data: unknown) =>
    i === 0 ? progress.push(data) : outcome.push({ [i === 1 ? 'error' : 'success']: data });
  const channels = [new MessageChannel(), new MessageChannel(), new MessageChannel()] as const;
  channels.forEach((c, i) => {
    c.port1.addEventListener('message', (e: MessageEvent) => take(i, e.data));
    c.port1.start();
  });
  const message = localUnzipStartMessage(zipPath, root, {
    send: channels[0].port2,
    error: channels[1].port2,
    success: channels[2].port2,
  });
  const worker = await startBackgroundWorker('unzip');
  // Registered before the start message is posted, so even a very quick exit is noticed.
  const exited = new Promise<void>((resolve) => worker.onExit(resolve));
  // The ports are in the message and in the transfer list too: a port can only be moved to another
  // thread, not copied.
  worker.post(
    message,
    channels.map((c) => c.port2),
  );
  await exited;
  // Everything was posted before the thread ended: what has not been delivered yet waits in its port.
  channels.forEach((c, i) => {
    // In Node the global channel is the threads' own.
    const port = c.port1 as unknown as NodeMessagePort;
    // Reads synchronously until the port gives `undefined`, so nothing is missed when the ports
    // are closed below.
    for (let left = receiveMessageOnPort(port); left; left = receiveMessageOnPort(port)) take(i, left.message);
  });
  // The outcome is the worker's last word.
  const sent = [...progress, ...outcome];
  channels.forEach((c) => c.port1.close());
  const listing = async (folder: string): Promise<string[]> => {
    // A folder that was never made counts as empty, which lets the tests of refused archives
    // expect `[]`.
    if (!(await nodeWorkerFiles.exists(folder))) return [];
    const out: string[] = [];
    for (const e of await nodeWorkerFiles.list(folder)) {
      // Only files are listed, with their path joined by "/" as in the archive; an empty folder
      // leaves no trace here.
      if (e.type === 'directory') out.push(...(await listing(join(folder, e.name))).map((n) => `${e.name}/${n}`));
      else out.push(e.name);
    }
    return out.sort();
  };
  return { sent, root, sounds: await listing(join(root, 'Sounds')), projects: await listing(join(root, 'Projects')) };
}

describe('unzip worker', () => {
  it('routes project and order files into Projects, the rest into Sounds, and writes the marker last', async () => {
    // Covers the edges of the routing: the extension is matched by case, a bare `.proj` is no
    // project, and `order.ord` counts only at the top level, whereas `.proj` files count in
    // subfolders too.
    const result = await unzipInWorker({
      'beat.proj': text('p'),
      'order.ord': text('1 2'),
      'beat.PROJ': text('P'),
      '.proj': text('hidden'),
      'loop.ogg': text('ogg'),
      'sub/a.proj': text('a'),
      'sub/order.ord': text('nested'),
      'info.json': text('from the archive'),
    });
    expect(result.projects).toEqual(['beat.proj', 'order.ord', 'sub/a.proj']);
    expect(result.sounds).toEqual(['.proj', 'beat.PROJ', 'info.json', 'loop.ogg', 'sub/order.ord']);
    // The content tells the two markers apart: "1" is the installer's own, not the text packed in
    // the archive.
    expect(readFileSync(join(result.root, 'Sounds', 'info.json'), 'utf8')).toBe('1');
    expect(result.sent[0]).toBe(0.75);
    expect(result.sent.at(-1)).toEqual({ success: true });
    expect(result.sent.at(-2)).toBe(1);
    // The archive's own marker is no entry of the pack: seven entries, after the start.
    expect(result.sent.filter((v) => typeof v === 'number')).toHaveLength(8);
  });

  it.each(fixtureArchives)('installs %s.zip byte for byte', async (name) => {
    const result = await unzipInWorker(fixtureArchive(name));
    expect(result.sent.at(-1)).toEqual({ success: true });
    // Folder entries end in "/" and are left out, since the listing holds files only.
    const files = Object.entries(fixtureFiles()).filter(([entry]) => !entry.endsWith('/'));
    expect(result.sounds).toEqual([...files.map(([entry]) => entry), 'info.json'].sort());
    for (const [entry, bytes] of files) {
      expect(new Uint8Array(readFileSync(join(result.root, 'Sounds', entry)))).toEqual(bytes);
    }
  });

  it('unpacks an empty archive to the marker alone', async () => {
    const result = await unzipInWorker({});
    // With no entries there is no progress after the start, so no 1 comes before the success.
    expect(result.sent).toEqual([0.75, { success: true }]);
    expect(result.sounds).toEqual(['info.json']);
  });

  it('replaces links inside the pack folder instead of writing through them', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'lorvane-outside-'));
    dirs.push(outside);
    writeFileSync(join(outside, 'victim'), 'untouched');
    // Each way out is planted once: a linked sound, a linked folder, a linked project and a linked
    // marker.
    const result = await unzipInWorker(
      { 'loop.ogg': text('ogg'), 'sub/a.ogg': text('a'), '9.proj': text('Pack'), 'info.json': text('x') },
      (root) => {
        mkdirSync(join(root, 'Sounds'));
        mkdirSync(join(root, 'Projects'));
        symlinkSync(join(outside, 'victim'), join(root, 'Sounds', 'loop.ogg'));
        symlinkSync(outside, join(root, 'Sounds', 'sub'));
        symlinkSync(join(outside, 'victim'), join(root, 'Projects', '9.proj'));
        symlinkSync(join(outside, 'victim'), join(root, 'Sounds', 'info.json'));
      },
    );
    expect(result.sent.at(-1)).toEqual({ success: true });
    // A file written through the `sub` link would have appeared here as `a.ogg`.
    expect(readdirSync(outside)).toEqual(['victim']);
    expect(readFileSync(join(outside, 'victim'), 'utf8')).toBe('untouched');
    for (const [path, content] of [
      ['Sounds/loop.ogg', 'ogg'],
      ['Sounds/sub/a.ogg', 'a'],
      ['Projects/9.proj', 'Pack'],
      ['Sounds/info.json', '1'],
    ] as const) {
      // `lstatSync` does not follow links, so this holds only if the link itself has given way to
      // a regular file.
      expect(lstatSync(join(result.root, path)).isFile()).toBe(true);
      expect(readFileSync(join(result.root, path), 'utf8')).toBe(content);
    }
    expect(lstatSync(join(result.root, 'Sounds', 'sub')).isDirectory()).toBe(true);
  });

  it('refuses a climbing entry before writing anything', async () => {
    // The harmless entry comes first on purpose: its absence from Sounds shows that the names are
    // judged before the first write. No progress is sent either.
    const result = await unzipInWorker({ 'first.ogg': text('1'), 'a/../../x': text('bad') });
    expect(result.sent).toEqual([{ error: [expect.stringMatching(/has a ".." segment/), expect.any(String)] }]);
    expect(result.sounds).toEqual([]);
  });

  it('fails on an archive cut inside an entry, leaving the pack uninstalled', async () => {
    // Level 0 stores the data uncompressed, so the position of each byte can be worked out from
    // the sizes.
    const whole = zipSync({
      'a.ogg': [new Uint8Array(200_000).fill(1), { level: 0 }],
      'b.ogg': [randomBytes(300_000), { level: 0 }],
      'c.ogg': [new Uint8Array(10).fill(3), { level: 0 }],
    });
    const view = new DataView(whole.buffer);
    // The end record is the last 22 bytes when the archive has no comment; the directory's offset
    // is at its byte 16, little-endian.
    const directory = view.getUint32(whole.length - 22 + 16, true);
    // Half of b.ogg's data goes; the directory, moved up, still declares all of it.
    const cut = 200_000 + 2 * (30 + 5) + 150_000;
    const archive = new Uint8Array(cut + whole.length - directory);
    archive.set(whole.subarray(0, cut));
    archive.set(whole.subarray(directory), cut);
    // The end record must name the directory's new place, otherwise the archive would fail for a
    // broken directory and not for the short entry.
    new DataView(archive.buffer).setUint32(archive.length - 22 + 16, cut, true);
    const result = await unzipInWorker(archive);
    expect(result.sent.at(-1)).toEqual({
      error: ['ZipFormatError: The archive entry "b.ogg" is truncated.', expect.any(String)],
    });
    expect(result.sent).not.toContainEqual({ success: true });
    expect(result.sounds).not.toContain('info.json');
  });

  // `undefined` means the name is accepted. Only a whole `..` segment is refused, so `..hidden`
  // passes, as does a folder's trailing slash.
  it.each([
    ['../x', 'a ".." segment'],
    ['/abs', 'an absolute path'],
    ['C:/x', 'a drive letter'],
    ['c:x', 'a drive letter'],
    ['a\\b', 'a backslash'],
    ['nul\0.ogg', 'a NUL character'],
    ['', 'an empty name'],
    ['sub/..hidden/ok.ogg', undefined],
    ['folder/', undefined],
  ])('judges the entry name %j', (name, reason) => {
    expect(unsafeEntryNameReason(name)).toBe(reason);
  });

  it('checks every entry against its checksum', () => {
    // The lengths include empty input, both sides of 8 bytes and one byte more than 64 KiB.
    for (const length of [0, 1, 7, 8, 9, 1000, 65_537]) {
      const data = randomBytes(length);
      expect(crc32(data)).toBe(zlibCrc32(data));
    }
    const archive = zipSync({ 'a.ogg': [new Uint8Array(5000).fill(7), { level: 0 }] });
    expect(readZipDirectory(archive)).toHaveLength(1);
    // The local header takes 35 bytes, so the first 7 is at index 35 at the latest, and 100
    // further on is within the 5,000 stored bytes even if the header holds a 7 itself.
    archive[archive.indexOf(7) + 100] = 8;
    const extracting = extractZip(bytesZipSource(archive), { onEntry: async () => memorySink([]) });
    return expect(extracting).rejects.toThrow(/fails its checksum/);
  });
});

/** Unzips in this thread with the parts run side by side in it too, each as a part worker would. */
async function unzipInParts(archive: Uint8Array, prepare?: (root: string) => void) {
  const root = mkdtempSync(join(tmpdir(), 'lorvane-unzip-parts-'));
  dirs.push(root);
  prepare?.(root);
  const zipPath = join(root, '7.zip');
  writeFileSync(zipPath, archive);
  const sent: unknown[] = [];
  // All three ports push into one array in this thread, so the order of sending is kept; the
  // entries look like those of `unzipInWorker`.
  const port = (kind?: string) => ({ postMessage: (data: unknown) => sent.push(kind ? { [kind]: data } : data) });
  const message = localUnzipStartMessage(zipPath, root, {
    send: port(),
    error: port('error'),
    success: port('success'),
  } as unknown as Parameters<typeof localUnzipStartMessage>[2]);
  // A file is made by a round trip, as the browser's are: the other parts go on meanwhile.
  const files = {
    ...nodeWorkerFiles,
    openSyncWriter: async (path: string) => {
      await new Promise((resolve) => setImmediate(resolve));
      return nodeWorkerFiles.openSyncWriter!(path);
    },
  };
  const parts: { files: number; stopped: boolean }[] = [];
  const runPart: UnzipPartRunner = (part, onWritten) => {
    const record = { files: part.items.length, stopped: false };
    parts.push(record);
    const ended = (async () => {
      let failed: { name: string; message: string } | undefined;
      await unzipPart(part, files, (report) => {
        // `stop` only sets a flag here: the part's code runs on, but its later files are no longer
        // counted.
        if ('written' in report && !record.stopped) onWritten();
        if ('failed' in report) failed = report.failed;
      });
      // `unzipPart` reports a failure and does not reject, so it is turned into a rejection here.
      // The name is carried over because the expected error text begins with it.
      if (failed) throw Object.assign(new Error(failed.message), { name: failed.name });
    })();
    return { ended, stop: () => void (record.stopped = true) };
  };
  await unzipPackIsolate(message, files, undefined, { runPart });
  return { root, sent, parts };
}

describe('unzip in part workers', () => {
  const many = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`s${i}.ogg`, randomBytes(50 + i)] as const));

  it('writes a pack of many files from several parts, every file as packed', async () => {
    const sounds = many(100);
    const result = await unzipInParts(zipSync({ ...sounds, 'a.proj': text('Beat'), 'order.ord': text('a') }));
    expect(result.sent.at(-1)).toEqual({ success: true });
    expect(result.sent.at(-2)).toBe(1);
    // A small pack too is cut into as many parts as run at once.
    expect(result.parts).toHaveLength(partsAtOnce);
    // The 100 sounds alone: the project and order files are not handed to the parts.
    expect(result.parts.reduce((n, p) => n + p.files, 0)).toBe(100);
    for (const [name, bytes] of Object.entries(sounds)) {
      expect(readFileSync(join(result.root, 'Sounds', name)).equals(bytes)).toBe(true);
    }
    expect(readFileSync(join(result.root, 'Projects', 'a.proj'), 'utf8')).toBe('Beat');
    expect(readFileSync(join(result.root, 'Sounds', 'info.json'), 'utf8')).toBe('1');
  });

  // The last column is how many parts get stopped. A part that fails by itself needs no stop,
  // which leaves one fewer; a bad project belongs to no part, so all the running ones are stopped.
  it.each([
    ['a sound in the first part', 's3.ogg', partsAtOnce - 1],
    ['a project, checked while the parts run', 'new.proj', partsAtOnce],
  ])(
    'fails on a damaged entry, %s: the parts stop, no part after them starts, the projects stay as they were',
    async (_name, damaged, stopped) => {
      const archive = zipSync({ ...many(700), 'a.proj': text('Theirs'), 'new.proj': text('New') });
      // The entry's checksum no longer matches.
      const at = readZipDirectory(archive).findIndex((e) => e.name === damaged);
      const view = new DataView(archive.buffer);
      // Starts at the first directory record, whose offset is read from the end record.
      let record = view.getUint32(archive.length - 22 + 16, true);
      for (let i = 0; i < at; i++) {
        // A directory record is 46 fixed bytes plus name, extra field and comment, whose lengths
        // are at 28, 30 and 32. With neither of the last two, `s0.ogg` takes 46 + 6 = 52 bytes.
        record +=
          46 +
          view.getUint16(record + 28, true) +
          view.getUint16(record + 30, true) +
          view.getUint16(record + 32, true);
      }
      // The checksum is at byte 16 of the record. Flipping one bit makes it differ for certain,
      // while the data stays intact.
      view.setUint32(record + 16, view.getUint32(record + 16, true) ^ 1, true);
      const result = await unzipInParts(archive, (root) => {
        mkdirSync(join(root, 'Projects'));
        writeFileSync(join(root, 'Projects', 'a.proj'), 'Mine');
      });
      expect(result.sent.at(-1)).toEqual({
        error: [`ZipFormatError: The archive entry "${damaged}" fails its checksum.`, expect.any(String)],
      });
      // More parts than run at once: those after the first ones never start.
      expect(result.parts).toHaveLength(partsAtOnce);
      expect(result.parts.filter((p) => p.stopped)).toHaveLength(stopped);
      // `new.proj` must not appear, and `a.proj` must keep its old text although the archive
      // brings another.
      expect(readdirSync(join(result.root, 'Projects'))).toEqual(['a.proj']);
      expect(readFileSync(join(result.root, 'Projects', 'a.proj'), 'utf8')).toBe('Mine');
      expect(readdirSync(join(result.root, 'Sounds'))).not.toContain('info.json');
    },
  );
});

describe('pack task worker', () => {
  it('starts afresh after a worker that could not start', async () => {
    // A worker left running from earlier use would take the task, and the failing launcher would
    // not be called.
    await stopPackTaskWorker();
    setWorkerLauncher(() => Promise.reject(new Error('no worker today')));
    try {
      await expect(runPackTask('indexById', { ids: Float64Array.of(4) })).rejects.toThrow('no worker today');
    } finally {
      // Restored even when the expectation fails, or later worker starts would be refused too.
      setWorkerLauncher(undefined);
    }
    // The same call now succeeds, so the failed start was not kept. For a repeated id the later
    // index wins: 4 is at 0 and 1, and the map holds 1.
    await expect(runPackTask('indexById', { ids: Float64Array.of(4, 4) })).resolves.toEqual(new Map([[4, 1]]));
    await stopPackTaskWorker();
  });
});
