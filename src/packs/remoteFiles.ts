import { Platform } from '../platform/platform';
import { dirName } from '../platform/files';
import { isDirectedToCloudStorage } from './cloudAccess';
import type { DownloadProgress } from './downloadProgress';
import { createSignedHttpClient } from './httpClients';
import { CancelToken } from '../platform/httpCore';
import { ObjectStorageError, writeObjectToFile, waitForSignedIn, type ObjectStorageRef } from './objectStorage';

/** Wraps a wait so that a cancel ends it at once with the storage's cancel error. */
function cancelableWait(wait: Promise<void>): { promise: Promise<void>; cancel(): void } {
  let cancel!: () => void;
  const cancelled = new Promise<void>((_, reject) => {
    cancel = () => reject(new ObjectStorageError('canceled', 'The download was cancelled before it started.'));
  });
  const promise = Promise.race([wait, cancelled]);
  promise.catch(() => undefined);
  return { promise, cancel };
}

/**
 * Copies a remote file to `target` through a ".temp" file beside it and a rename, so a file under the target name is
 * always complete. Object storage or signed HTTP, by the configured route.
 */
export async function downloadToFile(
  progress: DownloadProgress,
  target: string,
  url: string,
  storageRef: ObjectStorageRef,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const files = Platform.current.files;
  const temp = target + '.temp';
  await files.mkdir(dirName(temp), { recursive: true });
  await files.writeBytes(temp, new Uint8Array(0));
  if (isDirectedToCloudStorage()) {
    const wait = cancelableWait(waitForSignedIn());
    progress.signInWait = wait;
    await wait.promise;
    progress.signInWait = undefined;
    const task = writeObjectToFile(storageRef, temp);
    progress.storageTask = task;
    if (onProgress) {
      progress.progressSubscription = task.progress.listen(({ bytesTransferred, totalBytes }) => {
        onProgress(Math.max(0, totalBytes > 0 ? bytesTransferred / totalBytes : 0));
      });
    }
    try {
      await task.done;
    } finally {
      if (progress.storageTask === task) progress.storageTask = undefined;
    }
  } else {
    const token = new CancelToken();
    progress.cancelToken = token;
    const writer = await files.openWriter(temp);
    try {
      await createSignedHttpClient().download(url, writer, { cancelToken: token });
    } catch (error) {
      await writer.close().catch(() => undefined);
      throw error;
    } finally {
      if (progress.cancelToken === token) progress.cancelToken = undefined;
    }
  }
  await files.rename(temp, target);
}
