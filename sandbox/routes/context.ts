import type { FastifyInstance } from 'fastify';
import type { SandboxStore } from '../store/SandboxStore';

/** What every route module gets: the server and the sandbox's state. */
export type SandboxContext = {
  app: FastifyInstance;
  store: SandboxStore;
};

/** A group of API paths; each feature adds one to the list in routes/index.ts. */
export type RouteModule = (ctx: SandboxContext) => void | Promise<void>;
