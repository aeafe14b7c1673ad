/*
 * Registers the build's credential values as secrets when build settings are present, then hands
 * the platform installer the app's package identity and a way to look up the remote-config
 * address.
 */
import { name as packageName, version } from '../../../package.json';
import { registerSecret } from '../../platform/backend/secrets';
import { installWebPlatform as install } from '../../platform/webPlatform';
import { buildSettings, hasBuildSettings } from '../../services/buildSettings';

/** Installs the web platform with this build's values, and keeps the build's secrets out of every report. */
export async function installWebPlatform(): Promise<void> {
  if (hasBuildSettings()) {
    const s = buildSettings();
    for (const secret of [
      s.builtInAccessKeyIdCipher,
      s.builtInSecretKeyCipher,
      s.cloudCredentialsAesKey,
      s.cloudCredentialsAesIv,
      s.cdnSigningKey,
      s.cdnKeyPairId,
      s.s3UserAgent,
    ]) {
      registerSecret(secret);
    }
  }
  install({
    // Looked up on each call instead of once at install; an empty setting becomes undefined, just
    // like a build without settings.
    remoteConfigUrl: () => (hasBuildSettings() ? buildSettings().remoteConfigUrl || undefined : undefined),
    packageInfo: { appName: 'Lorvane', packageName: `app.${packageName}`, version, buildNumber: '1' },
  });
}
