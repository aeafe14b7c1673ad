/*
 * Drives pack covers, previews, the installed-pack list, connection retries and the archive
 * download against a local HTTP server and a test platform, both renewed for each test. A typical
 * test starts an action without awaiting it, waits until its request has reached the server, and
 * only then releases an answer or cancels, so the state in between can be checked. Outcomes are
 * read from analytics events, crash reports, log lines and files as well as from return values.
 * The retry tests swap in a server of their own and a fake clock, which they must keep moving for
 * the retries to go on.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { DevLog } from '../platform/devLog';
import type { TestPlatform } from '../platform/testPlatform';
import { createRetryingSignedHttpClient } from './httpClients';
import { findRecentlyPlayedPack, InstalledPacksModel, loadOwnedPacks, packFolderSize } from './installedPacks';
import { setWorkerLauncher } from './backgroundWorkers';
import { cancelPackDownload, downloadPack, PackDownloadJob } from './packDownloadJob';
import { MusicPack } from './musicPack';
import {
  downloadPackCover,
  initPackCoverFile,
  loadPackCover,
  PackCoverCache,
  PackCoverPaletteModel,
  releaseCoverHandle,
  type PackThumbnailState,
} from './packCoverCache';
import { isPackDownloaded, musicPacksRootPath, packCoverFilePath, packPreviewPath } from './packPaths';
import {
  HtmlAudioPlayer,
  onPreviewLifecycleChange,
  playPackPreview,
  PreviewCoordinator,
  PreviewPlaybackState,
  type AudioElementLike,
  type AudioPlayer,
  type PreviewHost,
} from './previewAudio';
import {
  installPackEnvironment,
  offlineSettings,
  remoteValues,
  startStallServer,
  type StallServer,
} from './packs.testkit';

let platform: TestPlatform;
let server: StallServer;
beforeEach(async () => {
  // The server has to be up first, because its base address goes into the settings the platform is
  // installed with.
  server = await startStallServer();
  platform = installPackEnvironment(offlineSettings(server.base));
});
afterEach(async () => {
  // The retry tests close this server themselves, so a second close may reject; swallowing that
  // lets the platform cleanup below still run.
  await server.close().catch(() => undefined);
  platform.cleanup();
});

const pack = (id: number, genre = 'House') => new MusicPack(120, id, `Pack ${id}`, genre, '', false);
/**
 * Gives the parameters of each event with this name, so one `toEqual` checks both how often it was
 * sent and with what.
 */
const events = (name: string) => platform.analytics.eventsNamed(name).map((e) => e.parameters);

