import { packErrors } from './packErrors';
import { ChangeNotifier } from '../core/changeNotifier';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import type { MusicPack } from './musicPack';
import { MusicPacksState } from './packCatalogueModel';
import { musicPacksRootPath } from './packPaths';
import { runPackTask } from './packTaskWorker';

/** The catalogue's packs by id, for mapping the pack folders found on the device. */
export class InstalledPacksModel extends ChangeNotifier {
  loadState = MusicPacksState.parsing;
  packsById = new Map<number, MusicPack>();

  /** The load state under its other name. */
  get state(): MusicPacksState {
    return this.loadState;
  }

  set state(next: MusicPacksState) {
    this.loadState = next;
  }
}

export const recentlyPlayedPackPreference = 'RPP';

/** The pack last opened on the pad screen, when it is still installed. */
export function findRecentlyPlayedPack(model: InstalledPacksModel): MusicPack | undefined {
  const id = Platform.current.preferences.getInt(recentlyPlayedPackPreference);
  if (id === undefined) {
    DevLog.print('No recently played pack, the user must be new here.');
    return undefined;
  }
  const pack = model.packsById.get(id);
  if (!pack) {
    DevLog.print(
      'Recently played music pack ID does not match any local packs ID. Probably some mismatch between old store ' +
        'config and current one. ie. User downloaded the pack before from a different store config.',
    );
  }
  return pack;
}

export function initInstalledPacksModel(model: InstalledPacksModel): void {
  model.loadState = MusicPacksState.parsing;
  model.packsById = new Map();
}

/** Ids of the complete pack folders under the root, in listing order; runs in the background worker. */
export async function listInstalledPackIds(root: string): Promise<number[]> {
  const { ids, errors } = await runPackTask('listInstalledPackIds', { root });
  for (const error of errors) packErrors.record(new Error(error.message), error.stack);
  return ids;
}

/** The packs on the device, grouped by genre in first-seen order, packs in listing order. */
export async function loadOwnedPacks(model: InstalledPacksModel): Promise<MusicPack[][]> {
  const ids = await listInstalledPackIds(musicPacksRootPath());
  const groups = new Map<string, MusicPack[]>();
  for (const id of ids) {
    const pack = model.packsById.get(id);
    if (!pack) {
      packErrors.record(new Error(`Invalid pack was found with an id of ${id}.`), new Error().stack);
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
