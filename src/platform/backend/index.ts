export * from './analytics';
export * from './auth';
export * from './cloudBackend';
export * from './crashReporting';
export * from './remoteConfig';
export * from './secrets';
export * from './pushMessaging';
