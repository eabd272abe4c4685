import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompile } from './scripts/eagerCompile.ts';
import { devServerProxy } from './sandbox/apiPaths.ts';
/**
 * The page asks for SQLite's WebAssembly file and sql.js's own chunk at once, so both download
 * while the script parses: the entry asks for SQLite before the device starts.
 */
function preloadSqlite(): Plugin {
  return {
    name: 'preload-sqlite',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.values(context.bundle ?? {});
        const wasm = files.find((f) => f.fileName.endsWith('.wasm'));
        const script = files.find(
          (f) =>
            f.type === 'chunk' && f.moduleIds.some((id) => id.includes('/node_modules/sql.js/')),
        );
        return {
          html,
          tags: [
            ...(wasm
              ? [
                  {
                    tag: 'link',
                    attrs: {
                      rel: 'preload',
                      href: `/${wasm.fileName}`,
                      as: 'fetch',
                      type: 'application/wasm',
                      crossorigin: 'anonymous',
                    },
                    injectTo: 'head' as const,
                  },
                ]
              : []),
            ...(script
              ? [
                  {
                    tag: 'link',
                    attrs: { rel: 'modulepreload', crossorigin: true, href: `/${script.fileName}` },
                    injectTo: 'head' as const,
                  },
                ]
              : []),
          ],
        };
      },
    },
  };
}

/**
 * The page asks for the entry's own imports (the bundler's runtime) with the entry, not once the
 * entry has been compiled: lazy chunks get no preload links, and this one would wait for them.
 */
function preloadEntryImports(): Plugin {
  return {
    name: 'preload-entry-imports',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const entry = context.chunk;
        if (!entry) return html;
        return {
          html,
          tags: entry.imports.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/**
 * The app renders with Preact's React layer: the same components and hooks in a tenth of
 * react-dom's script, so the first-load script is a quarter smaller and a start at the phone's
 * speed a little quicker. Version 11, whose keyed lists move as few rows as react-dom's do (the
 * recycled rows of a long list). The types stay React's. Tests render with it too, through the
 * testing library.
 */
const reactAlias = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig({
  plugins: [react(), preloadSqlite(), preloadEntryImports(), eagerCompile()],
  resolve: { alias: reactAlias },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // No preload links for a lazy chunk's imports: adding them costs the main thread more than the
    // short wait for each import to be found (the files come from the device itself), and the
    // list of them would weigh on the first-load script.
    modulePreload: false,
  },
  server: {
    // In dev the sandbox (`npm run sandbox`, on PORT) answers every API path; the built app is
    // served by the sandbox itself.
    proxy: devServerProxy(Number(process.env.PORT ?? 8787)),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'simulator/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // The testing library's module build, transformed by the test runner, so that its own imports
    // of React meet the alias (its CommonJS build would load react-dom).
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
    ],
    server: { deps: { inline: [/@testing-library\/react/] } },
    setupFiles: [
      'src/l10n/testing/vitestSetup.ts',
      'src/app_shared/testing/frameSetup.ts',
      'src/app_shared/testing/waitSetup.ts',
    ],
    restoreMocks: true,
    testTimeout: 20000,
    // The hooks of the server tests start a whole sandbox (its database included): on a loaded
    // machine they get the room a test gets, not the runner's default of half that.
    hookTimeout: 20000,
  },
});
