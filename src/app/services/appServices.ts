export type AnalyticsParams = Record<string, string | number>;

/** The one way to log analytics events, user properties and screen views. */
export class AppServices {
  private static shared: AppServices | undefined;

  static get instance(): AppServices {
    return (AppServices.shared ??= new AppServices());
  }

  /** Tests replace the singleton with this. */
  static set instance(services: AppServices) {
    AppServices.shared = services;
  }

  logEvent(name: string, parameters: AnalyticsParams = {}): void {
    console.debug('analytics', name, parameters);
  }
}
