import { rootNavigator } from '../app/navigation/navigatorKey';
import { PadHooks } from '../pad';
import { showPackDialog } from './openPack';
import { StorePackDialogStatus } from './packDialogStatus';

/**
 * Hands the pad screen the catalogue's pack dialog, shown on the root navigator, for a pack whose sounds are broken.
 * That dialog carries no route name: "/musicPackModalRoute" belongs to the dialog `openPack` shows.
 */
export function installCatalogueHooks(): void {
  PadHooks.install({
    showCorruptPackDialog: (pack) => {
      const navigator = rootNavigator();
      if (navigator) void showPackDialog(navigator, pack, StorePackDialogStatus.corrupt, undefined, null);
    },
  });
}
