import { createServer } from 'vite';

/** One command: the local backend on loopback, then the Vite dev server. */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.LORVANE_PORT ?? 5173);
const quiet = process.argv.includes('--quiet');

const vite = await createServer({
  server: { port, host: '127.0.0.1', strictPort: true },
  logLevel: quiet ? 'warn' : 'info',
});
await vite.listen();
console.log(`Lorvane is running: open http://127.0.0.1:${port}/`);

const stop = async () => {
  await vite.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
