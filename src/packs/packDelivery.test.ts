/*
 * Drives the catalogue refresh, the signed requests and the whole pack download against a local
 * server, then judges them by files on disk, model state, log lines and reported messages. Each
 * group starts a new server before every test and keeps it in one shared variable, through which a
 * test swaps the served files. Entries set in the shared remote values choose the route a request
 * takes, so they are set before the call under test. Log lines and requests are counted in
 * absolute numbers, which holds only if nothing from an earlier test is still counted.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBuildSettings } from '../services/buildSettings';
import { InterstitialPacing } from '../services/interstitialPacing';
import { installInterstitialPresenter } from '../services/interstitialPresenter';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { loadLocalCatalogue, refreshCatalogue } from './catalogueLoader';
import { createSignedHttpClient, refreshCloudCredentials } from './httpClients';
import { HttpClient } from '../platform/httpCore';
import { catalogueVersionRemotePath } from './cloudAccess';
import { MusicPack } from './musicPack';
import { PackCatalogueModel, MusicPacksState } from './packCatalogueModel';
import { cancelPackDownload, downloadPack, PackDownloadJob } from './packDownloadJob';
import {
  catalogueFilePath,
  catalogueVersionFilePath,
  isPackDownloaded,
  packFolderPath,
  packProjectsFolderPath,
  packSoundsFolderPath,
} from './packPaths';
import { startPackServer, type PackServer } from './backend.testkit';
import { setWorkerLauncher, type WorkerKind } from './backgroundWorkers';
import { launchNodeWorker } from './nodeWorkers';
import { stopPackTaskWorker } from './packTaskWorker';
import { flushMicrotasks } from '../core/clock';
import type { UnzipStartMessage } from './unzipPack';
import { packJson, remoteValues } from './packs.testkit';
import { craftZip, type CraftedEntry } from '../platform/zipArchive.testkit';

/**
 * Assigned by the beforeEach of each group and read by the tests. The optional call in afterEach
 * covers a first start that failed before anything was assigned.
 */
let server: PackServer;
afterEach(async () => server?.stop());

/**
 * Each call builds a new object, so a test that downloads one pack(1) and inspects the paths of
 * another relies on paths following from the pack's values, not from object identity.
 */
const pack = (id: number) => new MusicPack(120, id, `Pack ${id}`, 'House', '', false);
const ids = (categories: MusicPack[][]) => categories.map((c) => c.map((p) => p.id));

