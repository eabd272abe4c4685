/*
 * Runs ESLint on short source texts and compares the ids of the reported rules with an expected
 * list. Three linters load the project's configuration, each cut down to a single rule, so that
 * nothing else can add to the list. The zone cases go through rulesBroken, which first proves that
 * the import names an existing module; the cycle and getter cases call their linter directly. The
 * path given with a text matters as much as the text, since it decides which settings and zones
 * apply.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import zones of eslint.config.js, tried on probe files that exist only in memory.

const root = path.resolve(import.meta.dirname, '..');
/**
 * The id serves both as the filter and as the expected result, so it must match the spelling in
 * the ESLint configuration. If it matched no rule there, the refusing cases would fail while the
 * allowing ones would still pass.
 */
const zoneRule = 'import-x/no-restricted-paths';

/**
 * cwd fixes where the configuration is looked up, so the result does not depend on the directory
 * the tests start from.
 */
const eslint = new ESLint({
  cwd: root,
  // Only the zones: the probes are not on disk, so the type-aware rules have no program to use.
  ruleFilter: ({ ruleId }) => ruleId === zoneRule,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * The rule filter belongs to the ESLint instance, hence a separate linter for cycles; a probe here
 * may also cross a zone without that showing in its result.
 */
const cycleRule = 'import-x/no-cycle';
const cycleLint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId === cycleRule,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * This general rule reports every forbidden pattern under the same id, so these cases show that
 * some pattern matched, not which one.
 */
const syntaxRule = 'no-restricted-syntax';
const syntaxLint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId === syntaxRule,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Returns one entry per message, in the order ESLint reports them. A probe that does not parse
 * yields a message whose rule id is null, which fails the refusing and the allowing cases alike
 * instead of passing as a clean result.
 */
async function rulesBroken(file: string, source: string): Promise<(string | null)[]> {
  // An import that resolves to nothing is outside every zone: each probe must name a real module.
  const specifier = /'([^']+)'/.exec(source)![1]!;
  // The specifier is the first single-quoted text of the probe and is resolved from the probe's
  // folder: '../api' in src/data/probe.ts becomes src/api.
  const target = path.resolve(root, path.dirname(file), specifier);
  // For src/api this tries src/api.ts, src/api.tsx, src/api/index.ts and src/api/index.tsx; an
  // import that already ends in an extension would not be found.
  const candidates = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => target + end);
  // Without this check a misspelt or moved module would let an allowing case pass for the wrong
  // reason.
  expect(candidates.some((candidate) => fs.existsSync(candidate))).toBe(true);
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  return result!.messages.map((m) => m.ruleId);
}

