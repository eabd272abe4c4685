import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';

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

const noOnlyInTests = {
  selector:
    "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']",
  message: 'No .only in committed tests.',
};

// The module getters that read the application's context. A view reaches the context through
// useAppContext (or the props and controller it is given) and hands the getter that context, so
// a getter called with no context inside a component, a hook or a page state is refused.
const contextGetters = [
  'userDeviceInfo',
  'brandProfile',
  'requirePreferences',
  'requireProductConfiguration',
  'qaviConfigManager',
  'appEventBus',
  'featureHost',
  'featureServices',
  'maybeAppNavigator',
  'appNavigator',
  'cloudServices',
  'remoteConfigLoader',
];
const viewScopes = [
  'FunctionDeclaration[id.name=/^([A-Z]|use[A-Z])/]',
  'FunctionExpression[id.name=/^[A-Z]/]',
  'VariableDeclarator[id.name=/^([A-Z]|use[A-Z])/] > :function',
  'ClassDeclaration[id.name=/PageState$/]',
];
const getterCallsInViews = viewScopes.map((scope) => ({
  selector: `${scope} CallExpression[callee.name=/^(${contextGetters.join('|')})$/][arguments.length=0]`,
  message: 'A view reads the application context through useAppContext(), not a module getter.',
}));

// The layers of src/, top to bottom. A folder imports only the folders of the layers below it,
// and another folder only through its index.ts; `sameLayerImports` lists the exceptions.
const layers = [
  ['app'],
  [
    'call',
    'numbers',
    'messaging',
    'contacts',
    'credits',
    'feature_tasks',
    'ads',
    'manager',
    'settings',
  ],
  ['data', 'api', 'app_shared', 'l10n'],
  ['core'],
  ['platform'],
];

// Imports between folders of one layer, each with its reason. Feature folders use one another only
// along these lines, and never in a cycle (checked below).
const sameLayerImports = {
  // Texts and the shared views are one subsystem kept in two folders.
  l10n: ['app_shared'],
  app_shared: ['l10n'],
  // Sign-in and the user's state keep what they read in the app's stores; the sign-in pages
  // are drawn with the shared views and texts.
  api: ['data', 'app_shared', 'l10n'],
  // The call road: a call checks and formats the number it dials...
  call: ['numbers'],
  // ...and credits are paid and priced through the calling SDK.
  credits: ['call'],
  // The calling-plan recommender picks among the credits side's offers.
  settings: ['credits'],
  // The conversation list formats the numbers it names and opens its rows' long-press menu; a
  // chat room shows its number in the display form.
  messaging: ['numbers', 'settings'],
  // Contacts and the call history show numbers in their display form, with country flags, inside
  // the banner frame of the ads; the recents page lists the conversation rows, and a call's
  // detail deletes its chat; history rows open the shared long-press menu.
  contacts: ['numbers', 'messaging', 'ads', 'settings'],
};

// Folders whose sub-folders are small services, each with its own index.ts.
const serviceFolders = ['core', 'platform'];

// The browser entry point is the one composition exception: it binds the simulated device to the
// app and hands browser tests their hooks. It imports exactly these files of the tree.
const entryImports = {
  src: [
    './app/main.tsx',
    './app/home/homeTestHandle.ts',
    './platform/index.ts',
    './call/sdk/testing/sdkEventProbe.ts',
    './data/database/testHook.ts',
    // SQLite's WebAssembly starts compiling while the device starts.
    './data/index.ts',
    // Browser tests drive calls through the call manager's test handle.
    './call/testing/callTestHandle.ts',
    // Browser tests order calling plans through the plan services' test handle.
    './credits/calling_plans/testing/callingPlansTestHandle.ts',
    // Browser tests store call logs through the call history's test handle.
    './contacts/history/testing/callHistoryTestHandle.ts',
  ],
  simulator: ['./boot.tsx'],
};

