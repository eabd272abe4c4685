import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
/** The page asks for SQLite's WebAssembly file at once, so it downloads while the script parses. */
function preloadWasm(): Plugin {
  return {
    name: 'preload-wasm',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const wasm = Object.values(context.bundle ?? {}).find((f) => f.fileName.endsWith('.wasm'));
        if (!wasm) return html;
        return {
          html,
          tags: [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                href: `/${wasm.fileName}`,
                as: 'fetch',
                type: 'application/wasm',
                crossorigin: 'anonymous',
              },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

/**
 * Marks the entry chunk for eager compilation: nearly all of its functions run during a start, and
 * compiled this way they compile while the file streams in, off the main thread, instead of each on
 * its first call. The hint must open the file; the source map moves down one line with it.
 */
function eagerEntryCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-entry-compile',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = hint + file.code;
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadWasm(), eagerEntryCompile()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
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
    setupFiles: ['src/l10n/testing/vitestSetup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
