import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'native/**/*.test.ts', 'server/**/*.test.ts', 'lint/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./vitest.globalSetup.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    restoreMocks: true,
  },
});
