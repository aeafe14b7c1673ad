import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export interface StoredObject {
  body: Buffer;
  contentType: string;
  lastModified: Date;
  etag: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.ver': 'text/plain; charset=utf-8',
  '.p': 'text/plain; charset=utf-8',
  '.zip': 'application/zip',
  '.jpg': 'image/jpeg',
  '.aac': 'audio/aac',
};

function contentType(key: string): string {
  const dot = key.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[key.slice(dot)]) || 'application/octet-stream';
}

function stored(body: Buffer, key: string, lastModified: Date): StoredObject {
  return {
    body,
    contentType: contentType(key),
    lastModified,
    etag: `"${createHash('md5').update(body).digest('hex')}"`,
  };
}

export const CREDENTIALS_KEY = 'auth/access.p';

/**
 * The bucket's objects: the files under `root` by their relative path ("musicPacks/store.ver"), plus the
 * credentials file, which comes from the key material rather than from disk.
 */
export class ObjectStore {
  private readonly root: string;
  private readonly started = new Date();

  constructor(
    root: string,
    private readonly credentialsText: () => string,
  ) {
    this.root = resolve(root);
  }

  /** The object at `key`, or undefined when there is none (also for keys that would leave the root). */
  get(key: string, options: { withCredentials: boolean }): StoredObject | undefined {
    if (key === CREDENTIALS_KEY)
      return options.withCredentials
        ? stored(Buffer.from(this.credentialsText(), 'utf8'), key, this.started)
        : undefined;
    if (key.length === 0 || key.includes('\0') || key.includes('\\')) return undefined;
    const segments = key.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
    const file = join(this.root, ...segments);
    const rel = relative(this.root, file);
    if (rel.startsWith('..') || rel.startsWith(sep)) return undefined;
    try {
      const info = statSync(file);
      if (!info.isFile()) return undefined;
      return stored(readFileSync(file), key, info.mtime);
    } catch {
      return undefined;
    }
  }
}
