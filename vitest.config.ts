/*
 * Runs the app, native, server and lint tests in a Node environment, with watModulesPlugin loaded
 * and a 20-second limit for each test.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { watModulesPlugin } from './server/watModules';

export default defineConfig({
  plugins: [react(), watModulesPlugin()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'native/**/*.test.ts', 'server/**/*.test.ts', 'lint/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./vitest.globalSetup.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    restoreMocks: true,
  },
});
