/*
 * Starts the whole development setup in one process. Options are read and checked first, so a bad
 * value stops the run before any server is up. Then come the sample data, the backend and finally
 * Vite, which needs the backend's settings and real addresses through an environment variable. An
 * interrupt or termination signal closes both again.
 */
import { createServer } from 'vite';
import { startBackend, type Backend } from './backend';
import { HANDOFF_ENV, derivedPorts, type DevBackendHandoff } from './devProxy';
import { ensureSampleData } from './packs/sampleData';

/** One command: the sample data and keys when missing, the local backend on loopback, then the Vite dev server. */
function argValue(name: string): string | undefined {
  // The value is the argument after the name; a name given last yields undefined, and callers then
  // turn to the environment.
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portSetting(flag: string, env: string): number | undefined {
  const text = argValue(flag) ?? process.env[env];
  if (text === undefined) return undefined;
  const port = Number(text);
  // The digit test catches what Number would accept, such as "" as 0 or "1e3" as 1000.
  if (!/^[0-9]+$/.test(text) || port > 65535) throw new Error(`${flag} must be a port number, not "${text}".`);
  return port;
}

const port = portSetting('--port', 'LORVANE_PORT') ?? 5173;
const quiet = process.argv.includes('--quiet');
const awsModeText = argValue('--aws-mode') ?? process.env.LORVANE_AWS_MODE ?? '1';
if (awsModeText !== '0' && awsModeText !== '1') throw new Error(`--aws-mode must be 0 or 1, not "${awsModeText}".`);
const refuseBuiltInKey =
  process.argv.includes('--refuse-built-in-key') || process.env.LORVANE_REFUSE_BUILT_IN_KEY === '1';
const derived = derivedPorts(port);
/**
 * Left undefined when not given, so the retry below can tell a requested port from a derived one.
 */
const explicit = {
  bucket: portSetting('--bucket-port', 'LORVANE_BUCKET_PORT'),
  cdn: portSetting('--cdn-port', 'LORVANE_CDN_PORT'),
  cloud: portSetting('--cloud-port', 'LORVANE_CLOUD_PORT'),
};
const origin = `http://127.0.0.1:${port}`;

await ensureSampleData({ log: (line) => console.log(line) });

async function start(ports: { bucket: number; cdn: number; cloud: number }): Promise<Backend> {
  return startBackend({ ports, publicOrigin: origin, awsMode: awsModeText === '1' ? 1 : 0, refuseBuiltInKey });
}

let backend: Backend;
try {
  backend = await start({
    bucket: explicit.bucket ?? derived.bucket,
    cdn: explicit.cdn ?? derived.cdn,
    cloud: explicit.cloud ?? derived.cloud,
  });
} catch (error) {
  // A derived port that is taken falls back to a free one; the browser only ever sees the app's origin.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  // Requested ports are kept, so if one of those is the port taken, this second attempt fails too
  // and ends the start.
  backend = await start({ bucket: explicit.bucket ?? 0, cdn: explicit.cdn ?? 0, cloud: explicit.cloud ?? 0 });
}

const handoff: DevBackendHandoff = {
  settings: backend.settings,
  targets: { bucket: backend.urls.bucketOrigin, cdn: backend.urls.cdnOrigin, cloud: backend.urls.cloudOrigin },
};
// Must be set before createServer, which loads the Vite config in this process.
process.env[HANDOFF_ENV] = JSON.stringify(handoff);

// The config imports our TypeScript without extensions, which the bundling config loader handles.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
/**
 * The backend was already told this origin, so Vite must fail on a taken port rather than move to
 * another.
 */
const vite = await createServer({
  server: { port, host: '127.0.0.1', strictPort: true },
  logLevel: quiet ? 'warn' : 'info',
  clearScreen: false,
});
await vite.listen();
if (!quiet) {
  console.log(
    `  bucket ${backend.urls.bucketOrigin}, content delivery ${backend.urls.cdnOrigin}, cloud ${backend.urls.cloudOrigin}`,
  );
  console.log(
    `  remote configuration: "Aws_Mode" ${backend.state.awsMode}; switch with POST ${origin}/cloud/control/aws-mode?value=0`,
  );
}
console.log(`Lorvane is running: open ${origin}/`);

let stopping = false;
const stop = async () => {
  // A second signal during shutdown must not close everything twice.
  if (stopping) return;
  stopping = true;
  await vite.close();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
