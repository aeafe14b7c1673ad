import { AppGlobals } from '../services/appGlobals';
import { joinPath } from '../platform/files';
import { Platform } from '../platform/platform';
import { PlatformInfo } from '../platform/platformKind';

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

/** The storage folder start-up resolved; before that, the platform's (external storage on Android when it has one). */
function storageDirectory(): string {
  if (AppGlobals.has('storageDirectory')) return AppGlobals.storageDirectory;
  const roots = Platform.current.files.roots;
  return PlatformInfo.isAndroid ? (roots.externalStorage ?? roots.applicationSupport) : roots.applicationSupport;
}

function packFolder(pack: EnginePack): string {
  return joinPath(storageDirectory(), 'Music Packs', String(pack.id));
}

/** The standard layout under the storage folder, used until the pack storage installs its resolver. */
const standardLayout: PackFolderResolver = {
  soundsFolder: (pack) => joinPath(packFolder(pack), 'Sounds'),
  projectsFolder: (pack) => joinPath(packFolder(pack), 'Projects'),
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