describe('catalogue load and refresh', () => {
  beforeEach(async () => (server = await startPackServer()));

  it('loads the remote catalogue on first start, then takes a newer one and keeps the local one when a newer is malformed', async () => {
    const model = new PackCatalogueModel();
    const states: MusicPacksState[] = [];
    model.stateStream.listen((s) => states.push(s));
    await refreshCatalogue(model);
    expect(states).toEqual([MusicPacksState.parsed]);
    expect(ids(model.categories)).toEqual([[1, 2], [3]]);
    // Pack 3 is premium and alone in its category, so the free view drops that category instead of
    // keeping an empty one: [[1]], not [[1], []].
    expect(ids(model.freeCategories)).toEqual([[1]]);
    expect(ids(model.premiumCategories)).toEqual([[2], [3]]);
    expect([...model.packsById.keys()]).toEqual([1, 2, 3]);
    expect(readFileSync(catalogueVersionFilePath(), 'utf8')).toBe('5');

    server.put('store.ver', '6');
    server.put('store_with_premium.json', JSON.stringify([[packJson(9), packJson(4)]]));
    await refreshCatalogue(model);
    expect(ids(model.categories)).toEqual([[9, 4]]);
    // The categories keep the order the server sent, 9 then 4, while the flat list is expected in
    // ascending id order.
    expect(model.allPacks.map((p) => p.id)).toEqual([4, 9]);
    expect(readFileSync(catalogueVersionFilePath(), 'utf8')).toBe('6');

    const before = readFileSync(catalogueFilePath(), 'utf8');
    server.put('store.ver', '7');
    // JSON.stringify writes a whole number without a fraction, so 120.0 cannot come out of it
    // directly. The text is built with 120.5 and patched afterwards, which gives a file that is
    // valid JSON but that the catalogue parser must refuse.
    server.put(
      'store_with_premium.json',
      JSON.stringify([[packJson(5, false, { b: 120.5 })]]).replace('120.5', '120.0'),
    );
    await refreshCatalogue(model);
    expect(model.loadState).toBe(MusicPacksState.parsed);
    expect(ids(model.categories)).toEqual([[9, 4]]);
    expect(readFileSync(catalogueFilePath(), 'utf8')).toBe(before);
    // The stored version has to stay with the catalogue it describes. Had 7 been written beside
    // the old catalogue, the next refresh would find equal versions and not ask for the catalogue
    // again, even after the server's copy was corrected.
    expect(readFileSync(catalogueVersionFilePath(), 'utf8')).toBe('6');
    expect(DevLog.find('fetchRemoteAlbumsConfigLogic ').length).toBe(1);
  });

  it('starts the catalogue worker as a refresh begins, before the catalogue has arrived', async () => {
    // The worker earlier tests kept would serve the parse: start from none.
    await stopPackTaskWorker();
    const launches: WorkerKind[] = [];
    // Records the kind and still launches a real worker, because the refresh awaited below needs
    // one to parse the catalogue.
    setWorkerLauncher((kind) => {
      launches.push(kind);
      return launchNodeWorker(kind);
    });
    try {
      const model = new PackCatalogueModel();
      const refreshed = refreshCatalogue(model);
      // Lets the refresh run as far as it can without a network answer, so a launch seen now was
      // not caused by an arrived catalogue.
      await flushMicrotasks();
      // The version request is still on its way: nothing could have asked for a parse yet.
      expect(launches).toEqual(['packTasks']);
      await refreshed;
      expect(model.loadState).toBe(MusicPacksState.parsed);
    } finally {
      // The worker outlives the refresh that started it, so it is stopped here, and the recording
      // launcher is taken out so that later tests do not launch through it.
      await stopPackTaskWorker();
      setWorkerLauncher(undefined);
    }
  });

  it('asks for the catalogue alongside its version on a first start only', async () => {
    const steps: string[] = [];
    // Taken before the spy replaces the prototype's method: looking it up inside the mock would
    // find the mock itself and recurse without end.
    const getText = HttpClient.prototype.getText;
    vi.spyOn(HttpClient.prototype, 'getText').mockImplementation(async function (this: HttpClient, url, options) {
      // Keeps the last path segment without its query, so "…/store.ver?a=b" is logged as
      // "store.ver" and the steps do not depend on signing parameters.
      const name = url.split('/').pop()!.split('?')[0]!;
      steps.push(`ask ${name}`);
      const text = await getText.call(this, url, options);
      steps.push(`got ${name}`);
      return text;
    });
    const model = new PackCatalogueModel();
    await refreshCatalogue(model);
    // Both requests must be out before either answer is in, but their order is left open, hence
    // the sort. A "got" among the first two steps would mean that one waited for the other.
    expect(steps.slice(0, 2).sort()).toEqual(['ask store.ver', 'ask store_with_premium.json']);
    expect(model.loadState).toBe(MusicPacksState.parsed);

    // With a local catalogue the version decides whether the catalogue is fetched at all.
    steps.length = 0;
    server.put('store.ver', '6');
    await refreshCatalogue(model);
    expect(steps).toEqual([
      'ask store.ver',
      'got store.ver',
      'ask store_with_premium.json',
      'got store_with_premium.json',
    ]);
    // The previous refresh stored version 6 and the server still says 6, so only the version is
    // requested this time.
    steps.length = 0;
    await refreshCatalogue(model);
    expect(steps).toEqual(['ask store.ver', 'got store.ver']);
  });

  it('loads the catalogue through object storage when directed there', async () => {
    remoteValues['Is_Directed_To_Firebase'] = true;
    const model = new PackCatalogueModel();
    await refreshCatalogue(model);
    expect(ids(model.categories)).toEqual([[1, 2], [3]]);
    expect(readFileSync(catalogueVersionFilePath(), 'utf8')).toBe('5');
  });

  it.each([
    ['the bucket', { Aws_Mode: 0 }],
    ['the content-delivery front', { Aws_Mode: 1 }],
    ['object storage', { Is_Directed_To_Firebase: true }],
  ])('refuses a catalogue over 10 MiB from %s and keeps the local one', async (_route, values) => {
    Object.assign(remoteValues, values);
    const model = new PackCatalogueModel();
    await refreshCatalogue(model);
    const before = readFileSync(catalogueFilePath(), 'utf8');
    // Without a newer version the refresh would stop after comparing versions and the oversized
    // catalogue would not be requested at all.
    server.put('store.ver', '6');
    // Valid JSON, one byte over the cap.
    const packs = JSON.stringify([[packJson(9)]]);
    // The padding brings the text to 10 × 1024 × 1024 + 1 = 10,485,761 characters. Trailing spaces
    // are legal in JSON, so the size is the only ground for refusing it.
    server.put('store_with_premium.json', packs + ' '.repeat(10 * 1024 * 1024 + 1 - packs.length));
    await refreshCatalogue(model);
    expect(ids(model.categories)).toEqual([[1, 2], [3]]);
    expect(readFileSync(catalogueFilePath(), 'utf8')).toBe(before);
    expect(readFileSync(catalogueVersionFilePath(), 'utf8')).toBe('5');
    expect(server.platform.crashReporting.messages.join('\n')).toMatch(/larger than (10 MiB|allowed)/);
  });

  it('refuses a local catalogue over 10 MiB without reading it', async () => {
    const model = new PackCatalogueModel();
    await refreshCatalogue(model);
    // Two bytes over the cap: "[]" plus 10 MiB of spaces. The content would parse, so the
    // rejection has to come from the size check.
    writeFileSync(catalogueFilePath(), '[]' + ' '.repeat(10 * 1024 * 1024));
    await expect(loadLocalCatalogue()).rejects.toThrow(/catalogue ".*" is larger than 10 MiB/);
  });

  it('fails the model when nothing can be loaded, and a later success replaces the failed signal', async () => {
    server.put('store_with_premium.json', 'not json');
    const model = new PackCatalogueModel();
    await refreshCatalogue(model);
    expect(model.loadState).toBe(MusicPacksState.failedToParse);
    await expect(model.loadCompleter.promise).rejects.toBe(MusicPacksState.failedToParse);
    // No version may be stored without its catalogue, or the next refresh could take the missing
    // catalogue for a current one.
    expect(existsSync(catalogueVersionFilePath())).toBe(false);

    server.put('store_with_premium.json', JSON.stringify([[packJson(1)]]));
    const states: MusicPacksState[] = [];
    model.stateStream.listen((s) => states.push(s));
    await refreshCatalogue(model);
    expect(states).toEqual([MusicPacksState.parsing, MusicPacksState.parsed]);
    // The completer is read from the model again. The promise that rejected above is settled for
    // good, so the model has to hold a new completer by now, and code that kept the old promise
    // would not learn of the success.
    await expect(model.loadCompleter.promise).resolves.toBe(MusicPacksState.parsed);
  });
});

