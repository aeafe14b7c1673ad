import * as StorageLayout from '../services/storageLayout';

/** What the engine bridge needs of a pack: its id (its folder) and its tempo. `MusicPack` fits. */
export interface EnginePack {
  readonly id: number;
  readonly bpm: number;
}

/** Where a pack's sound files and projects lie; the pack storage installs its own functions here. */
export interface PackFolderResolver {
  soundsFolder(pack: EnginePack): string;
  projectsFolder(pack: EnginePack): string;
}

/** The standard layout under the storage folder, used until the pack storage installs its resolver. */
const standardLayout: PackFolderResolver = {
  soundsFolder: (pack) => StorageLayout.packSoundsFolderPath(pack),
  projectsFolder: (pack) => StorageLayout.packProjectsFolderPath(pack),
};

let resolver: PackFolderResolver = standardLayout;

export const EnginePackFolders = {
  get current(): PackFolderResolver {
    return resolver;
  },
  install(next: PackFolderResolver | undefined): void {
    resolver = next ?? standardLayout;
  },
};

export function packSoundsFolderPath(pack: EnginePack): string {
  return resolver.soundsFolder(pack);
}

export function packProjectsFolderPath(pack: EnginePack): string {
  return resolver.projectsFolder(pack);
}
