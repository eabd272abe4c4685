// The calling service's routers as the SDK's router syntax writes them. The addresses are
// documentation ranges and sandbox hosts; a release build puts the service's routers here.

type RouterEntry = { transport: 'udp' | 'http'; host: string; backup?: string; port: number };

const primaryRouters: readonly { host: string; backup?: string }[] = [
  { host: 'router1.trelvo.sandbox.test', backup: '192.0.2.10' },
  { host: '192.0.2.11' },
  { host: '192.0.2.12' },
  { host: '198.51.100.13' },
  { host: '198.51.100.14' },
];
const ipv6RouterHost = 'router6.trelvo.sandbox.test';

const entries: readonly RouterEntry[] = [
  ...primaryRouters.map((r) => ({ transport: 'udp' as const, ...r, port: 8000 })),
  ...primaryRouters.map((r) => ({ transport: 'http' as const, ...r, port: 8080 })),
  { transport: 'udp', host: ipv6RouterHost, port: 10800 },
  { transport: 'http', host: ipv6RouterHost, port: 10801 },
];

function formatEntry(e: RouterEntry): string {
  const backup = e.backup ? ` -hb ${e.backup}` : '';
  return `${e.transport} -h ${e.host}${backup} -p ${e.port};`;
}

/** The built-in router list: "Router:" and twelve entries, each ended by ";". */
export const builtInRouterList = `Router:${entries.map(formatEntry).join('')}`;

/** The fixed router of the test environment. */
export const testRouterAddress = 'udp:192.0.2.200:8000';