describe('cover cache', () => {
  it('shares one download between three views and cancels it when the last one leaves', async () => {
    const cache = new PackCoverCache();
    const handles = [0, 1, 2].map(() => initPackCoverFile(pack(12), cache));
    expect(handles[0]!.key).toBe('12cover.jpg');
    // Each rejection is turned into a value at once, so a cancelled download is never an unhandled
    // rejection and `Promise.all` below can collect all three outcomes.
    const outcomes = handles.map((h) =>
      downloadPackCover(h).then(
        () => 'done',
        (e: unknown) => e,
      ),
    );
    await server.waitForRequests(1);
    // One request at the server does not show that all three views are counted as waiters, so the
    // count is polled before any handle is released.
    await expect.poll(() => cache.waiterCounts.get('12cover.jpg')).toBe(3);
    releaseCoverHandle(handles[0]!);
    releaseCoverHandle(handles[1]!);
    expect(events('download_cancel')).toEqual([]);
    // The waiters go 3, 2, 1 without an event; only this last release cancels the transfer, and it
    // sends exactly one event for the three views.
    releaseCoverHandle(handles[2]!);
    expect(events('download_cancel')).toEqual([{ what_was_canceled: 'store_cover_image_file' }]);
    expect((await Promise.all(outcomes)).every((o) => o !== 'done')).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(cache.runningDownloads.size).toBe(0);
  });

  it('makes one download of a cover that two caches ask for at once', async () => {
    // Each cache keeps its own waiter and download maps, so a single request here shows that the
    // sharing also works across cache objects.
    const caches = [new PackCoverCache(), new PackCoverCache()];
    const loads = caches.map((cache) => downloadPackCover(initPackCoverFile(pack(9), cache)));
    await server.waitForRequests(1);
    server.release(200, 'jpeg');
    await Promise.all(loads);
    expect(server.requests).toHaveLength(1);
    expect(platform.crashReporting.reports).toEqual([]);
    // The temporary file beside the cover must not outlive the download, even with two callers
    // waiting for the same result.
    expect(await platform.files.exists(`${packCoverFilePath(pack(9))}.temp`)).toBe(false);
  });

  it('keeps a finished download until its views leave, without a cancel event', async () => {
    const cache = new PackCoverCache();
    const views: PackThumbnailState[] = [0, 1].map(() => ({
      handle: initPackCoverFile(pack(7), cache),
      coverPresent: false,
      rebuild() {},
    }));
    const loads = views.map((v) => loadPackCover(v));
    await server.waitForRequests(1);
    await expect.poll(() => cache.waiterCounts.get('7cover.jpg')).toBe(2);
    server.release(200, 'jpeg');
    await Promise.all(loads);
    expect(views.map((v) => v.coverPresent)).toEqual([true, true]);
    expect(server.requests[0]).toMatch(/^\/musicPacks\/coverPics\/7\.jpg\?Policy=/);
    // Releasing after the download has finished takes the count from 2 to no entry, and must not
    // be mistaken for a cancel.
    views.forEach((v) => releaseCoverHandle(v.handle!));
    expect(cache.waiterCounts.size).toBe(0);
    expect(events('download_cancel')).toEqual([]);
    // Present on the device: no entry at all.
    const late = initPackCoverFile(pack(7), cache);
    await downloadPackCover(late);
    expect(cache.waiterCounts.size).toBe(0);
  });

  it('publishes the default palette while the cover is fetched, then the cover palette', async () => {
    // The stub reader tells the two sources apart by their shape: a `file` source gives the cover
    // colour, anything else the default grey.
    const model = new PackCoverPaletteModel(new PackCoverCache(), async (source) =>
      'file' in source ? [0x112233] : [0x808080],
    );
    const seen: (number[] | undefined)[] = [];
    model.paletteOf(pack(9)).listen((palette) => seen.push(palette));
    await server.waitForRequests(1);
    // The answer is still held back here, so the default palette has to appear on its own, after
    // the initial undefined.
    await expect.poll(() => seen).toEqual([undefined, [0x808080]]);
    server.release(200, 'jpeg');
    await expect.poll(() => seen).toEqual([undefined, [0x808080], [0x112233]]);
  });

  it('still publishes the cover palette when the stand-in picture cannot be read', async () => {
    const model = new PackCoverPaletteModel(new PackCoverCache(), async (source) => {
      if ('asset' in source) throw new Error('no stand-in picture');
      return [0x445566];
    });
    const seen: (number[] | undefined)[] = [];
    model.paletteOf(pack(10)).listen((palette) => seen.push(palette));
    await server.waitForRequests(1);
    server.release(200, 'jpeg');
    await expect.poll(() => seen).toEqual([undefined, [0x445566]]);
    expect(platform.crashReporting.messages.join('\n')).toMatch(/no stand-in picture/);
  });

  it('forgets a failed download so the next view starts afresh', async () => {
    const cache = new PackCoverCache();
    const first = downloadPackCover(initPackCoverFile(pack(5), cache)).catch((e: unknown) => e);
    await server.waitForRequests(1);
    server.release(404, 'missing');
    expect(await first).toBeInstanceOf(Error);
    // The failed entry must be gone by now; if it stayed, the second view would join the old
    // failure instead of sending a request.
    expect(cache.runningDownloads.size).toBe(0);
    const second = downloadPackCover(initPackCoverFile(pack(5), cache));
    // The server counts requests over the whole test, so 2 means the one that failed plus a new
    // one.
    await server.waitForRequests(2);
    server.release(200, 'jpeg');
    await second;
    expect(await platform.files.readText(packCoverFilePath(pack(5)))).toBe('jpeg');
  });
});

