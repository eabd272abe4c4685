import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';

// The service's hosts as the app's transport maps them: "https://api.trelvo.sandbox.test/x"
// arrives as "/hosts/api.trelvo/x". The fallback gateway carries its stage "/prod" in the path.
export const apiHostPrefixes = {
  main: '/hosts/api.trelvo',
  test: '/hosts/api-test.trelvo',
  gateway: '/hosts/gw.trelvo/prod',
} as const;

export type SharedKeys = {
  aws_key_id: string;
  aws_access_key: string;
  aws_test_api_key: string;
  aws_api_key: string;
};

/** The gateway keys the app is built with; the sandbox checks requests against them. */
export function readSharedKeys(): SharedKeys {
  const url = new URL('../../../config/shared.json', import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as SharedKeys;
}

/** Splits "/hosts/gw.trelvo/prod/v3/login?x" into its host name, API path and query text. */
export function splitHostUrl(
  url: string,
): { host: string; prefix: string; path: string; query: string } | undefined {
  const [pathPart = '', query = ''] = url.split(/\?(.*)/s, 2);
  for (const prefix of Object.values(apiHostPrefixes)) {
    if (pathPart === prefix || pathPart.startsWith(`${prefix}/`)) {
      const host = prefix.split('/')[2] ?? '';
      return { host, prefix, path: pathPart.slice(prefix.length) || '/', query };
    }
  }
  return undefined;
}

/** Registers one API path on the main host, the test host and the fallback gateway. */
export function apiRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  for (const prefix of Object.values(apiHostPrefixes)) {
    app.route({ method, url: `${prefix}${path}`, handler });
  }
}

/** The envelope of every reply. */
export function envelope(result: number, reason = '', data?: unknown): Record<string, unknown> {
  return data === undefined ? { result, reason } : { result, reason, data };
}
