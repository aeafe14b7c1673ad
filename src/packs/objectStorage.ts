/*
 * Reads objects from the backend's storage over HTTP, either whole into memory under a size cap or
 * into a file with progress and cancellation. A reference builds the URL, `HttpClient` does the
 * transfer, and `storageFailure` turns transfer errors into one error type whose code callers can
 * branch on. Both paths stop early through a `CancelToken`: the size cap triggers it in one, the
 * caller in the other.
 */
import axios from 'axios';
import { buildSettings } from '../services/buildSettings';
import { UserSignInService } from '../services/userSignInService';
import { BroadcastStream } from '../core/streams';
import { Platform } from '../platform/platform';
import { HttpClient, isHttpCancel, CancelToken } from '../platform/httpCore';

/** A failure of the object storage; a cancelled task fails with the code "canceled". */
export class ObjectStorageError extends Error {
  override name = 'ObjectStorageError';
  constructor(
    readonly code: 'canceled' | 'object-not-found' | 'too-large' | 'unknown',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isStorageCancel(error: unknown): boolean {
  return error instanceof ObjectStorageError && error.code === 'canceled';
}

/** A reference into the backend's default bucket: one child per path segment. */
export class ObjectStorageRef {
  private constructor(readonly fullPath: string) {}

  static root(): ObjectStorageRef {
    return new ObjectStorageRef('');
  }

  child(name: string): ObjectStorageRef {
    // The root adds no leading slash: `of('a', 'b')` goes through `a` to `a/b`.
    return new ObjectStorageRef(this.fullPath ? `${this.fullPath}/${name}` : name);
  }

  static of(...segments: string[]): ObjectStorageRef {
    return segments.reduce((ref, s) => ref.child(s), ObjectStorageRef.root());
  }

  get url(): string {
    return `${buildSettings().objectStorageBaseUrl}/${this.fullPath}`;
  }
}

export type StorageProgress = { bytesTransferred: number; totalBytes: number };

/** A running write of an object into a file. */
export interface ObjectStorageTask {
  readonly progress: BroadcastStream<StorageProgress>;
  readonly done: Promise<void>;
  cancel(): void;
}

function storageFailure(error: unknown, what: string): ObjectStorageError {
  // Errors already classified, such as `too-large` from the size check, keep their code.
  if (error instanceof ObjectStorageError) return error;
  if (isHttpCancel(error)) return new ObjectStorageError('canceled', `The download of ${what} was cancelled.`);
  if (axios.isAxiosError(error) && error.response?.status === 404) {
    return new ObjectStorageError('object-not-found', `No object at ${what}.`, { cause: error });
  }
  const reason = error instanceof Error ? error.message : String(error);
  return new ObjectStorageError('unknown', `The object storage failed for ${what}: ${reason}`, { cause: error });
}

/** Reads a whole object into memory, refusing more than `maxBytes`. */
export async function getObjectData(ref: ObjectStorageRef, maxBytes: number): Promise<Uint8Array> {
  const token = new CancelToken();
  try {
    const bytes = await new HttpClient().getBytes(ref.url, {
      cancelToken: token,
      // Stops the transfer once more than `maxBytes` have arrived, rather than after the whole
      // body is in memory.
      onReceiveProgress: (received) => {
        if (received > maxBytes) token.cancel('too large');
      },
    });
    // Covers a body that completes without the progress callback having stopped it; exactly
    // `maxBytes` is still accepted.
    if (bytes.length > maxBytes) throw new ObjectStorageError('too-large', `${ref.fullPath} is larger than allowed.`);
    return bytes;
  } catch (error) {
    // Checked first, since the cap's own cancel would otherwise be reported as `canceled`.
    if (token.reason === 'too large')
      throw new ObjectStorageError('too-large', `${ref.fullPath} is larger than allowed.`);
    throw storageFailure(error, ref.fullPath);
  }
}

/** Starts writing the object into the file at `path`. */
export function writeObjectToFile(ref: ObjectStorageRef, path: string): ObjectStorageTask {
  const progress = new BroadcastStream<StorageProgress>();
  const token = new CancelToken();
  // Runs without being awaited, so the caller gets the task, and with it `cancel`, while the file
  // is still being opened.
  const done = (async () => {
    const writer = await Platform.current.files.openWriter(path);
    try {
      await new HttpClient().download(ref.url, writer, {
        cancelToken: token,
        onReceiveProgress: (received, total) => progress.add({ bytesTransferred: received, totalBytes: total }),
      });
    } catch (error) {
      // An error from closing is swallowed so that the transfer's failure is the one reported.
      await writer.close().catch(() => undefined);
      throw storageFailure(error, ref.fullPath);
    }
  })();
  // Keeps a failure nobody awaits from becoming an unhandled rejection; `done` itself still
  // rejects for those who wait on it.
  done.catch(() => undefined);
  return { progress, done, cancel: () => token.cancel() };
}

/** The wait for a signed-in user that object-storage reads need; gives up after 30 s. */
export function waitForSignedIn(): Promise<void> {
  return UserSignInService.instance.waitForSignIn();
}