// The cases fix directions as well as borders: credits may import call and call may import
// numbers, while the reverse imports are refused.
describe('import layers', () => {
  it.each([
    ['data uses api', 'src/data/probe.ts', "import { ApiClient } from '../api';"],
    ['api uses messaging', 'src/api/probe.ts', "import { setUpTeamMessages } from '../messaging';"],
    [
      'a feature reaches into the object database',
      'src/numbers/probe.ts',
      "import { ObjectDatabase } from '../data/objectdb/ObjectDatabase';",
    ],
    [
      'api reaches past the data index',
      'src/api/probe.ts',
      "import { ObjectDatabase } from '../data/objectdb/ObjectDatabase';",
    ],
    [
      'the simulator uses core',
      'simulator/probe.ts',
      "import { logInfo } from '../src/core/logging';",
    ],
    [
      'the simulator reaches past a platform index',
      'simulator/probe.ts',
      "import { FakeClock } from '../src/platform/clock/FakeClock';",
    ],
    ['numbers uses call, against the call road', 'src/numbers/probe.ts', "import '../call';"],
    ['call uses credits, against the call road', 'src/call/probe.ts', "import '../credits';"],
    [
      'a feature reaches into another',
      'src/credits/probe.ts',
      "import '../call/sdk/QaviCallItem';",
    ],
    ['a feature uses the app shell', 'src/contacts/probe.ts', "import '../app/main';"],
    ['texts use data', 'src/l10n/probe.ts', "import '../data';"],
    ['the shared views use the API', 'src/app_shared/probe.ts', "import '../api';"],
    ['core uses the shared views', 'src/core/probe.ts', "import '../app_shared';"],
    ['the platform uses core', 'src/platform/probe.ts', "import '../core/logging';"],
    ['the app uses the simulator', 'src/app/probe.ts', "import '../../simulator/boot';"],
    [
      'a module uses another folder’s test support',
      'src/contacts/probe.ts',
      "import '../data/repositories/testing/repositoryTestEnvironment';",
    ],
    [
      'the entry point binds more of the simulator',
      'src/entry.tsx',
      "import '../simulator/sdk/SdkSimulator';",
    ],
    ['the entry point uses what it does not wire', 'src/entry.tsx', "import './numbers';"],
  ])('refuses: %s', async (_case, file, source) => {
    // The comparison is exact, so each probe holds a single import and must draw exactly one zone
    // message.
    expect(await rulesBroken(file, source)).toEqual([zoneRule]);
  });

  // Many of these mirror a refused case with one thing changed. From src/api, '../data' passes but
  // '../data/objectdb/ObjectDatabase' does not; the same test support import passes from
  // probe.test.ts and fails from probe.ts.
  it.each([
    [
      'api uses data through its index',
      'src/api/probe.ts',
      "import { ObjectDatabase } from '../data';",
    ],
    ['credits use call through its index', 'src/credits/probe.ts', "import '../call';"],
    ['call uses numbers through its index', 'src/call/probe.ts', "import '../numbers';"],
    ['texts use the shared views', 'src/l10n/probe.ts', "import '../app_shared';"],
    ['the shared views use texts', 'src/app_shared/probe.ts', "import '../l10n';"],
    ['the sign-in pages use the shared views', 'src/api/probe.tsx', "import '../app_shared';"],
    ['a feature uses a core service', 'src/messaging/probe.ts', "import '../core/logging';"],
    ['data uses the platform', 'src/data/probe.ts', "import '../platform/clock';"],
    ['the app uses a feature', 'src/app/probe.ts', "import '../contacts';"],
    ['the simulator uses the platform', 'simulator/probe.ts', "import '../src/platform';"],
    [
      'the simulator uses a platform service',
      'simulator/probe.ts',
      "import '../src/platform/clock';",
    ],
    [
      'a test uses another folder’s test support',
      'src/contacts/probe.test.ts',
      "import '../data/repositories/testing/repositoryTestEnvironment';",
    ],
    ['the entry point binds the simulator', 'src/entry.tsx', "import '../simulator/boot';"],
  ])('allows: %s', async (_case, file, source) => {
    expect(await rulesBroken(file, source)).toEqual([]);
  });

  // The probe stands in for a real module's text: the modules it imports are read from disk.
  it.each([
    [
      'a value import back into a module that imports this one',
      'src/api/http/context.ts',
      "import { ApiStack } from '../client/ApiStack';\nexport const stack = ApiStack;",
      [cycleRule],
    ],
    [
      'a type import back into a module that imports this one',
      'src/api/http/context.ts',
      "import type { ApiStack } from '../client/ApiStack';\nexport type Stack = ApiStack;",
      [cycleRule],
    ],
    [
      'an import of a module that does not lead back',
      'src/api/client/ApiStack.ts',
      "import type { HttpContext } from '../http/context';\nexport type Context = HttpContext;",
      [],
    ],
  ])('import circles: %s', async (_case, file, source, expected) => {
    // The path must be that of a real module: the rule follows the imports on disk until they lead
    // back to this file, and nothing on disk imports an invented probe name. If ApiStack stops
    // leading back to context.ts, the first two cases need another pair.
    const [result] = await cycleLint.lintText(`${source}\n`, { filePath: path.join(root, file) });
    expect(result!.messages.map((m) => m.ruleId)).toEqual(expected);
  });

  // Views reach the application context through the page hook and hand the getters that context.
  it.each([
    [
      'a page calls a getter without a context',
      'export function ProbePage() {\n  appEventBus().fire({ kind: "showRecentCalls" });\n  return null;\n}',
      [syntaxRule],
    ],
    [
      'a callback inside a component calls a getter',
      'export const Probe = () => {\n  const tap = () => maybeAppNavigator()?.pop();\n  return tap;\n};',
      [syntaxRule],
    ],
    [
      'a hook calls a getter',
      'export function useProbe() {\n  return qaviConfigManager().getBool("x");\n}',
      [syntaxRule],
    ],
    [
      'a page state calls a getter',
      'export class ProbePageState {\n  read() {\n    return requirePreferences().getBool("x");\n  }\n}',
      [syntaxRule],
    ],
    [
      'a page hands the getter the context of the hook',
      'export function ProbePage() {\n  const context = useAppContext();\n  return qaviConfigManager(context).getBool("x");\n}',
      [],
    ],
    [
      'a wiring function outside any view calls a getter',
      'export function probeWiring() {\n  return appEventBus();\n}',
      [],
    ],
  ])('getters in views: %s', async (_case, source, expected) => {
    // All cases share one path, so only the text decides. The same kind of bare getter call is
    // refused inside ProbePage, Probe, useProbe and ProbePageState but accepted in probeWiring,
    // and passing a context makes it acceptable inside a page.
    const [result] = await syntaxLint.lintText(`${source}\n`, {
      filePath: path.join(root, 'src/app/probe.tsx'),
    });
    // Each refused probe contains one bare getter call, so a second message, for instance one per
    // enclosing function, would fail the case too.
    expect(result!.messages.map((m) => m.ruleId)).toEqual(expected);
  });
});