/**
 * Stands in for a real player: it remembers the source, counts the plays and never reports
 * completion, so `isPlaying` stays true until `stop` is called.
 */
class FakePlayer implements AudioPlayer {
  isPlaying = false;
  source: string | undefined;
  plays = 0;
  async setSource(path: string) {
    this.source = path;
  }
  async play() {
    this.plays++;
    this.isPlaying = true;
  }
  async stop() {
    this.isPlaying = false;
  }
  onComplete() {
    return () => undefined;
  }
  dispose() {}
}

/**
 * Builds a preview host with its own player and message list. The coordinator comes from the
 * caller, since hosts can only silence each other when they share one.
 */
function host(p: MusicPack, coordinator: PreviewCoordinator) {
  const messages: string[] = [];
  const player = new FakePlayer();
  const h: PreviewHost & { messages: string[]; player: FakePlayer } = {
    preview: new PreviewPlaybackState(p, player),
    coordinator,
    rebuild() {},
    showMessage: (_key, text) => messages.push(text),
    messages,
    player,
  };
  return h;
}

describe('preview audio', () => {
  it('fetches on the first tap, plays from the file on the second, and plays one host at a time', async () => {
    const coordinator = new PreviewCoordinator();
    const a = host(pack(1), coordinator);
    const tap = playPackPreview(a);
    await server.waitForRequests(1);
    server.release(200, 'aac');
    await tap;
    expect(events('music_pack_preview_dl_start')).toEqual([{ id: '1' }]);
    expect(events('music_pack_preview_dl_finish')).toEqual([{ id: '1' }]);
    expect(a.player.isPlaying).toBe(true);
    expect(a.player.source).toBe(packPreviewPath(pack(1)));

    // The second pack's preview is put on disk beforehand, so its first tap plays without a
    // request. The ".." joined to the file path gives the folder to create.
    await platform.files.mkdir(join(packPreviewPath(pack(2)), '..'), { recursive: true });
    await platform.files.writeText(packPreviewPath(pack(2)), 'aac');
    const b = host(pack(2), coordinator);
    await playPackPreview(b);
    // Polled, so the test does not depend on the first player having stopped by the moment the
    // second tap resolves.
    await expect.poll(() => [a.player.isPlaying, b.player.isPlaying]).toEqual([false, true]);
    // The first host plays again from its file: its plays go from 1 to 2, while the download
    // events and the requests stay at 1.
    await playPackPreview(a);
    expect(a.player.plays).toBe(2);
    expect(events('music_pack_preview_dl_start')).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });

  it('cancels a fetch quietly when the app goes inactive', async () => {
    const a = host(pack(3), new PreviewCoordinator());
    const tap = playPackPreview(a);
    await server.waitForRequests(1);
    // The request is still unanswered, so this interrupts a running fetch. It must leave a cancel
    // event but no message, no playback and no downloading flag.
    await onPreviewLifecycleChange(a, 'inactive');
    await tap;
    expect(events('download_cancel')).toEqual([{ what_was_canceled: 'music_pack_preview' }]);
    expect(a.messages).toEqual([]);
    expect(a.player.plays).toBe(0);
    expect(a.preview.previewDownloading).toBe(false);
  });

  it.each([
    ['no connection', 'http://127.0.0.1:9', 'Could not download the preview. Please check your internet connection!'],
    ['an error status', null, 'Could not download the preview. There was a problem!'],
  ])('tells the user about %s', async (_name, base, text) => {
    // Set before the tap, so that the preview address is built on the unreachable base. A null
    // base keeps the test server, which answers with 404.
    if (base) remoteValues['Aws_Cloudfront_Base_Url'] = base;
    const a = host(pack(4), new PreviewCoordinator());
    const tap = playPackPreview(a);
    // Without a connection no request reaches the test server, so waiting for one is right only in
    // the 404 case.
    if (!base) {
      await server.waitForRequests(1);
      server.release(404, 'missing');
    }
    await tap;
    expect(a.messages).toEqual([text]);
    expect(platform.crashReporting.reports).toHaveLength(1);
  });

  it('rewinds on completion so the next tap plays again', async () => {
    // Keeps the latest listener for each event type, so the test can fire "ended" by hand.
    const listeners: Record<string, () => void> = {};
    const element: AudioElementLike = {
      src: '',
      currentTime: 0,
      paused: true,
      preload: '',
      async play() {
        // The cast gets past the read-only `paused` of the interface; the fake has to change it as
        // a real element would.
        (this as { paused: boolean }).paused = false;
      },
      pause() {
        (this as { paused: boolean }).paused = true;
      },
      load() {},
      addEventListener: (type, listener) => (listeners[type] = listener),
      removeEventListener: () => undefined,
    };
    const player = new HtmlAudioPlayer(element);
    let completions = 0;
    player.onComplete(() => completions++);
    await player.play();
    element.currentTime = 4.2;
    // The fake changes nothing on "ended" by itself, so the move from 4.2 back to 0 and the end of
    // `isPlaying` must come from the player's own listener.
    listeners['ended']!();
    expect([element.currentTime, player.isPlaying, completions]).toEqual([0, false, 1]);
    await player.play();
    expect(player.isPlaying).toBe(true);
  });
});

