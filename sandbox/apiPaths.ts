/**
 * The first path segments of everything the sandbox answers besides the app's own files: the
 * service's hosts, the SDK's backend, the test controls and the health check. The sandbox never
 * answers these with the page, and the dev server hands them all to the sandbox.
 */
export const sandboxApiRoots = ['hosts', 'sdk', 'sim', 'health'] as const;

/** True for a path under one of the sandbox's API roots ("/sim/requests", "/health"). */
export function isSandboxApiPath(path: string): boolean {
  const root = path.split('/')[1] ?? '';
  return (sandboxApiRoots as readonly string[]).includes(root);
}

/**
 * The dev server's proxy: each API root to the sandbox on the given port. The keys are patterns
 * that end at the root's own segment, so the app's "/simulator/…" sources stay the dev server's.
 */
export function devServerProxy(sandboxPort: number): Record<string, string> {
  const target = `http://127.0.0.1:${sandboxPort}`;
  return Object.fromEntries(sandboxApiRoots.map((root) => [`^/${root}(/|$)`, target]));
}
