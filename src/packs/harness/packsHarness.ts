// A page for browser tests of pack delivery: the web platform, build settings and remote configuration of a real
// run, without the app's screens. Tests drive it through `window.packsHarness`.
import { buildSettings } from '../../services/buildSettings';
import { recordError } from '../../services/errorLogService';
import { RemoteConfigService } from '../../services/remoteConfigService';
import { Platform } from '../../platform/platform';
import { installWebPlatform } from '../../platform/webPlatform';
import { refreshCatalogue } from '../catalogueLoader';
import { awsModeText, currentAwsMode, remoteBaseUrl } from '../cloudAccess';
import { InstalledPacksModel, loadOwnedPacks } from '../installedPacks';
import { PackCatalogueModel, MusicPacksState } from '../packCatalogueModel';
import { packErrors } from '../packErrors';
import { downloadPack, PackDownloadJob } from '../packDownloadJob';
import { startBackgroundWorker } from '../backgroundWorkers';
import { localUnzipStartMessage } from './localUnzipStart';
import {
  catalogueVersionFilePath,
  isPackDownloaded,
  packInfoFilePath,
  packProjectsFolderPath,
  packSoundsFolderPath,
} from '../packPaths';

/**
 * What one download left behind, gathered from the callbacks and then from the file system.
 */
export interface HarnessDownload {
  outcome: 'finish' | 'error' | 'cancel';
  /**
   * Values in the order the progress callback delivered them.
   */
  progress: number[];
  installed: boolean;
  /**
   * Empty unless the pack counts as installed.
   */
  marker: string;
  sounds: string[];
  projects: string[];
  ownedIds: number[];
}

/**
 * Shared by loadCatalogue and download, so a test has to load the catalogue before it can download
 * a pack by id.
 */
const catalogue = new PackCatalogueModel();

async function start(): Promise<void> {
  const settings = buildSettings();
  // Connected first, so that errors recorded by the later start-up steps already reach the log.
  packErrors.use({ recordError });
  installWebPlatform({
    remoteConfigUrl: () => settings.remoteConfigUrl,
    packageInfo: { appName: 'Lorvane', packageName: 'app.lorvane.harness', version: '0.0.0', buildNumber: '1' },
  });
  await Platform.current.preferences.load();
  await Platform.current.backend.initializeApp();
  await RemoteConfigService.instance.initRemoteConfig();
  // Readiness includes this promise; if it rejects, ready rejects too and the page shows the
  // failure.
  await RemoteConfigService.instance.fetched;
}

/**
 * Sorted, so that results do not depend on the order in which the folder is listed.
 */
const names = async (folder: string) => (await Platform.current.files.list(folder)).map((e) => e.name).sort();

const harness = {
  ready: start(),
  mode: () => ({ mode: awsModeText(currentAwsMode()), base: remoteBaseUrl() }),

  async loadCatalogue() {
    // A refresh does not reject when loading fails; the outcome shows in the state returned below.
    await refreshCatalogue(catalogue);
    return {
      state: MusicPacksState[catalogue.loadState],
      packIds: catalogue.allPacks.map((p) => p.id),
      freeIds: catalogue.freeCategories.flat().map((p) => p.id),
      version: await Platform.current.files.readText(catalogueVersionFilePath()),
    };
  },

  async download(id: number): Promise<HarnessDownload> {
    const pack = catalogue.packsById.get(id);
    if (!pack) throw new Error(`Pack ${id} is not in the catalogue.`);
    const job = new PackDownloadJob(pack);
    const progress: number[] = [];
    // The outcome comes from the callbacks alone, and the first one to fire decides it, since
    // resolving a promise again has no effect.
    const outcome = await new Promise<HarnessDownload['outcome']>((resolve) => {
      void downloadPack(
        job,
        (value) => progress.push(value),
        () => resolve('cancel'),
        () => resolve('error'),
        () => resolve('finish'),
      );
    });
    // A new model for each call keeps owned packs of an earlier download out of the result; the id
    // map is the catalogue's own, not a copy.
    const installed = new InstalledPacksModel();
    installed.packsById = catalogue.packsById;
    const owned = await loadOwnedPacks(installed);
    // Asked separately from the outcome, so a test can compare what was reported with what is on
    // disk.
    const isInstalled = await isPackDownloaded(pack);
    return {
      outcome,
      progress,
      installed: isInstalled,
      marker: isInstalled ? await Platform.current.files.readText(packInfoFilePath(pack)) : '',
      sounds: await names(packSoundsFolderPath(pack)),
      projects: await names(packProjectsFolderPath(pack)),
      ownedIds: owned.flat().map((p) => p.id),
    };
  },
  /** Unzips an archive from a file in the origin-private file system; gives each written file's text or SHA-1. */
  async unzipLocal(archive: number[], root: string) {
    const zipPath = await freshRoot(root);
    // The archive arrives as a plain array of numbers, one for each byte, and is turned into bytes
    // here.
    await Platform.current.files.writeBytes(zipPath, Uint8Array.from(archive));
    return unzipInto(zipPath, root);
  },
  /** As `unzipLocal`, for an archive fetched from `url` and streamed to its file. */
  async unzipFetched(url: string, root: string) {
    const zipPath = await freshRoot(root);
    const response = await fetch(url);
    // fetch resolves for error statuses as well, so the status is checked before anything is
    // written.
    if (!response.ok || !response.body) throw new Error(`${url}: status ${response.status}`);
    const out = await Platform.current.files.openWriter(zipPath);
    // Each chunk is written before the next is taken, so the archive is never held in memory as a
    // whole.
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) await out.write(chunk);
    // The file must be closed before the worker is told to open it.
    await out.close();
    return unzipInto(zipPath, root);
  },
};

