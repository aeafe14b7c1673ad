import { AppGlobals } from '../../services/appGlobals';
import { recordError } from '../../services/errorLogService';

export const APP_OPEN_COUNT_KEY = 'AOAK';

/** How often the app has been opened, from the preference "AOAK" (1 when absent). */
export class AppOpenCounter {
  private static shared: AppOpenCounter | undefined;

  static get instance(): AppOpenCounter {
    return (AppOpenCounter.shared ??= new AppOpenCounter());
  }

  static set instance(next: AppOpenCounter) {
    AppOpenCounter.shared = next;
  }

  private value: number | undefined;

  get count(): number {
    return (this.value ??= AppGlobals.preferences.getInt(APP_OPEN_COUNT_KEY) ?? 1);
  }

  /** Adds one and writes the new count in the background. */
  countAppOpen(): void {
    this.value = this.count + 1;
    void AppGlobals.preferences.setInt(APP_OPEN_COUNT_KEY, this.value).catch((error: unknown) => recordError(error));
  }
}
