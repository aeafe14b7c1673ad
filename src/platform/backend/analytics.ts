import { DevLog } from '../devLog';
import { scrubSecrets } from './secrets';

export type AnalyticsValue = string | number;
export type AnalyticsParameters = Record<string, AnalyticsValue>;

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
}

export interface AnalyticsClient {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
}

export const DEFAULT_SCREEN_CLASS = 'AppScreen';

/** Analytics without an account: events go to the developer log and stay in memory for tests. */
export class LocalAnalytics implements AnalyticsClient {
  private static shared: LocalAnalytics | undefined;

  static get instance(): LocalAnalytics {
    return (LocalAnalytics.shared ??= new LocalAnalytics());
  }

  static set instance(next: LocalAnalytics) {
    LocalAnalytics.shared = next;
  }

  readonly events: AnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string | null>();
  readonly screenViews: { screenName: string; screenClass: string }[] = [];
  userId: string | null = null;

  /** Events with `name`, oldest first. */
  eventsNamed(name: string): AnalyticsEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const clean: AnalyticsParameters = {};
    for (const [key, value] of Object.entries(parameters)) {
      clean[key] = typeof value === 'string' ? scrubSecrets(value) : value;
    }
    this.events.push({ name, parameters: clean });
    DevLog.debug(`analytics event ${name} ${JSON.stringify(clean)}`);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.userProperties.set(name, value);
    DevLog.debug(`analytics user property ${name} = ${value}`);
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
    DevLog.debug(`analytics user id ${id}`);
  }

  async logScreenView(screenName: string, screenClass = DEFAULT_SCREEN_CLASS): Promise<void> {
    this.screenViews.push({ screenName, screenClass });
    this.events.push({ name: 'screen_view', parameters: { screen_name: screenName, screen_class: screenClass } });
    DevLog.debug(`analytics screen view ${screenName}`);
  }
}
