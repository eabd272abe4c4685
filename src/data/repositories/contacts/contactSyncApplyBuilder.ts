import { buildContactSyncApply } from './buildContactSyncApply';
import type { ContactSyncApply, ContactSyncPlan } from './contactSyncTypes';

/** Runs `buildContactSyncApply` somewhere: in a background worker in the app, in-process in tests. */
export interface ContactSyncApplyBuilder {
  build(plan: ContactSyncPlan): Promise<ContactSyncApply>;
}

/** The worker's reply. */
export type ContactSyncWorkerReply =
  { kind: 'built'; apply: ContactSyncApply } | { kind: 'failed'; message: string };

/** The name of the background worker that builds the changes. */
export const contactSyncWorkerName = 'contact-sync-planning';

/** Builds on the calling thread; the same function the worker runs. */
export const inProcessContactSyncApplyBuilder: ContactSyncApplyBuilder = {
  build: (plan) => Promise.resolve().then(() => buildContactSyncApply(plan)),
};

/** Thrown when the background build fails or the worker cannot run. */
export class ContactSyncWorkerError extends Error {
  override name = 'ContactSyncWorkerError';
}

/** Builds in a fresh module worker for each attempt; plain data in and out. */
export const workerContactSyncApplyBuilder: ContactSyncApplyBuilder = {
  build(plan) {
    return new Promise<ContactSyncApply>((resolve, reject) => {
      const worker = new Worker(new URL('./contactSyncWorker.ts', import.meta.url), {
        type: 'module',
        name: contactSyncWorkerName,
      });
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
  },
};

/** The worker where the runtime has workers, else the in-process builder. */
export function defaultContactSyncApplyBuilder(): ContactSyncApplyBuilder {
  return typeof Worker === 'undefined'
    ? inProcessContactSyncApplyBuilder
    : workerContactSyncApplyBuilder;
}
