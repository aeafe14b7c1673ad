import { buildSettings } from '../services/buildSettings';
import { restartGeneralAdTimer, shouldShowInterstitialAfterDownload } from '../services/interstitialPacing';
import { showInterstitialIfDue } from '../services/interstitialPresenter';
import { AppServices } from '../services/appServices';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { createWorkerChannel, startBackgroundWorker, type BackgroundWorker } from './backgroundWorkers';
import { currentAwsMode, isDirectedToCloudStorage, packZipRemotePath, packZipSegments } from './cloudAccess';
import { builtInAccessKeyId, builtInSecretKey } from './cloudCredentials';
import { cancelDownload, DownloadProgress } from './downloadProgress';
import { configuredHosts, reportPackError } from './httpClients';
import type { MusicPack } from './musicPack';
import { isStorageCancel, ObjectStorageRef } from './objectStorage';
import {
  packFolderPath,
  packInfoFilePath,
  packProjectsFolderPath,
  packSoundsFolderPath,
  packZipLocalPath,
} from './packPaths';
import { downloadToFile } from './remoteFiles';
import type { UnzipPrepareMessage, UnzipStartMessage } from './unzipPack';

export const packDownloadCancelLabel = 'music-pack-download';

type Port = MessagePort;

/** One download of one pack, owned by the view that shows its progress. */
export class PackDownloadJob {
  requestShare = 0.7;
  unzipShare = 0.25;
  progress = 0;
  onFinish: (() => void) | undefined;
  onError: (() => void) | undefined;
  onCancel: (() => void) | undefined;
  /** The pending start of the worker. */
  worker: Promise<BackgroundWorker> | undefined;
  readonly handles = new DownloadProgress();
  /** The receiving ends of the progress, error and success ports. */
  ports: Port[] = [];
  /** Set once cancelled: nothing further is started. */
  cancelled = false;

  constructor(readonly pack: MusicPack) {}
}

export function setDownloadProgress(job: PackDownloadJob, value: number, onProgress: (value: number) => void): void {
  job.progress = value;
  onProgress(value);
}

async function openPort(onMessage: (data: unknown) => void): Promise<MessageChannel> {
  const channel = await createWorkerChannel();
  channel.port1.addEventListener('message', (event: MessageEvent) => onMessage(event.data));
  channel.port1.start();
  return channel;
}

function closePorts(job: PackDownloadJob): void {
  for (const port of job.ports) port.close();
  job.ports = [];
}

async function removeSounds(job: PackDownloadJob): Promise<void> {
  await Platform.current.files.delete(packSoundsFolderPath(job.pack), { recursive: true }).catch(() => undefined);
}

