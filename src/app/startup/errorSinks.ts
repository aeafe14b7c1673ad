import { engineErrors } from '../../engine/engineErrors';
import { packErrors } from '../../packs/packErrors';
import { ErrorLogService, recordError } from '../../services/errorLogService';

/** Points the engine's and the packs' error sinks at the app's error log; first thing at start-up. */
export function wireErrorSinks(): void {
  engineErrors.use({ recordError, errorLogFolder: () => ErrorLogService.instance.errorLogDirectory });
  packErrors.use({ recordError });
}
