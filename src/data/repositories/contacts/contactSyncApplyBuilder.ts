import { buildContactSyncApply } from './buildContactSyncApply';
import type { ContactSyncApply, ContactSyncPlan } from './contactSyncTypes';

/** One build made ready ahead of its plan; `cancel` lets it go unused. */
export type PreparedContactSyncBuild = {
  build(plan: ContactSyncPlan): Promise<ContactSyncApply>;
  cancel(): void;
};

/** Runs `buildContactSyncApply` somewhere: in a background worker in the app, in-process in tests. */
export interface ContactSyncApplyBuilder {
  build(plan: ContactSyncPlan): Promise<ContactSyncApply>;
  /** Gets a build ready (a worker loading its code) while the caller makes the plan. */
  prepare?(): PreparedContactSyncBuild;
}

/** The worker's reply. */
export type ContactSyncWorkerReply =
  { kind: 'built'; apply: ContactSyncApply } | { kind: 'failed'; message: string };

/** The name of the background worker that builds the changes. */
const contactSyncWorkerName = 'contact-sync-planning';

/** Builds on the calling thread; the same function the worker runs. */
export const inProcessContactSyncApplyBuilder: ContactSyncApplyBuilder = {
  build: (plan) => Promise.resolve().then(() => buildContactSyncApply(plan)),
};

/** Thrown when the background build fails or the worker cannot run. */
class ContactSyncWorkerError extends Error {
  override name = 'ContactSyncWorkerError';
}

function startWorker(): Worker {
  return new Worker(new URL('./contactSyncWorker.ts', import.meta.url), {
    type: 'module',
    name: contactSyncWorkerName,
  });
}

/** Builds in a worker that is already loading; the worker ends with the build. */
function buildInWorker(worker: Worker, plan: ContactSyncPlan): Promise<ContactSyncApply> {
  return new Promise<ContactSyncApply>((resolve, reject) => {
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<ContactSyncWorkerReply>) => {
      finish();
      const reply = event.data;
      if (reply.kind === 'built') resolve(reply.apply);
      else reject(new ContactSyncWorkerError(reply.message));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new ContactSyncWorkerError('The contact sync worker sent an unreadable reply'));
    };
    worker.onerror = (event) => {
      finish();
      reject(new ContactSyncWorkerError(event.message || 'The contact sync worker failed'));
    };
    worker.postMessage(plan);
  });
}

/**
 * Builds in a fresh module worker for each attempt; plain data in and out. A prepared build
 * starts its worker at once, so the worker's code loads while the plan is made.
 */
export const workerContactSyncApplyBuilder: ContactSyncApplyBuilder = {
  build: (plan) => buildInWorker(startWorker(), plan),
  prepare() {
    const worker = startWorker();
    return { build: (plan) => buildInWorker(worker, plan), cancel: () => worker.terminate() };
  },
};

/** The worker where the runtime has workers, else the in-process builder. */
export function defaultContactSyncApplyBuilder(): ContactSyncApplyBuilder {
  return typeof Worker === 'undefined'
    ? inProcessContactSyncApplyBuilder
    : workerContactSyncApplyBuilder;
}
