import { readFile, readdir } from 'node:fs/promises';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devBackend } from './server/devProxy';
import { ISOLATION_HEADERS } from './server/isolation';
import { decoderWasmPlugin } from './native/node/decoderWasmPlugin';
import { licenceNoticesPlugin } from './server/licenceNotices';
import { iconFontPlugin } from './server/iconFontSubset';
import { startupPreloadPlugin } from './server/startupPreload';
import { textFontPlugin } from './server/textFontSubset';
import { watModulesPlugin } from './server/watModules';
import { drawnFontCodePoints } from './src/ui/kit/iconGlyphs';

const backend = devBackend();

/** The source of every locale's message table: the characters the app's own texts draw. */
async function messageTables(): Promise<string[]> {
  const dir = 'src/texts';
  const names = (await readdir(dir)).filter((name) => /^messages[A-Z]\w*\.ts$/.test(name));
  return Promise.all(names.map((name) => readFile(`${dir}/${name}`, 'utf8')));
}

export default defineConfig({
  plugins: [
    react(),
    licenceNoticesPlugin(),
    decoderWasmPlugin(),
    watModulesPlugin(),
    iconFontPlugin(drawnFontCodePoints),
    textFontPlugin([400, 500, 600, 700], messageTables),
    // The code start-up imports step by step.
    startupPreloadPlugin([
      'src/app/startup/webPlatformSetup.ts',
      'src/engine/engineStartup.ts',
      'native/browser/browserDriver.ts',
      'src/app/startup/runAppRoot.tsx',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/@capacitor/device/dist/esm/web.js',
      'node_modules/@capacitor/app/dist/esm/web.js',
    ]),
  ],
  define: backend.define,
  server: {
    host: '127.0.0.1',
    strictPort: true,
    headers: ISOLATION_HEADERS,
    proxy: backend.proxy,
    // Vite's own list, plus the development keys and the served data, which is reached only through the signed routes.
    fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.local/**', '**/server/data/**'] },
  },
  preview: { host: '127.0.0.1', headers: ISOLATION_HEADERS },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
