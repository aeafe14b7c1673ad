import { createElement } from 'react';
import { showPackDialog } from '../../catalogue/openPack';
import { StorePackDialogStatus } from '../../catalogue/packDialogStatus';
import { rootNavigator } from '../../ui/navigation/navigatorKey';
import { PadHandOffs } from '../../ui/pad/padHandOffs';
import { RecordingsSlots } from '../../recordings/recordingsSlots';
import { PackCoverImage } from '../../ui/widgets/PackCoverImage';
import { CataloguePageSlots } from '../../catalogue/CataloguePage';
import { CrossPromoSlot } from '../../engagement/crossPromo/CrossPromoSlot';

/**
 * Fills the slots of the home screen's screens with the other subsystems' pieces; feature folders never
 * import each other, so the app joins them. The pad screen's slots are filled with its own code
 * (`installPadScreenSlots`), the share screen's export ads with the share screen's; the pad screen's settings
 * entry is the "/vantrelSettingsScreen" route of the route table.
 */
export function fillScreenSlots(): void {
  fillRecordingsSlots();
  CataloguePageSlots.CrossPromo = () => createElement(CrossPromoSlot, { dismissible: true });
  // The catalogue's pack dialog, shown on the root navigator, for a pack whose sounds are broken.
  PadHandOffs.install({
    showCorruptPackDialog: (pack) => {
      const navigator = rootNavigator();
      if (navigator) void showPackDialog(navigator, pack, StorePackDialogStatus.corrupt, undefined, null);
    },
  });
}

/** The recordings' pack covers. */
function fillRecordingsSlots(): void {
  RecordingsSlots.install({ PackCover: PackCoverImage });
}