/** Runs the download; its end is told through the callbacks. Completes once the worker has started. */
export async function downloadPack(
  job: PackDownloadJob,
  onProgress: (value: number) => void,
  onCancel: () => void,
  onError: () => void,
  onFinish: () => void,
): Promise<void> {
  job.onFinish = onFinish;
  job.onError = onError;
  job.onCancel = onCancel;
  const pack = job.pack;
  const id = String(pack.id);
  const fail = (error: unknown, stack?: string) => {
    const callback = job.onError;
    if (!callback) return;
    job.onFinish = job.onError = job.onCancel = undefined;
    // The failure is told once the half-unpacked sounds are gone, so the pack no longer counts as installed.
    void removeSounds(job).then(() => {
      callback();
      reportPackError(error, stack);
    });
  };
  const isFromFile = isDirectedToCloudStorage();
  let started = false;
  try {
    // Fetched to a file first: the unzip worker and its helpers start meanwhile, ready once the archive is.
    if (isFromFile) {
      job.worker = startUnzipWorker(job, fail, { prepareParts: true });
      // Its failure is told once the archive is in.
      job.worker.catch(() => undefined);
    }
    AppServices.instance.logEvent('store_dialog_download_start', { id });
    const files = Platform.current.files;
    await files.mkdir(packSoundsFolderPath(pack), { recursive: true });
    await files.mkdir(packProjectsFolderPath(pack), { recursive: true });
    // A re-download must never count as installed before it has finished.
    if (await files.exists(packInfoFilePath(pack))) await files.delete(packInfoFilePath(pack), { recursive: true });

    const progressPort = await openPort((data) => {
      if (typeof data === 'number' && data > 0) setDownloadProgress(job, data, onProgress);
    });
    const errorPort = await openPort((data) => {
      const [text, stack] = Array.isArray(data) ? (data as unknown[]) : [data, ''];
      const said = typeof text === 'string' ? text.trim() : '';
      fail(new Error(said || 'The unzip worker failed without saying why.'), typeof stack === 'string' ? stack : '');
    });
    const successPort = await openPort((data) => {
      if (data !== true) return;
      AppServices.instance.logEvent('store_dialog_download_finish', { id });
      // Remote configuration may ask for an interstitial after a download; otherwise the next ad waits a full pause.
      if (shouldShowInterstitialAfterDownload()) showInterstitialIfDue([], true);
      else restartGeneralAdTimer();
      const callback = job.onFinish;
      job.onFinish = job.onError = job.onCancel = undefined;
      callback?.();
    });
    job.ports = [progressPort.port1, errorPort.port1, successPort.port1];

    const settings = buildSettings();
    const message: UnzipStartMessage = {
      soundFolderRoot: packSoundsFolderPath(pack),
      projectsFolderRoot: packProjectsFolderPath(pack),
      unzipPerc: job.unzipShare,
      sendPort: progressPort.port2,
      errorPort: errorPort.port2,
      successPort: successPort.port2,
      completeZipRemoteAPI: packZipRemotePath(pack),
      requestPerc: job.requestShare,
      isFromFile,
      zipPath: packZipLocalPath(pack),
      AMK: currentAwsMode(),
      NK: builtInAccessKeyId(),
      DK: builtInSecretKey(),
      signing: {
        s3VirtualHost: settings.s3VirtualHost,
        s3UserAgent: settings.s3UserAgent,
        cdnSigningKey: settings.cdnSigningKey,
        cdnKeyPairId: settings.cdnKeyPairId,
        allowedHosts: configuredHosts(),
      },
    };

    if (isFromFile) {
      await files.mkdir(packFolderPath(pack), { recursive: true });
      await downloadToFile(
        job.handles,
        packZipLocalPath(pack),
        packZipRemotePath(pack),
        ObjectStorageRef.of(...packZipSegments(pack)),
        (fraction) => setDownloadProgress(job, 0.7 * fraction, onProgress),
      );
    }
    // Cancelled, or the worker started ahead has failed, meanwhile.
    if (job.cancelled || !job.onFinish) throw new StopBeforeUnzip();
    job.worker ??= startUnzipWorker(job, fail);
    const worker = await job.worker;
    worker.post(message, [progressPort.port2, errorPort.port2, successPort.port2]);
    started = true;
  } catch (error) {
    // Nothing follows the start message here: whatever failed, no worker holds these ports.
    closePorts(job);
    // A worker started ahead and never set going ends here; a cancel has ended it already.
    if (!started && !job.cancelled) {
      void job.worker?.then(
        (worker) => worker.kill(),
        () => undefined,
      );
    }
    if (error instanceof StopBeforeUnzip) return;
    if (isStorageCancel(error) || job.cancelled) return;
    fail(error);
  }
}

class StopBeforeUnzip extends Error {}

/** Starts the unzip worker; a failure of it fails the job. */
async function startUnzipWorker(
  job: PackDownloadJob,
  fail: (error: unknown) => void,
  prepare?: UnzipPrepareMessage,
): Promise<BackgroundWorker> {
  const worker = await startBackgroundWorker('unzip');
  worker.onExit(() => {
    closePorts(job);
    DevLog.print('exitPort isolate exited');
  });
  worker.onError((error) => fail(error));
  if (prepare) worker.post(prepare);
  return worker;
}

/** The shortest decimal text of a double, keeping ".0" on whole values. */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Cancels a running download; the pack's sounds go, the user's saved projects stay. */
export async function cancelPackDownload(
  job: PackDownloadJob,
  { notify = true }: { notify?: boolean } = {},
): Promise<void> {
  try {
    job.cancelled = true;
    if (notify) job.onCancel?.();
    AppServices.instance.logEvent('store_dialog_download_cancel', {
      id: String(job.pack.id),
      percentage: doubleText(job.progress),
    });
    job.onFinish = job.onError = job.onCancel = undefined;
    showInterstitialIfDue();
    cancelDownload(job.handles, packDownloadCancelLabel);
    const worker = await job.worker?.catch(() => undefined);
    if (worker) {
      const ended = new Promise<void>((resolve) => worker.onExit(resolve));
      worker.kill();
      await ended;
    }
    closePorts(job);
    void removeSounds(job);
  } catch (error) {
    reportPackError(error);
  }
}
