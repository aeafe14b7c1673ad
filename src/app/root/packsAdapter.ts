// Stand-ins for the pack models until the pack storage code provides them.
import { ChangeNotifier } from '../../core/changeNotifier';
import type { MusicPack } from '../../packs/musicPack';
import { MusicPacksState, type MusicPacksModel } from '../../catalogue/musicPacksModel';

/** The catalogue's packs by id, mirrored from the root catalogue, with a load state. */
export class InstalledPacksModel extends ChangeNotifier {
  packsById = new Map<number, MusicPack>();
  loadState: MusicPacksState = MusicPacksState.parsing;
}

export function initInstalledPacksModel(): InstalledPacksModel {
  return new InstalledPacksModel();
}

/** Cover pictures by pack id, shared by every view that shows a cover. */
export class PackCoverCache {
  readonly covers = new Map<number, string>();
}

export function initPackCoverCache(): PackCoverCache {
  return new PackCoverCache();
}

/** Cover palettes by pack, for the recording share screen; released with its route. */
export class PackCoverPaletteModel {
  readonly palettes = new Map<number, { close(): void }>();

  release(): void {
    for (const stream of this.palettes.values()) stream.close();
    this.palettes.clear();
  }
}

/** Loads and refreshes the root catalogue; the catalogue loader replaces this. */
export async function refreshCatalogue(model: MusicPacksModel): Promise<void> {
  void model;
}
