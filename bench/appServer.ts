/*
 * Builds the production app into a temporary folder and serves it from one loopback port, with the
 * local backend reached through the same port. The steps depend on each other: the server listens
 * first because its port gives the public origin the backend needs, and the backend's settings
 * must exist before the build takes them in. The request handler shares the backend's addresses
 * with the start-up code through variables filled in once the backend runs. The caller ends it all
 * with close().
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { startBackend } from '../server/backend';
import { HANDOFF_ENV, type DevBackendHandoff } from '../server/devProxy';
import { ISOLATION_HEADERS } from '../server/isolation';
import { BUCKET_PREFIX, CDN_PREFIX, CLOUD_PREFIX } from '../server/settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/** The app's production build, served with the local backend behind it. */
export interface ServedApp {
  /**
   * The page's address, ending in a slash; the backend gets the same origin without one.
   */
  url: string;
  close(): Promise<void>;
}

/** Passes a request on to `target` unchanged but for `headers`, as the dev server's proxy does. */
function pass(req: IncomingMessage, res: ServerResponse, target: string, headers: Record<string, string> = {}) {
  const to = new URL(req.url ?? '/', target);
  // The extra headers are spread last, so for bucket requests they replace the client's own host
  // and user-agent.
  const out = request(
    {
      hostname: to.hostname,
      port: to.port,
      path: to.pathname + to.search,
      method: req.method,
      headers: { ...req.headers, ...headers },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  out.on('error', () => res.writeHead(502).end());
  // Piping also ends the outgoing request when the incoming one ends; without it even a GET with
  // no body would never be completed.
  req.pipe(out);
}

/**
 * Builds the app for production with the local backend's settings built in, and serves the build on a free loopback
 * port: the build's files (any other path gets the page), and the backend's routes passed on as the dev server does.
 */
export async function serveApp(): Promise<ServedApp> {
  const root = resolve(import.meta.dirname, '..');
  const dist = mkdtempSync(join(tmpdir(), 'lorvane-app-'));
  // Undefined until the backend has started; the handler tests it before passing anything on.
  let targets: DevBackendHandoff['targets'] | undefined;
  let bucketHeaders: Record<string, string> = {};
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    // Matches whole path segments: for a prefix '/x', both '/x' and '/x/y' match but '/xy' does
    // not.
    const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
    if (targets && under(BUCKET_PREFIX)) return pass(req, res, targets.bucket, bucketHeaders);
    if (targets && under(CDN_PREFIX)) return pass(req, res, targets.cdn);
    if (targets && under(CLOUD_PREFIX)) return pass(req, res, targets.cloud);
    let file = normalize(join(dist, path));
    // A folder counts as no file, so '/' gets index.html, and an unknown path gets the page with
    // status 200, not a 404.
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...ISOLATION_HEADERS });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const backend = await startBackend({ ports: { bucket: 0, cdn: 0, cloud: 0 }, publicOrigin: url });
  try {
    targets = { bucket: backend.urls.bucketOrigin, cdn: backend.urls.cdnOrigin, cloud: backend.urls.cloudOrigin };
    bucketHeaders = { host: backend.settings.s3VirtualHost, 'user-agent': backend.settings.s3UserAgent };
    const handoff: DevBackendHandoff = { settings: backend.settings, targets };
    const before = process.env[HANDOFF_ENV];
    process.env[HANDOFF_ENV] = JSON.stringify(handoff);
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
    try {
      await build({ root, logLevel: 'error', build: { outDir: dist, emptyOutDir: true, sourcemap: false } });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so one
      // that was unset before is deleted instead.
      if (before === undefined) delete process.env[HANDOFF_ENV];
      else process.env[HANDOFF_ENV] = before;
    }
  } catch (error) {
    // When the build fails the caller receives no close(), so what was started is taken down here
    // before the error goes on.
    server.close();
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `${url}/`,
    async close() {
      // Kept-alive connections would hold up the callback of server.close(), so they are cut
      // first.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      await backend.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
