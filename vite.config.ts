import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devProxy } from './server/devProxy';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true, proxy: devProxy() },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
