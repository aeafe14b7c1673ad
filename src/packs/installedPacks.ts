import { recordError } from '../app/services/errorLogService';
import { ChangeNotifier } from '../core/changeNotifier';
import type { MusicPack } from './musicPack';
import { MusicPacksState } from './musicPacksModel';
import { musicPacksRootPath } from './packPaths';
import { runPackTask } from './packTaskWorker';

/** The catalogue's packs by id, for mapping the pack folders found on the device. */
export class InstalledPacksModel extends ChangeNotifier {
  loadState = MusicPacksState.parsing;
  packsById = new Map<number, MusicPack>();
}

export function initInstalledPacksModel(model: InstalledPacksModel): void {
  model.loadState = MusicPacksState.parsing;
  model.packsById = new Map();
}

/** Ids of the complete pack folders under the root, in listing order; runs in the background worker. */
export async function listInstalledPackIds(root: string): Promise<number[]> {
  const { ids, errors } = await runPackTask('listInstalledPackIds', { root });
  for (const error of errors) recordError(new Error(error.message), error.stack);
  return ids;
}

/** The packs on the device, grouped by genre in first-seen order, packs in listing order. */
export async function loadOwnedPacks(model: InstalledPacksModel): Promise<MusicPack[][]> {
  const ids = await listInstalledPackIds(musicPacksRootPath());
  const groups = new Map<string, MusicPack[]>();
  for (const id of ids) {
    const pack = model.packsById.get(id);
    if (!pack) {
      recordError(new Error(`Invalid pack was found with an id of ${id}.`), new Error().stack);
      continue;
    }
    const group = groups.get(pack.genre);
    if (group) group.push(pack);
    else groups.set(pack.genre, [pack]);
  }
  return [...groups.values()];
}

/** The size of every file under the folder, in mebibytes; runs in the background worker. */
export function packFolderSize(folder: string): Promise<number> {
  return runPackTask('packFolderSize', { path: folder });
}
