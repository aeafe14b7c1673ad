import { parseCatalogueText, catalogueToWire, type CatalogueWire } from './musicPack';
import { joinPath } from '../platform/files';
import type { WorkerFiles } from '../platform/workerFiles';

/** The jobs the pack task worker runs; each takes plain data and returns plain data. */
export interface PackTaskMap {
  /** The catalogue, and why each pack left out of it was. */
  parseCatalogue: { args: { text: string }; result: { catalogue: CatalogueWire; leftOut: string[] } };
  /** Per category, the indices of the packs whose premium flag equals `premium`; empty categories left out. */
  categoriesByPremium: {
    args: { flags: Uint8Array[]; premium: boolean };
    result: { category: number; packs: number[] }[];
  };
  /** From pack id to the index of the last pack with that id. */
  indexById: { args: { ids: Float64Array }; result: Map<number, number> };
  listInstalledPackIds: {
    args: { root: string };
    result: { ids: number[]; errors: { message: string; stack: string }[] };
  };
  packFolderSize: { args: { path: string }; result: number };
}

export type PackTaskName = keyof PackTaskMap;

const decimalId = /^(0|[1-9][0-9]*)$/;

/** An error as plain data that crosses a worker boundary. */
export function errorParts(error: unknown): { message: string; stack: string } {
  return {
    message: error instanceof Error ? error.message : String(error),
    stack: error instanceof Error ? (error.stack ?? '') : '',
  };
}

/** A folder or file name that names a pack: decimal digits forming a safe integer. */
export function parsePackIdText(text: string): number {
  const value = Number(text);
  if (!decimalId.test(text) || !Number.isSafeInteger(value)) throw new Error(`"${text}" is not a pack id.`);
  return value;
}

async function listInstalledPackIds(
  root: string,
  files: WorkerFiles,
): Promise<PackTaskMap['listInstalledPackIds']['result']> {
  const ids: number[] = [];
  const errors: { message: string; stack: string }[] = [];
  if (!(await files.exists(root))) return { ids, errors };
  for (const entry of await files.list(root)) {
    if (entry.type !== 'directory') continue;
    try {
      // Only a regular file marks a complete pack; a folder or link of that name does not.
      if ((await files.kind(joinPath(root, entry.name, 'Sounds', 'info.json'))) !== 'file') continue;
      ids.push(parsePackIdText(entry.name));
    } catch (error) {
      errors.push(errorParts(error));
    }
  }
  return { ids, errors };
}

async function packFolderSize(path: string, files: WorkerFiles): Promise<number> {
  const paths: string[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await files.list(folder)) {
      const child = joinPath(folder, entry.name);
      if (entry.type === 'directory') await walk(child);
      else if (entry.type === 'file') paths.push(child);
    }
  };
  // The whole listing first: a listing that fails leaves no length read unwatched.
  await walk(path);
  const all = await Promise.all(paths.map((file) => files.size(file)));
  return all.reduce((sum, n) => sum + n, 0) / 1024 / 1024;
}

export async function runPackTask<K extends PackTaskName>(
  name: K,
  args: PackTaskMap[K]['args'],
  files: WorkerFiles,
): Promise<PackTaskMap[K]['result']> {
  type R = PackTaskMap[K]['result'];
  switch (name) {
    case 'parseCatalogue': {
      const leftOut: string[] = [];
      const catalogue = parseCatalogueText((args as PackTaskMap['parseCatalogue']['args']).text, (why) => {
        leftOut.push(why);
      });
      return { catalogue: catalogueToWire(catalogue), leftOut } as R;
    }
    case 'categoriesByPremium': {
      const { flags, premium } = args as PackTaskMap['categoriesByPremium']['args'];
      const want = premium ? 1 : 0;
      const out: { category: number; packs: number[] }[] = [];
      flags.forEach((category, index) => {
        const packs: number[] = [];
        for (let i = 0; i < category.length; i++) if (category[i] === want) packs.push(i);
        if (packs.length > 0) out.push({ category: index, packs });
      });
      return out as R;
    }
    case 'indexById': {
      const { ids } = args as PackTaskMap['indexById']['args'];
      const map = new Map<number, number>();
      for (let i = 0; i < ids.length; i++) map.set(ids[i]!, i);
      return map as R;
    }
    case 'listInstalledPackIds':
      return (await listInstalledPackIds((args as PackTaskMap['listInstalledPackIds']['args']).root, files)) as R;
    case 'packFolderSize':
      return (await packFolderSize((args as PackTaskMap['packFolderSize']['args']).path, files)) as R;
    default:
      throw new Error(`Unknown pack task "${String(name)}".`);
  }
}

export type PackTaskRequest = { id: number; name: PackTaskName; args: unknown };
export type PackTaskResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string; stack: string };

/** Answers one request; shared by the browser and the Node entry of the task worker. */
export async function answerPackTask(request: PackTaskRequest, files: WorkerFiles): Promise<PackTaskResponse> {
  try {
    const result = await runPackTask(request.name, request.args as never, files);
    return { id: request.id, ok: true, result };
  } catch (error) {
    return { id: request.id, ok: false, ...errorParts(error) };
  }
}
