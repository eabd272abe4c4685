import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
  },
  server: {
    proxy: {
      // In dev the sandbox serves the API; the built app is served by the sandbox itself.
      '/api': 'http://127.0.0.1:8787',
      '/sdk': 'http://127.0.0.1:8787',
      '/health': 'http://127.0.0.1:8787',
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'simulator/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
  },
});
