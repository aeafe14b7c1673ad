import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ProxyOptions } from 'vite';
import type { BuildSettings } from '../contracts/buildSettings';
import { KEYS_FILE, defaultKeysDir, loadOrCreateDevKeys } from './keys';
import { BUCKET_PREFIX, CDN_PREFIX, CLOUD_PREFIX, addressesAt, developmentBuildSettings } from './settings';

/** What `server/start.ts` hands to the Vite config: the app's settings and where each server listens. */
export interface DevBackendHandoff {
  settings: BuildSettings;
  targets: { bucket: string; cdn: string; cloud: string };
}

export const HANDOFF_ENV = 'LORVANE_BACKEND';

/** Default ports of the backend for an app on `appPort`. */
export function derivedPorts(appPort: number): { bucket: number; cdn: number; cloud: number } {
  const ok = (p: number) => (p <= 65535 ? p : 0);
  return { bucket: ok(appPort + 1000), cdn: ok(appPort + 2000), cloud: ok(appPort + 3000) };
}

function handoff(): DevBackendHandoff | undefined {
  const text = process.env[HANDOFF_ENV];
  if (text) return JSON.parse(text) as DevBackendHandoff;
  // Plain `vite` or `vite build`: the development keys with the default ports, when they exist.
  if (!existsSync(join(defaultKeysDir, KEYS_FILE))) return undefined;
  const origin = 'http://127.0.0.1:5173';
  const ports = derivedPorts(5173);
  return {
    settings: developmentBuildSettings(
      loadOrCreateDevKeys(),
      addressesAt({ bucket: origin, cdn: origin, cloud: origin }),
    ),
    targets: {
      bucket: `http://127.0.0.1:${ports.bucket}`,
      cdn: `http://127.0.0.1:${ports.cdn}`,
      cloud: `http://127.0.0.1:${ports.cloud}`,
    },
  };
}

/**
 * The dev server's part of the backend: the build settings as `__LORVANE_BUILD_SETTINGS__`, and proxies that pass
 * paths unchanged. Bucket requests get exactly "Host" and "User-Agent" set as a phone's HTTP layer sends them,
 * since a browser will not send either.
 */
export function devBackend(): { define: Record<string, string>; proxy: Record<string, ProxyOptions> } {
  const h = handoff();
  if (!h) return { define: {}, proxy: {} };
  const under = (prefix: string) => `^${prefix}(/|$)`;
  return {
    define: { __LORVANE_BUILD_SETTINGS__: JSON.stringify(h.settings) },
    proxy: {
      [under(BUCKET_PREFIX)]: {
        target: h.targets.bucket,
        changeOrigin: false,
        headers: { host: h.settings.s3VirtualHost, 'user-agent': h.settings.s3UserAgent },
      },
      [under(CDN_PREFIX)]: { target: h.targets.cdn, changeOrigin: false },
      [under(CLOUD_PREFIX)]: { target: h.targets.cloud, changeOrigin: false },
    },
  };
}
