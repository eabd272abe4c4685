// Entry of the "contact-sync-planning" worker: builds one attempt's changes from its plan. Plain
// data in and out; it never sees the database.
import { buildContactSyncApply } from './buildContactSyncApply';
import type { ContactSyncWorkerReply } from './contactSyncApplyBuilder';
import type { ContactSyncPlan } from './contactSyncTypes';

type WorkerScope = {
  onmessage: ((event: MessageEvent<ContactSyncPlan>) => void) | null;
  postMessage(message: ContactSyncWorkerReply): void;
};

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  try {
    scope.postMessage({ kind: 'built', apply: buildContactSyncApply(event.data) });
  } catch (error) {
    scope.postMessage({
      kind: 'failed',
      message: error instanceof Error ? `${error.name}: ${error.message}` : 'build failed',
    });
  }
};
