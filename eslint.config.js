import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// Browser globals that only the platform layer (and the simulator, which is the device) may touch.
const platformOnlyGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'Notification',
  'navigator',
  'location',
].map((name) => ({ name, message: `Reach ${name} through src/platform/.` }));

const featureFolders = [
  './src/data',
  './src/api',
  './src/call',
  './src/numbers',
  './src/messaging',
  './src/contacts',
  './src/credits',
  './src/feature_tasks',
  './src/ads',
  './src/manager',
  './src/settings',
];
const nonAppFolders = [
  './src/platform',
  './src/core',
  './src/l10n',
  './src/app_shared',
  ...featureFolders,
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.sandbox-data/',
      'test-results/',
      'playwright-report/',
      '.test-out/',
      'src/app_shared/assets/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']",
          message: 'No .only in committed tests.',
        },
      ],
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Nothing imports the app shell but the entry point.
            { target: nonAppFolders, from: './src/app' },
            // The app never reaches into the device side or the server directly.
            { target: './src', from: './simulator', except: [] },
            { target: './src', from: './sandbox' },
            // Texts and the shared UI sit low: platform, core and each other only.
            {
              target: ['./src/l10n', './src/app_shared'],
              from: [
                './src/data',
                './src/api',
                './src/call',
                './src/numbers',
                './src/messaging',
                './src/contacts',
                './src/credits',
                './src/feature_tasks',
                './src/ads',
                './src/manager',
                './src/settings',
              ],
            },
            // The core services depend on the platform only.
            {
              target: './src/core',
              from: [
                './src/l10n',
                './src/app_shared',
                './src/data',
                './src/api',
                './src/call',
                './src/numbers',
                './src/messaging',
                './src/contacts',
                './src/credits',
                './src/feature_tasks',
                './src/ads',
                './src/manager',
                './src/settings',
              ],
            },
            {
              target: './src/platform',
              from: [
                './src/core',
                './src/l10n',
                './src/app_shared',
                './src/data',
                './src/api',
                './src/call',
                './src/numbers',
                './src/messaging',
                './src/contacts',
                './src/credits',
                './src/feature_tasks',
                './src/ads',
                './src/manager',
                './src/settings',
              ],
            },
            { target: './simulator', from: './sandbox' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/entry.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  {
    files: ['src/entry.tsx'],
    rules: {
      // The entry point is the one place that binds the simulated device to the app.
      'import-x/no-restricted-paths': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'sandbox/**', '*.config.{ts,js}'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['scripts/**', 'sandbox/main.ts', 'simulator/console/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { parserOptions: { projectService: false } },
  },
);