describe('credential refresh', () => {
  beforeEach(async () => {
    // The bucket refuses the built-in pair for data but still serves it "auth/access.p".
    server = await startPackServer({ refuseBuiltInKey: true });
    remoteValues['Aws_Mode'] = 0;
  });

  it('fetches "access.p" once for two concurrent 403s and retries both', async () => {
    const [a, b] = await Promise.all([
      createSignedHttpClient().getText(catalogueVersionRemotePath()),
      createSignedHttpClient().getText(catalogueVersionRemotePath()),
    ]);
    expect([a, b]).toEqual(['5', '5']);
    // This log line marks a credential fetch. Both requests were refused with the same built-in
    // pair, and the one fetch has to serve both retries.
    expect(DevLog.find('Making AWS Req').length).toBe(1);
    expect(Platform.current.preferences.getBool('ABBK')).toBe(true);
    // Later requests sign with the refreshed pair from the start.
    await expect(createSignedHttpClient().getText(catalogueVersionRemotePath())).resolves.toBe('5');
    // A refusal of a pair that a refresh has already replaced starts no new refresh.
    await refreshCloudCredentials('AKSTALEKEY', 'stale-secret');
    expect(DevLog.find('Making AWS Req').length).toBe(1);
    // The argument is the pair that was refused. The stale pair above is no longer the current
    // one, so nothing was fetched; this is the current pair, so its refusal does start a second
    // fetch.
    await refreshCloudCredentials(
      server.backend.keys.refreshed.accessKeyId,
      server.backend.keys.refreshed.secretAccessKey,
    );
    expect(DevLog.find('Making AWS Req').length).toBe(2);
  });

  it('after a restart with the key refused before, fetches fresh credentials before the first request', async () => {
    // The stored flag stands for an earlier run in which the built-in key was refused. It must be
    // set before the request, since the client consults it to decide whether to fetch credentials
    // first.
    await Platform.current.preferences.setBool('ABBK', true);
    await expect(createSignedHttpClient().getText(catalogueVersionRemotePath())).resolves.toBe('5');
    expect(DevLog.find('Making AWS Req')).toHaveLength(1);
  });

  it('passes a 403 of the content-delivery front on unchanged', async () => {
    remoteValues['Aws_Mode'] = 1;
    // A key pair id other than the server's own makes the front answer 403, while the spread
    // leaves every other setting valid.
    setBuildSettings({ ...server.backend.settings, cdnKeyPairId: 'QZVNTRBMXHJDE' });
    const error = await createSignedHttpClient()
      .getText(catalogueVersionRemotePath())
      .catch((e: unknown) => e);
    expect((error as { response?: { status: number } }).response?.status).toBe(403);
    // A refusal by the front says nothing about the bucket's key, so the flag must stay unset and
    // no credentials may be fetched.
    expect(Platform.current.preferences.getBool('ABBK')).toBeUndefined();
    expect(DevLog.find('Making AWS Req')).toHaveLength(0);
  });

  it('refuses to sign for a host that is not configured', async () => {
    // The catch turns the rejection into a value. Should the request succeed, that value is the
    // response text, which does not match the pattern below, so the test cannot pass by accident.
    const error = await createSignedHttpClient()
      .getText('http://127.0.0.2:1/musicPacks/store.ver')
      .catch((e: unknown) => e);
    expect(String(error)).toMatch(/unconfigured or insecure address/);
  });
});

