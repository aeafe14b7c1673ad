import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { DevLog } from '../platform/devLog';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import type { BuildSettings } from '../../contracts/buildSettings';
import { setBuildSettings } from './buildSettings';
import { RemoteConfigService } from './remoteConfigService';

describe('RemoteConfigService', () => {
  let platform: TestPlatform;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    Clocks.use(clock);
    RemoteConfigService.instance = new RemoteConfigService();
  });

  afterEach(() => {
    Clocks.reset();
    setBuildSettings(undefined);
    platform.cleanup();
  });

  it('reads the built-in defaults, with the bucket and delivery addresses from the build settings', async () => {
    setBuildSettings({ s3BaseUrl: 'https://bucket.test', cdnBaseUrl: 'https://cdn.test' } as BuildSettings);
    platform = installTestPlatform({ remoteConfig: async () => new Promise(() => undefined) });
    const service = RemoteConfigService.instance;
    await service.initRemoteConfig();
    expect(service.getBool('Show_Interstitial')).toBe(true);
    expect(service.getBool('Is_Directed_To_Firebase')).toBe(false);
    expect(service.getInt('Seconds_To_First_Ad')).toBe(35);
    expect(service.getInt('Seconds_To_General_Ad')).toBe(55);
    expect(service.getInt('Aws_Mode')).toBe(1);
    expect(service.getInt('Ios_In_App_Review_Engagement_Seconds')).toBe(600);
    expect(service.getString('Aws_S3_Base_Url')).toBe('https://bucket.test');
    expect(service.getString('Aws_Cloudfront_Base_Url')).toBe('https://cdn.test');
  });

  it('lets a fetched value override its default once activated, and leaves other keys alone', async () => {
    platform = installTestPlatform({ remoteConfig: { Aws_Mode: 0, Seconds_To_First_Ad: '10' } });
    const service = RemoteConfigService.instance;
    await service.initRemoteConfig();
    await service.fetched;
    expect(service.getInt('Aws_Mode')).toBe(0);
    expect(service.getInt('Seconds_To_First_Ad')).toBe(10);
    expect(service.getInt('Seconds_To_General_Ad')).toBe(55);
    expect(DevLog.find('RemoteConfigService init success!')).toHaveLength(1);
  });

  it('records each failed fetch and retries 2 s after it until one succeeds', async () => {
    let attempts = 0;
    platform = installTestPlatform({
      remoteConfig: async () => {
        attempts++;
        if (attempts < 3) throw new Error('offline');
        return { Show_Banner: false };
      },
    });
    const service = RemoteConfigService.instance;
    await service.initRemoteConfig();
    await clock.advanceAsync(0);
    expect(attempts).toBe(1);
    expect(platform.crashReporting.messages).toEqual(['offline']);
    expect(service.getBool('Show_Banner')).toBe(true);

    await clock.advanceAsync(1_999_000);
    expect(attempts).toBe(1);
    await clock.advanceAsync(1_000);
    expect(attempts).toBe(2);
    expect(platform.crashReporting.messages).toHaveLength(2);

    await clock.advanceAsync(2_000_000);
    expect(attempts).toBe(3);
    expect(service.getBool('Show_Banner')).toBe(false);
    await clock.advanceAsync(10_000_000);
    expect(attempts).toBe(3);
    expect(DevLog.find('RemoteConfigService init Error: offline')).toHaveLength(2);
  });

  it('serves defaults to readers before start-up has applied them', () => {
    platform = installTestPlatform();
    expect(RemoteConfigService.instance.getInt('Aws_Mode')).toBe(1);
    expect(RemoteConfigService.instance.getString('social_youtube_link')).toMatch(/^https:\/\/lorvane\.example\//);
  });
});