describe('installed packs', () => {
  // Creates a pack's Sounds folder and returns its path. The marker `info.json` is written only
  // when `complete` is set, and `files` maps file names to sizes in bytes.
  function folder(name: string, complete: boolean, files: Record<string, number> = {}) {
    const sounds = join(musicPacksRootPath(), name, 'Sounds');
    mkdirSync(sounds, { recursive: true });
    if (complete) writeFileSync(join(sounds, 'info.json'), '1');
    for (const [file, size] of Object.entries(files)) writeFileSync(join(sounds, file), new Uint8Array(size));
    return sounds;
  }

  it('lists complete pack folders, reports strangers and groups by genre', async () => {
    const model = new InstalledPacksModel();
    expect(await loadOwnedPacks(model)).toEqual([]);
    folder('3', true);
    folder('4', false);
    folder('tmp', true);
    folder('8', true);
    folder('5', true);
    folder('99', true);
    // A folder in the marker's place is no marker.
    mkdirSync(join(folder('6', false), 'info.json'));
    expect(await isPackDownloaded(pack(6))).toBe(false);
    // Packs 4 and 6 are known to the model, so only their lack of a marker file can keep them out.
    // Folder 99 is the reverse: complete, but unknown.
    model.packsById = new Map([3, 4, 5, 6, 8].map((id) => [id, pack(id, id === 8 ? 'Trap' : 'House')]));
    const groups = await loadOwnedPacks(model);
    // The order of the genre groups is left open: the expected value follows whichever genre comes
    // first, and the ids are sorted within each group.
    expect(groups.map((g) => g.map((p) => p.id).sort())).toEqual(
      groups[0]![0]!.genre === 'House' ? [[3, 5], [8]] : [[8], [3, 5]],
    );
    const messages = platform.crashReporting.messages.join('\n');
    expect(messages).toMatch(/"tmp" is not a pack id/);
    expect(messages).toMatch(/Invalid pack was found with an id of 99\./);
  });

  it('finds the recently played pack only among the installed ones', async () => {
    const model = new InstalledPacksModel();
    model.packsById = new Map([[3, pack(3)]]);
    expect(findRecentlyPlayedPack(model)).toBeUndefined();
    expect(DevLog.find('No recently played pack, the user must be new here.')).toHaveLength(1);
    // The stored id goes from unset to 4, which is not in the model, to 3, which is; the first two
    // give undefined, each with its own log line.
    await platform.preferences.setInt('RPP', 4);
    expect(findRecentlyPlayedPack(model)).toBeUndefined();
    expect(DevLog.find('Recently played music pack ID does not match any local packs ID.')).toHaveLength(1);
    await platform.preferences.setInt('RPP', 3);
    expect(findRecentlyPlayedPack(model)?.id).toBe(3);
  });

  it('sums the sizes of a folder in mebibytes', async () => {
    const sounds = folder('6', false, { 'a.ogg': 1_048_576, 'b.ogg': 1_048_576 });
    mkdirSync(join(sounds, 'nested'));
    // Two files of 1,048,576 bytes make 2,097,152 bytes, which is 2 MiB; the empty nested folder
    // adds nothing. A missing folder rejects rather than counting as 0.
    expect(await packFolderSize(sounds)).toBe(2);
    expect(await packFolderSize(join(sounds, 'nested'))).toBe(0);
    await expect(packFolderSize(join(sounds, 'missing'))).rejects.toThrow();
  });
});

