import { disposeMusicPacksModel, MusicPacksModel } from '../../catalogue/musicPacksModel';
import { PackLinkService } from '../../catalogue/packLinkService';
import { PendingActionHolder } from '../../catalogue/pendingActionHolder';
import { CatalogueLoadStarter, InstalledPacksFollower, PushMessageListener } from '../../catalogue/rootWrappers';
import { PackCatalogueModel } from '../../packs/packCatalogueModel';
import { initPackCoverCache, PackCoverCache } from '../../packs/packCoverCache';
import { MusicPacksHandle } from '../../ui/appModels';
import { notifying, plain, type ModelEntry } from '../../ui/scope/modelScope';
import { fillScreenSlots } from './screenSlots';

export { generateRoute, HomeView } from '../routes/appRouter';

/** The root's catalogue part: its models around the one app-wide catalogue, and its release. */
export interface HomeRootModels {
  entries: ModelEntry[];
  dispose(): void;
}

/**
 * The app-wide catalogue and what hangs on it, the pending pack requests and the link service, which is made at once
 * (not at its first lookup) and cancelled when the root goes. Also fills the slots through which the screens reach
 * each other's pieces.
 */
export function homeRootModels(): HomeRootModels {
  fillScreenSlots();
  const catalogue = new MusicPacksModel();
  return {
    entries: [
      notifying(MusicPacksModel, () => catalogue, { given: true }),
      // The catalogue loader knows the same model by its base type.
      notifying(PackCatalogueModel, () => catalogue, { given: true }),
      plain(PackCoverCache, () => {
        const cache = new PackCoverCache();
        initPackCoverCache(cache);
        return cache;
      }),
      plain(MusicPacksHandle, () => new MusicPacksHandle(catalogue)),
      plain(PendingActionHolder, () => new PendingActionHolder()),
      plain(PackLinkService, () => new PackLinkService(), { eager: true, dispose: (s) => s.cancel() }),
    ],
    dispose: () => disposeMusicPacksModel(catalogue),
  };
}

/**
 * The root catalogue's load, the pack requests of push messages and links, and the installed packs following the
 * catalogue; it draws nothing. Under onboarding (`afterPaint`) the load waits for the first paint.
 */
export function HomeRootTasks({ afterPaint }: { afterPaint: boolean }) {
  return (
    <CatalogueLoadStarter afterPaint={afterPaint}>
      <PushMessageListener>
        <InstalledPacksFollower>{null}</InstalledPacksFollower>
      </PushMessageListener>
    </CatalogueLoadStarter>
  );
}