/**
 * Turns the three end callbacks into one promise that keeps the first one called. The promise of
 * downloadPack is not used for this, because it completes once the worker has its start message,
 * well before the pack is installed. The progress array goes on filling while the job runs.
 */
function runJob(job: PackDownloadJob) {
  const progress: number[] = [];
  const outcome = new Promise<string>((resolve) => {
    void downloadPack(
      job,
      (v) => progress.push(v),
      () => resolve('cancel'),
      () => resolve('error'),
      () => resolve('finish'),
    );
  });
  return { progress, outcome };
}

describe('pack download', () => {
  let adRequests: { force: boolean | undefined }[];
  beforeEach(async () => {
    server = await startPackServer();
    adRequests = [];
    installInterstitialPresenter((request) => {
      adRequests.push({ force: request.force });
      return Promise.resolve();
    });
  });
  // The presenter and the pacing are global, so a presenter or a running ad timer left behind
  // would reach into the next test.
  afterEach(() => {
    installInterstitialPresenter(undefined);
    InterstitialPacing.reset();
  });

  it.each([
    [false, [], true],
    [true, [{ force: true }], false],
  ])(
    'after a download with "Should_Watch_Inter_After_Rewarded" %s asks for the interstitials %j; restarts the ad timer: %s',
    async (forced, asked, restarted) => {
      remoteValues['Should_Watch_Inter_After_Rewarded'] = forced;
      remoteValues['Seconds_To_General_Ad'] = 55;
      // Set to true so that a restart becomes visible. With the remote value false, the timer
      // restarts and gives [false, true] below; with true, an ad is forced, the pacing is left
      // alone and the pair is [true, false].
      InterstitialPacing.adDue = true;
      const { outcome } = runJob(new PackDownloadJob(pack(1)));
      expect(await outcome).toBe('finish');
      expect(adRequests).toEqual(asked);
      expect([InterstitialPacing.adDue, InterstitialPacing.adTimer !== null]).toEqual([!restarted, restarted]);
    },
  );

  it.each([0, 1])('downloads, reports its progress shares and installs (mode %i)', async (mode) => {
    remoteValues['Aws_Mode'] = mode;
    const { progress, outcome } = runJob(new PackDownloadJob(pack(1)));
    expect(await outcome).toBe('finish');
    const transfer = progress.filter((v) => v <= 0.7);
    expect(transfer.length).toBeGreaterThan(0);
    expect(transfer.at(-1)).toBeCloseTo(0.7, 5);
    // After the transfer's share of 0.7 the unzip covers the last 0.25: from 0.75 to 1 in steps of
    // 0.25 / 4 = 0.0625. Slicing by the number of transfer values also proves that they all came
    // first.
    expect(progress.slice(transfer.length)).toEqual([0.75, 0.8125, 0.875, 0.9375, 1]);
    expect(await isPackDownloaded(pack(1))).toBe(true);
    expect(readFileSync(join(packSoundsFolderPath(pack(1)), 'info.json'), 'utf8')).toBe('1');
    expect(readdirSync(packProjectsFolderPath(pack(1))).sort()).toEqual(['beat.proj', 'order.ord']);
    expect(readdirSync(packSoundsFolderPath(pack(1))).sort()).toEqual(['info.json', 'layer.grp', 'loop.ogg']);
    // The archive was unpacked from a file it streamed into, which is gone.
    expect(readdirSync(packFolderPath(pack(1))).sort()).toEqual(['Projects', 'Sounds']);
    expect(server.platform.analytics.eventsNamed('store_dialog_download_finish')).toHaveLength(1);
  });

  it('downloads through object storage into the pack folder first', async () => {
    remoteValues['Is_Directed_To_Firebase'] = true;
    const { progress, outcome } = runJob(new PackDownloadJob(pack(1)));
    expect(await outcome).toBe('finish');
    expect(progress.at(-1)).toBe(1);
    // On this route downloadPack itself fetches the archive to the pack folder and hands the
    // worker its path; the file is still there after the install, unlike on the streamed route.
    expect(existsSync(join(packFolderPath(pack(1)), '1.zip'))).toBe(true);
    expect(await isPackDownloaded(pack(1))).toBe(true);
  });

  it('cancels without leaving a marker and keeps the saved projects', async () => {
    const files = Platform.current.files;
    await files.mkdir(packProjectsFolderPath(pack(1)), { recursive: true });
    await files.writeText(join(packProjectsFolderPath(pack(1)), '7.proj'), 'Mine\n');
    await files.mkdir(packSoundsFolderPath(pack(1)), { recursive: true });
    await files.writeText(join(packSoundsFolderPath(pack(1)), 'info.json'), '1');
    const job = new PackDownloadJob(pack(1));
    const { outcome } = runJob(job);
    await job.worker;
    // On the streamed route the job gets its worker only after several file steps, so the cancel
    // may come before one exists. downloadPack then sees the cancelled flag, closes its ports and
    // returns without a callback, which leaves onCancel to settle the outcome.
    await cancelPackDownload(job);
    expect(await outcome).toBe('cancel');
    // A due interstitial may show once the user has given up the download.
    expect(adRequests).toEqual([{ force: false }]);
    // The sounds go after the cancel has been told.
    await vi.waitFor(() => expect(existsSync(packSoundsFolderPath(pack(1)))).toBe(false));
    expect(await isPackDownloaded(pack(1))).toBe(false);
    expect(readFileSync(join(packProjectsFolderPath(pack(1)), '7.proj'), 'utf8')).toBe('Mine\n');
    // The event also carries a percentage, which depends on how far the download got, so only the
    // id is compared.
    expect(server.platform.analytics.eventsNamed('store_dialog_download_cancel')[0]?.parameters).toMatchObject({
      id: '1',
    });
  });

  const text = (s: string) => new TextEncoder().encode(s);
  // Overwrites the uncompressed size in every central directory header, found by its signature;
  // the field lies 24 bytes in and is little-endian. The slice gives the copy its own buffer
  // starting at 0, so view offsets equal array indices and the input stays unchanged.
  function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
    const out = zip.slice();
    const view = new DataView(out.buffer);
    for (let at = 0; at < out.length - 4; at++) {
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
    }
    return out;
  }
  const entry = (name: string, content = name): CraftedEntry => ({ name, data: text(content) });
  // The given checksum does not fit the data. Placed last in an archive, it makes the unzip fail
  // after the good entries before it have been handled, which is when leftovers could show.
  const broken: CraftedEntry = { name: 'z.ogg', data: text('broken'), crc: 1 };
  it.each([
    ['its own "./info.json" before a broken entry', [entry('./info.json', '1'), broken], /fails its checksum/],
    ['an "info.json/" folder', [{ name: 'info.json/' }, entry('a.ogg')], /takes the pack's marker name/],
    ['an entry inside "info.json/"', [entry('info.json/x')], /lies inside the pack's marker/],
    [
      'two entries of one name',
      [entry('a.ogg', 'x'.repeat(300_000)), entry('b.ogg'), entry('a.ogg', 'y')],
      /two entries named "a\.ogg"/,
    ],
    ['two names that normalise alike', [entry('./a.ogg'), entry('a.ogg')], /two entries named "a\.ogg"/],
    ['two names that differ in case only', [entry('Loop.ogg'), entry('loop.ogg')], /two entries named "loop\.ogg"/],
    ['a project file larger than any project', [entry('9.proj', 'x'.repeat(70_000))], /too large for a project file/],
    [
      'its own projects and order file before a broken entry',
      [entry('7.proj', 'Theirs\n'), entry('order.ord', '8 7'), entry('8.proj', 'New\n'), broken],
      /fails its checksum/,
    ],
  ])(
    'a failed unzip of an archive with %s leaves no installed pack and the projects as they were',
    async (_n, entries, message) => {
      server.put('completeZips/1.zip', craftZip(entries));
      const files = Platform.current.files;
      await files.mkdir(packProjectsFolderPath(pack(1)), { recursive: true });
      // The archive's version of this file says "Theirs" and its order file "8 7", so an overwrite
      // shows in the content and a leaked new project shows as an extra name in the listing.
      await files.writeText(join(packProjectsFolderPath(pack(1)), '7.proj'), 'Mine\n');
      await files.writeText(join(packProjectsFolderPath(pack(1)), 'order.ord'), '7');
      await files.mkdir(packSoundsFolderPath(pack(1)), { recursive: true });
      await files.writeText(join(packSoundsFolderPath(pack(1)), 'info.json'), '1');
      const { outcome } = runJob(new PackDownloadJob(pack(1)));
      expect(await outcome).toBe('error');
      // Already when the failure is told, the pack and the downloaded archive are gone.
      expect(existsSync(packSoundsFolderPath(pack(1)))).toBe(false);
      expect(existsSync(join(packFolderPath(pack(1)), '1.zip'))).toBe(false);
      expect(await isPackDownloaded(pack(1))).toBe(false);
      expect(readdirSync(packProjectsFolderPath(pack(1))).sort()).toEqual(['7.proj', 'order.ord']);
      expect(readFileSync(join(packProjectsFolderPath(pack(1)), '7.proj'), 'utf8')).toBe('Mine\n');
      expect(readFileSync(join(packProjectsFolderPath(pack(1)), 'order.ord'), 'utf8')).toBe('7');
      // On failure the job deletes the sounds, then calls the callback and reports the error in
      // the same turn, so the report has been made by the time the awaited outcome resumes here.
      expect(server.platform.crashReporting.messages.join('\n')).toMatch(message);
    },
  );

  it('a worker failure without a message is still told with a cause', async () => {
    // A fake worker that answers the start message with an empty text and an empty stack on the
    // error port. The job trims the text, finds nothing and falls back to its own sentence.
    setWorkerLauncher(async () => ({
      post: (message) => (message as UnzipStartMessage).errorPort.postMessage(['', '']),
      onMessage: () => undefined,
      onError: () => undefined,
      onExit: () => undefined,
      kill: () => undefined,
    }));
    try {
      const { outcome } = runJob(new PackDownloadJob(pack(1)));
      expect(await outcome).toBe('error');
    } finally {
      setWorkerLauncher(undefined);
    }
    expect(server.platform.crashReporting.messages).toContain('The unzip worker failed without saying why.');
  });

  it("a re-download adds the pack's new projects and never replaces the user's", async () => {
    server.put(
      'completeZips/1.zip',
      craftZip([entry('7.proj', 'Theirs\n'), entry('order.ord', '8 7'), entry('8.proj', 'New\n'), entry('a.ogg')]),
    );
    const files = Platform.current.files;
    await files.mkdir(packProjectsFolderPath(pack(1)), { recursive: true });
    await files.writeText(join(packProjectsFolderPath(pack(1)), '7.proj'), 'Mine\n');
    const { outcome } = runJob(new PackDownloadJob(pack(1)));
    expect(await outcome).toBe('finish');
    const projects = packProjectsFolderPath(pack(1));
    // Only 7.proj was there before, so 8.proj and order.ord arrived with this download.
    expect(readdirSync(projects).sort()).toEqual(['7.proj', '8.proj', 'order.ord']);
    expect(readFileSync(join(projects, '7.proj'), 'utf8')).toBe('Mine\n');
    expect(readFileSync(join(projects, '8.proj'), 'utf8')).toBe('New\n');
    // The archive holds no "info.json", so counting as installed does not depend on the archive
    // bringing a marker.
    expect(await isPackDownloaded(pack(1))).toBe(true);
  });

  // The two size cases pull opposite ways: 100,000 real bytes declared as 10 get past a check of
  // the declared size alone, while 10 real bytes declared as 4,294,967,280 have to fail on the
  // declaration.
  it.each([
    ['a ".." entry', zipSync({ 'ok.ogg': text('x'), '../x': text('escape') })],
    ['an absolute entry', zipSync({ 'ok.ogg': text('x'), '/tmp/lorvane-absolute-x': text('escape') })],
    ['a backslash entry', zipSync({ 'ok.ogg': text('x'), '..\\x': text('escape') })],
    ['an entry larger than it declares', withDeclaredSize(zipSync({ 'big.ogg': new Uint8Array(100_000) }), 10)],
    ['an entry declaring more than 2 GiB', withDeclaredSize(zipSync({ 'big.ogg': new Uint8Array(10) }), 0xfffffff0)],
    ['a file that is not a zip', text('plain text')],
  ])('fails on %s and writes nothing outside the pack', async (_name, archive) => {
    server.put('completeZips/1.zip', archive);
    // An earlier complete copy: the failed re-download must not leave it counting as installed.
    await Platform.current.files.mkdir(packSoundsFolderPath(pack(1)), { recursive: true });
    await Platform.current.files.writeText(join(packSoundsFolderPath(pack(1)), 'info.json'), '1');
    const { outcome } = runJob(new PackDownloadJob(pack(1)));
    expect(await outcome).toBe('error');
    // The exact listing does double duty: the sounds and the archive must be gone, and an unpacked
    // "../x" would have landed here, beside the sounds folder. The projects folder stays because
    // downloadPack creates it before unzipping.
    await vi.waitFor(() => expect(readdirSync(packFolderPath(pack(1)))).toEqual(['Projects']));
    expect(existsSync('/tmp/lorvane-absolute-x')).toBe(false);
    expect(await isPackDownloaded(pack(1))).toBe(false);
    expect(server.platform.crashReporting.reports.length).toBeGreaterThan(0);
  });
});
