import type { FastifyInstance } from 'fastify';
import type { SandboxStore } from '../store/SandboxStore';

/** What every route module gets: the server and the sandbox's state. */
export type SandboxContext = {
  app: FastifyInstance;
  store: SandboxStore;
  /** The service's clock (ms): the wall clock, or a test's. */
  now?: () => number;
};

/** A group of API paths; each feature adds one to the list in routes/index.ts. */
export type RouteModule = (ctx: SandboxContext) => void | Promise<void>;
