import { ValueStream } from '../core/streams';
import { Platform } from '../platform/platform';
import { packCoverRemotePath, packCoverSegments } from './cloudAccess';
import { cancelDownload, DownloadProgress } from './downloadProgress';
import { reportPackError } from './httpClients';
import { isHttpCancel } from '../platform/httpCore';
import type { MusicPack } from './musicPack';
import { isStorageCancel, ObjectStorageRef } from './objectStorage';
import { packCacheFolderPath, packCoverFilePath } from './packPaths';
import { downloadToFile } from './remoteFiles';

export const defaultPackThumbnailAsset = 'assets/images/default_pack_thumbnail.png';

/** The app-wide cache that lets every view of a pack share one running cover download. */
export class PackCoverCache {
  cancelLabel = 'store_cover_image_file';
  readonly runningDownloads = new Map<string, Promise<void>>();
  readonly downloadProgress = new Map<string, DownloadProgress>();
  readonly waiterCounts = new Map<string, number>();
}

export function initPackCoverCache(cache: PackCoverCache): void {
  cache.runningDownloads.clear();
  cache.downloadProgress.clear();
  cache.waiterCounts.clear();
  cache.cancelLabel = 'store_cover_image_file';
}

/** One view's part in a cover download. */
export class PackCoverHandle {
  readonly key: string;
  constructor(
    readonly pack: MusicPack,
    readonly cache: PackCoverCache,
  ) {
    this.key = `${pack.id}cover.jpg`;
  }
}

export function initPackCoverFile(pack: MusicPack, cache: PackCoverCache): PackCoverHandle {
  return new PackCoverHandle(pack, cache);
}

/**
 * Cover downloads in flight by file, whichever cache started them: two downloads of one cover would write one
 * ".temp" file at once and break each other.
 */
const coverDownloadsByFile = new Map<string, Promise<void>>();

function forget(cache: PackCoverCache, key: string, only?: Promise<void>): void {
  if (only && cache.runningDownloads.get(key) !== only) return;
  cache.runningDownloads.delete(key);
  cache.downloadProgress.delete(key);
  cache.waiterCounts.delete(key);
}

/** Completes when the pack's "cover.jpg" is in place, joining a download of the same cover that runs. */
export async function downloadPackCover(handle: PackCoverHandle): Promise<void> {
  const { pack, cache, key } = handle;
  const files = Platform.current.files;
  if (await files.exists(packCoverFilePath(pack))) return;
  await files.mkdir(packCacheFolderPath(pack), { recursive: true });
  let running = cache.runningDownloads.get(key);
  if (running) {
    cache.waiterCounts.set(key, (cache.waiterCounts.get(key) ?? 0) + 1);
  } else {
    const progress = new DownloadProgress();
    const target = packCoverFilePath(pack);
    running = coverDownloadsByFile.get(target);
    if (!running) {
      const started = downloadToFile(
        progress,
        target,
        packCoverRemotePath(pack),
        ObjectStorageRef.of(...packCoverSegments(pack)),
      );
      coverDownloadsByFile.set(target, started);
      const done = () => {
        if (coverDownloadsByFile.get(target) === started) coverDownloadsByFile.delete(target);
      };
      started.then(done, done);
      running = started;
    }
    running.catch(() => undefined);
    cache.runningDownloads.set(key, running);
    cache.downloadProgress.set(key, progress);
    cache.waiterCounts.set(key, 1);
  }
  try {
    await running;
  } catch (error) {
    forget(cache, key, running);
    throw error;
  }
}

/** Stops taking part; the last one out cancels a download that still runs. */
export function releaseCoverHandle(handle: PackCoverHandle): void {
  const { cache, key } = handle;
  const count = cache.waiterCounts.get(key);
  if (count === undefined) return;
  if (count - 1 > 0) {
    cache.waiterCounts.set(key, count - 1);
    return;
  }
  const progress = cache.downloadProgress.get(key);
  if (progress) cancelDownload(progress, cache.cancelLabel);
  forget(cache, key);
}