const layerFolders = layers.flat();
const layerOf = new Map(layers.flatMap((folders, level) => folders.map((f) => [f, level])));

for (const folder of fs.readdirSync(path.join(import.meta.dirname, 'src'))) {
  if (
    fs.statSync(path.join(import.meta.dirname, 'src', folder)).isDirectory() &&
    !layerOf.has(folder)
  )
    throw new Error(`src/${folder} has no layer in eslint.config.js`);
}
assertNoCycle(layers[1]);

/** Throws when the imports allowed between these folders could go round in a circle. */
function assertNoCycle(folders) {
  const visit = (folder, trail) => {
    if (trail.includes(folder))
      throw new Error(`Feature import cycle: ${[...trail, folder].join(' → ')}`);
    for (const next of sameLayerImports[folder] ?? [])
      if (folders.includes(next)) visit(next, [...trail, folder]);
  };
  for (const folder of folders) visit(folder, []);
}

/** The files another folder may import of `folder`: its index.ts (or its services' ones). */
function entriesOf(folder) {
  // Written as patterns (the braces) because the rule compares them with the `from` patterns.
  const entries = [`src/${folder}/*/index.{ts,tsx}`];
  if (!serviceFolders.includes(folder)) return [`src/${folder}/index.{ts,tsx}`];
  return folder === 'platform' ? [`src/${folder}/index.{ts,tsx}`, ...entries] : entries;
}

/** The import zones of the tree; `forTests` also opens every folder's test support to tests. */
function importZones({ forTests }) {
  const zones = [];
  for (const folder of layerFolders) {
    const level = layerOf.get(folder);
    const allowed = layerFolders.filter(
      (other) =>
        other !== folder &&
        (layerOf.get(other) > level ||
          (layerOf.get(other) === level && (sameLayerImports[folder] ?? []).includes(other))),
    );
    const refused = layerFolders.filter((other) => other !== folder && !allowed.includes(other));
    zones.push({
      target: `./src/${folder}`,
      from: ['./simulator', './sandbox', ...refused.map((other) => `./src/${other}`)],
      message: `Layers run app → feature folders → data, api, app_shared, l10n → core → platform; src/${folder} may not use this folder.`,
    });
    if (allowed.length)
      zones.push({
        target: `./src/${folder}`,
        from: allowed.map((other) => `src/${other}/**`),
        except: allowed.flatMap((other) => [
          ...entriesOf(other),
          ...(forTests ? [`src/${other}/**/testing/**`] : []),
        ]),
        message: 'Another folder is imported only through its index.ts.',
      });
  }
  zones.push(
    {
      target: './simulator',
      from: ['src/**'],
      except: entriesOf('platform'),
      message: 'The simulator binds the src/platform/ contracts only, through their index.ts.',
    },
    { target: './simulator', from: './sandbox' },
    {
      target: './src/entry.tsx',
      from: './src',
      except: entryImports.src,
      message: 'The entry point imports only what it wires (entryImports in eslint.config.js).',
    },
    {
      target: './src/entry.tsx',
      from: './simulator',
      except: entryImports.simulator,
      message: 'The entry point imports only what it wires (entryImports in eslint.config.js).',
    },
    { target: './src/entry.tsx', from: './sandbox' },
  );
  return zones;
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.sandbox-data/',
      'test-results/',
      'playwright-report/',
      '.test-out/',
      'src/app_shared/assets/file/',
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
    settings: {
      'import-x/resolver': { typescript: true, node: true },
      // Without the TypeScript extensions the module reader skips .ts files, and no-cycle sees nothing.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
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
      'no-restricted-syntax': ['error', noOnlyInTests],
      // Type-only imports count too: a circle of types still ties the modules' designs together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: importZones({ forTests: false }) },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/entry.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', noOnlyInTests, ...getterCallsInViews] },
  },
  {
    // Tests and their support modules may also use each folder's test support (its testing/).
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'simulator/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: importZones({ forTests: true }) },
      ],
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
