import type { IncomingMessage, ServerResponse } from 'node:http';
import { keyUnder, refusedUnlessRead, sendObject, sendXmlError, splitUrl } from './http';
import { sendLegalPage } from './legalPages';
import type { ObjectStore } from './objectStore';
import type { PushHub } from './pushServer';

/** What tests and the control endpoints can switch while the servers run. */
export interface BackendState {
  awsMode: 0 | 1;
  refuseBuiltInKey: boolean;
  directedToObjectStorage: boolean;
}

export interface CloudOptions {
  store: ObjectStore;
  /** Path prefix, e.g. "/cloud": remote configuration at prefix + "/remote-config", objects under prefix + "/storage". */
  prefix: string;
  state: BackendState;
  remoteConfig: (state: BackendState) => Record<string, boolean | number | string>;
  /** Push messaging under prefix + "/push": "stream" for apps, "send" for tests. */
  push?: PushHub;
  /** The ports this machine serves the switches on: the server's own, and that of a dev server proxying to it. */
  controlPorts: () => readonly number[];
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function flag(value: string | null): boolean | undefined {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return undefined;
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\]):([0-9]{1,5})$/i;

/**
 * A browser names the page that sends a request in "Origin"; another site's page may not flip the switches. Tools
 * and tests send no origin. The "Host" must be this machine's loopback name and port: a page whose name was rebound
 * to loopback still sends its own name.
 */
function fromOwnOrigin(req: IncomingMessage, ports: readonly number[]): boolean {
  const port = LOOPBACK_HOST.exec(req.headers.host ?? '')?.[1];
  if (port === undefined || !ports.includes(Number(port))) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** Remote configuration, the unsigned object storage of the cloud backend, and switches for tests. */
export function cloudHandler(
  options: CloudOptions,
): (req: IncomingMessage, res: ServerResponse) => void | Promise<void> {
  const { prefix, state } = options;
  return (req, res) => {
    const { path, query } = splitUrl(req.url);
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (path === prefix + '/remote-config') {
      if (!isRead) return sendJson(res, 405, { error: 'Use GET.' });
      return sendJson(res, 200, options.remoteConfig(state));
    }
    const storageKey = keyUnder(prefix + '/storage', path);
    if (storageKey !== undefined) {
      if (refusedUnlessRead(req, res)) return;
      const object = options.store.get(storageKey, { withCredentials: false });
      if (!object) return sendXmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.', { Key: storageKey });
      return sendObject(res, object);
    }
    const pushAction = keyUnder(prefix + '/push', path);
    if (pushAction !== undefined && options.push)
      return options.push.handle(req, res, pushAction, fromOwnOrigin(req, options.controlPorts()));
    const control = keyUnder(prefix + '/control', path);
    if (control !== undefined) {
      if (req.method === 'GET' && control === 'state') return sendJson(res, 200, state);
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use POST.' });
      if (!fromOwnOrigin(req, options.controlPorts()))
        return sendJson(res, 403, { error: 'Switches are set from this origin only.' });
      const value = new URLSearchParams(query).get('value');
      const on = flag(value);
      if (control === 'aws-mode' && (value === '0' || value === '1')) state.awsMode = value === '1' ? 1 : 0;
      else if (control === 'refuse-built-in-key' && on !== undefined) state.refuseBuiltInKey = on;
      else if (control === 'directed-to-object-storage' && on !== undefined) state.directedToObjectStorage = on;
      else return sendJson(res, 400, { error: `Unknown switch or value: ${control}=${value ?? ''}` });
      return sendJson(res, 200, state);
    }
    const sitePath = keyUnder(prefix + '/site', path);
    if (sitePath !== undefined && isRead && sendLegalPage('/' + sitePath, req.method, res)) return;
    sendJson(res, 404, { error: 'Not found.' });
  };
}