async function freshRoot(root: string): Promise<string> {
  const files = Platform.current.files;
  // A failed delete is ignored, as the folder need not exist on a first run.
  await files.delete(root, { recursive: true }).catch(() => undefined);
  await files.mkdir(root, { recursive: true });
  return `${root}/pack.zip`;
}

/** Runs the unzip worker on the archive at `zipPath`; gives its outcome, progress and each written file's digest. */
async function unzipInto(zipPath: string, root: string) {
  const files = Platform.current.files;
  // In order: progress, error, success. The first port of each channel stays here and the second
  // goes to the worker.
  const channels = [new MessageChannel(), new MessageChannel(), new MessageChannel()];
  const progress: number[] = [];
  channels[0]!.port1.onmessage = (e) => void progress.push(e.data as number);
  const outcome = new Promise<string>((resolve) => {
    // An error message is an array whose first entry becomes the result; a success message yields
    // the word "success" whatever it carries.
    channels[1]!.port1.onmessage = (e) => resolve(String((e.data as string[])[0]));
    channels[2]!.port1.onmessage = () => resolve('success');
  });
  // Taken before the worker is requested, so the measured time includes its start.
  const started = performance.now();
  const worker = await startBackgroundWorker('unzip');
  const ports = channels.map((c) => c.port2);
  // Message ports cannot be cloned, so they are also listed as transferables; afterwards they
  // belong to the worker.
  worker.post(localUnzipStartMessage(zipPath, root, { send: ports[0]!, error: ports[1]!, success: ports[2]! }), ports);
  const result = await outcome;
  const millis = performance.now() - started;
  channels.forEach((c) => c.port1.close());
  const written: Record<string, string> = {};
  // Walks depth first and keys each file by its path below the root, such as "Sounds/kit/a.wav".
  const walk = async (folder: string, prefix: string) => {
    // A folder that was never created adds nothing, so a failed unzip still returns a result.
    if (!(await files.exists(folder))) return;
    for (const entry of await files.list(folder)) {
      if (entry.type === 'directory') await walk(entry.path, `${prefix}${entry.name}/`);
      else {
        const bytes = await files.readBytes(entry.path);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes as Uint8Array<ArrayBuffer>));
        // Content over 100 bytes is given as 40 hex digits of its SHA-1, shorter content as text a
        // test can compare directly.
        written[prefix + entry.name] =
          bytes.length > 100
            ? [...digest].map((b) => b.toString(16).padStart(2, '0')).join('')
            : new TextDecoder().decode(bytes);
      }
    }
  };
  await walk(`${root}/Sounds`, 'Sounds/');
  await walk(`${root}/Projects`, 'Projects/');
  return { result, written, millis, lastProgress: progress.at(-1) ?? 0 };
}

export type PacksHarness = typeof harness;
// Published while start may still be running, so tests wait for ready or for the status text
// before calling anything.
(window as unknown as { packsHarness: PacksHarness }).packsHarness = harness;
void harness.ready.then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (error: unknown) => (document.getElementById('status')!.textContent = `failed: ${String(error)}`),
);
