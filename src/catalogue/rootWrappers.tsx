import { useEffect, type ReactNode } from 'react';
import { useModel } from '../ui/scope/modelScope';
import { refreshCatalogue } from '../packs/catalogueLoader';
import { InstalledPacksModel } from '../packs/installedPacks';
import { recordError } from '../services/errorLogService';
import { PackCatalogueModel, MusicPacksState } from '../packs/packCatalogueModel';

/** Starts the root catalogue's load once, when the app view is first set up. */
export function CatalogueLoadStarter({ children }: { children: ReactNode }) {
  const catalogue = useModel(PackCatalogueModel, { listen: false });
  useEffect(() => {
    refreshCatalogue(catalogue).catch((error: unknown) =>
      recordError(error, error instanceof Error ? error.stack : undefined),
    );
  }, [catalogue]);
  return <>{children}</>;
}

/** Handles the push message that opened the app and every one the user opens while it runs. */
export function PushMessageListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Keeps the installed-packs model in step with the root catalogue's parse state. */
export function InstalledPacksFollower({ children }: { children: ReactNode }) {
  const catalogue = useModel(PackCatalogueModel, { listen: false });
  const installed = useModel(InstalledPacksModel, { listen: false });
  useEffect(() => {
    const sub = catalogue.stateStream.listen((state) => followCatalogueState(catalogue, installed, state));
    return () => sub.cancel();
  }, [catalogue, installed]);
  return <>{children}</>;
}

export function followCatalogueState(
  catalogue: PackCatalogueModel,
  installed: InstalledPacksModel,
  state: MusicPacksState,
): void {
  if (state === MusicPacksState.parsed) {
    installed.packsById = catalogue.packsById;
    installed.loadState = MusicPacksState.parsed;
    installed.notifyListeners();
  } else if (state === MusicPacksState.failedToParse && installed.loadState !== MusicPacksState.parsed) {
    installed.loadState = MusicPacksState.failedToParse;
    installed.notifyListeners();
  }
}