export function isTransferCancel(error: unknown): boolean {
  return isHttpCancel(error) || isStorageCancel(error);
}

/** What a cover thumbnail keeps: its handle, whether the cover is shown, and how it redraws. */
export interface PackThumbnailState {
  handle: PackCoverHandle | undefined;
  coverPresent: boolean;
  rebuild(): void;
}

/** Fetches the cover of a thumbnail that lacks it and shows it when it arrives; never fails. */
export async function loadPackCover(state: PackThumbnailState): Promise<void> {
  if (state.coverPresent || !state.handle) return;
  try {
    await downloadPackCover(state.handle);
    state.coverPresent = true;
    state.rebuild();
  } catch (error) {
    if (!isTransferCancel(error)) reportPackError(error);
  }
}

/** A few dominant colours of a picture, strongest first, as 0xRRGGBB. */
export type CoverPalette = number[];

/** Draws the picture at most 50 × 50 and picks its colours; the browser's default uses a canvas. */
export type PaletteExtractor = (source: { file: string } | { asset: string }) => Promise<CoverPalette>;

/** The palettes of pack covers, one value-keeping stream per pack. */
export class PackCoverPaletteModel {
  readonly streams = new Map<number, ValueStream<CoverPalette | undefined>>();

  constructor(
    readonly cache: PackCoverCache,
    readonly extractPalette: PaletteExtractor = canvasPaletteExtractor,
  ) {}

  /** The pack's stream; the first lookup starts fetching its palette. */
  paletteOf(pack: MusicPack): ValueStream<CoverPalette | undefined> {
    let stream = this.streams.get(pack.id);
    if (!stream) {
      stream = new ValueStream<CoverPalette | undefined>(undefined);
      this.streams.set(pack.id, stream);
    }
    if (stream.value === undefined) void fetchPackCover(this, pack);
    return stream;
  }
}

/** Publishes the default picture's palette while the cover is fetched, then the cover's; never fails. */
export async function fetchPackCover(model: PackCoverPaletteModel, pack: MusicPack): Promise<void> {
  const publish = (palette: CoverPalette) => {
    const stream = model.streams.get(pack.id);
    if (stream) stream.value = palette;
  };
  try {
    if (!(await Platform.current.files.exists(packCoverFilePath(pack)))) {
      const handle = initPackCoverFile(pack, model.cache);
      // The default picture's palette is only a stand-in: its failure is told and the cover's still follows.
      const stand = model.extractPalette({ asset: defaultPackThumbnailAsset }).then(publish, reportPackError);
      await Promise.all([downloadPackCover(handle), stand]);
    }
    publish(await model.extractPalette({ file: packCoverFilePath(pack) }));
  } catch (error) {
    reportPackError(error);
  }
}

async function assetBlob(asset: string): Promise<Blob> {
  const response = await fetch(asset);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.startsWith('image/')) throw new Error(`The picture "${asset}" is not available.`);
  return response.blob();
}

/** The browser's palette: the picture drawn at most 50 × 50, colours bucketed, the most common first. */
export const canvasPaletteExtractor: PaletteExtractor = async (source) => {
  const blob =
    'file' in source
      ? new Blob([(await Platform.current.files.readBytes(source.file)) as Uint8Array<ArrayBuffer>])
      : await assetBlob(source.asset);
  const bitmap = await createImageBitmap(blob);
  // 50 × 50, never enlarged.
  const width = Math.max(1, Math.min(50, bitmap.width));
  const height = Math.max(1, Math.min(50, bitmap.height));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing context for the cover palette.');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const pixels = context.getImageData(0, 0, width, height).data;
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3]! < 128) continue;
    const bucket = ((pixels[i]! >> 4) << 8) | ((pixels[i + 1]! >> 4) << 4) | (pixels[i + 2]! >> 4);
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([b]) => (((b >> 8) & 15) * 17 * 65536) | (((b >> 4) & 15) * 17 * 256) | ((b & 15) * 17));
};