describe('connection retry', () => {
  afterEach(() => Clocks.reset());

  let hold: import('node:http').Server | undefined;
  afterEach(async () => {
    // `close` waits for open connections to end, so they are cut first; otherwise a kept-alive
    // socket could hold up the hook.
    hold?.closeAllConnections();
    await new Promise((r) => (hold ? hold.close(r) : r(undefined)));
    hold = undefined;
  });

  /**
   * A server that is down until `backOn` gives it an answer. While down it cuts every connection at once, a
   * connection failure like a refused one, but it keeps its port, so no other test can take the port meanwhile.
   */
  async function quietPort() {
    // Frees the shared server, as these tests need one that can be down and come back on the same
    // port.
    await server.close();
    const clock = new FakeClock(0, Date.now());
    const { createServer } = await import('node:http');
    let reply: { status: number; body: string } | undefined;
    const held = createServer((_req, res) => {
      // Emits a custom event for each request that gets as far as the handler, so tests can count
      // answered attempts.
      held.emit('hit');
      res.writeHead(reply?.status ?? 500).end(reply?.body ?? '');
    });
    held.on('connection', (socket) => {
      // While there is no reply the socket is destroyed as soon as it connects, before a request
      // is handled, so failed attempts never count as hits.
      if (!reply) socket.destroy();
    });
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    hold = held;
    const port = (held.address() as import('node:net').AddressInfo).port;
    const base = `http://127.0.0.1:${port}`;
    remoteValues['Aws_Cloudfront_Base_Url'] = base;
    // Only sets the reply. The server has been listening all along, so the next attempt on the
    // same port gets through.
    const backOn = async (status: number, body = '') => {
      reply = { status, body };
      return held;
    };
    const close = async (_back: import('node:http').Server) => {
      reply = undefined;
      // Without this the counter of an earlier phase would stay attached: the 404 below would
      // count twice and take the hits from 1 to 3 instead of 2.
      held.removeAllListeners('hit');
      held.closeAllConnections();
    };
    return { port, base, clock, backOn, close };
  }

  // Counts the logged attempts that ended in a connection error, whichever of the usual texts the
  // failure took.
  const connectionFailures = () =>
    DevLog.lines.filter((l) => /ECONNREFUSED|ECONNRESET|socket hang up/.test(l.text)).length;

  it('retries a refused connection every 3 s until the server is back, and never an HTTP status', async () => {
    const { port, base, clock, backOn, close } = await quietPort();
    Clocks.use(clock);
    const answer = createRetryingSignedHttpClient().getText(`${base}/musicPacks/store.ver`);
    let settled = false;
    void answer.finally(() => (settled = true));
    // Well past the connect time-out: the loop keeps trying, one attempt every 3 s. Refusals arrive in real
    // time, so the fake clock moves in small steps between them.
    const refusals = connectionFailures;
    const seenAt: number[] = [];
    for (let attempt = 1; attempt <= 8; attempt++) {
      await driveUntil(clock, () => refusals() >= attempt);
      seenAt.push(clock.nowMicros());
    }
    // Pairs each sighting with the one before it, so eight attempts give seven gaps, in
    // microseconds.
    const gaps = seenAt.slice(1).map((t, i) => t - seenAt[i]!);
    // The nominal gap is 3,000,000 µs, but attempts are noticed only between clock steps of
    // 100,000 µs, so the bounds allow one step less and two more.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2_900_000);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(3_200_000);
    expect(settled).toBe(false);
    let hits = 0;
    const back = await backOn(200, '5');
    back.on('hit', () => hits++);
    try {
      await driveUntil(clock, () => settled);
      expect(await answer).toBe('5');
      expect(hits).toBe(1);
    } finally {
      await close(back);
    }
    const missing = await backOn(404);
    missing.on('hit', () => hits++);
    try {
      // A pooled socket to the server that went away may fail first; that attempt is retried on the fake clock.
      let failure: unknown;
      void createRetryingSignedHttpClient()
        .getText(`http://127.0.0.1:${port}/x`)
        .catch((e: unknown) => (failure = e));
      // The request must fail with the status itself. A retry after the 404 would raise the hits
      // above 2.
      await driveUntil(clock, () => failure !== undefined);
      expect(String(failure)).toMatch(/404/);
      expect(hits).toBe(2);
    } finally {
      await close(missing);
    }
  });

  it('ends the retries with the status of a server that answers again', async () => {
    const { base, clock, backOn, close } = await quietPort();
    Clocks.use(clock);
    let settled = false;
    const answer = createRetryingSignedHttpClient()
      .getText(`${base}/musicPacks/store.ver`)
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // At least one attempt has to fail before the server returns, or the 503 would answer a first
    // attempt and no retry would be tested.
    await driveUntil(clock, () => connectionFailures() >= 1);
    let hits = 0;
    const back = await backOn(503);
    back.on('hit', () => hits++);
    try {
      await driveUntil(clock, () => settled);
      expect(String(await answer)).toMatch(/503/);
      expect(hits).toBe(1);
    } finally {
      await close(back);
    }
  });
});

