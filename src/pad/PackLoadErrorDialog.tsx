import { OkayDialog } from '../ui/kit/dialogs';
import { AppTexts } from '../texts';

/** The dialog of a pack that could not be loaded; "Okay" closes it with true. */
export function PackLoadErrorDialog() {
  return (
    <OkayDialog
      title={AppTexts.current.somethingWentWrongLoadingPack}
      body={AppTexts.current.issueOpeningPackRedownload}
    />
  );
}
