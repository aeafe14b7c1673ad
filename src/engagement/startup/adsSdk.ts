import { DevLog } from '../../platform/devLog';

export interface AdsRequestConfiguration {
  testDeviceIds: string[];
}

/** The mobile ads SDK's start and request configuration; the house-ad layer fills in the rest later. */
export const AdsSdk = {
  initialized: false,
  requestConfiguration: { testDeviceIds: [] } as AdsRequestConfiguration,

  async initialize(): Promise<void> {
    AdsSdk.initialized = true;
    DevLog.debug('Ads SDK initialised.');
  },

  async updateRequestConfiguration(configuration: AdsRequestConfiguration): Promise<void> {
    AdsSdk.requestConfiguration = { testDeviceIds: [...configuration.testDeviceIds] };
  },
};