/** Moves the fake clock in small steps, letting real network events land between them, until `done` holds. */
async function driveUntil(clock: FakeClock, done: () => boolean, maxSteps = 1_000): Promise<void> {
  // Gives up quietly after `maxSteps`, by default 1,000 × 100,000 µs or 100 s of fake time, so
  // callers must assert the awaited state afterwards.
  for (let step = 0; step < maxSteps && !done(); step++) {
    await clock.advanceAsync(100_000, 100_000);
    // A short real pause, because socket events arrive in real time and moving the fake clock does
    // not bring them.
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('pack download from object storage', () => {
  it('cancels a running transfer quietly and ends the unzip worker started meanwhile, never set going', async () => {
    remoteValues['Is_Directed_To_Firebase'] = true;
    const posted: unknown[] = [];
    const killed: string[] = [];
    const exits: (() => void)[] = [];
    // The fake worker records what it is sent and never answers, so anything beyond the first
    // message would show up in `posted`.
    setWorkerLauncher(async (kind) => ({
      post: (message) => posted.push(message),
      onMessage: () => undefined,
      onError: () => undefined,
      onExit: (listener) => exits.push(listener),
      kill: () => {
        killed.push(kind);
        // Emptying the list before calling the listeners means that a second kill would not report
        // the same exit again.
        exits.splice(0).forEach((listener) => listener());
      },
    }));
    try {
      const job = new PackDownloadJob(pack(21));
      const calls: string[] = [];
      const started = downloadPack(
        job,
        () => calls.push('progress'),
        () => calls.push('cancel'),
        () => calls.push('error'),
        () => calls.push('finish'),
      );
      await server.waitForRequests(1);
      expect(server.requests[0]).toBe('/storage/musicPacks/completeZips/21.zip');
      // The archive request has arrived but is never answered, so the cancel meets a running
      // transfer with no progress; hence the percentage "0.0" below.
      await cancelPackDownload(job);
      await started;
      expect(calls).toEqual(['cancel']);
      // Started while the archive came in, told only to get ready, and ended.
      expect(posted).toEqual([{ prepareParts: true }]);
      expect(killed).toEqual(['unzip']);
    } finally {
      // The launcher is set for the whole module, so it is cleared even when an expectation fails,
      // or later tests would get the fake worker.
      setWorkerLauncher(undefined);
    }
    expect(events('download_cancel')).toEqual([{ what_was_canceled: 'music-pack-download' }]);
    expect(events('store_dialog_download_cancel')).toEqual([{ id: '21', percentage: '0.0' }]);
    expect(platform.crashReporting.reports).toEqual([]);
  });
});
