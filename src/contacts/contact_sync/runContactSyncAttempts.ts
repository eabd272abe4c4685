import type {
  ContactSyncApplyBuilder,
  ContactSyncConflictFlag,
  DeviceContact,
  ObjectDatabase,
  PreparedContactSyncBuild,
} from '../../data';
import { logError } from '../../core/logging';
import { loadContactSyncSteps } from '../../data';

const tag = 'ContactsListenerManager';

/** Attempts of one synchronisation before it gives up on a database that keeps changing. */
const maxContactSyncAttempts = 3;

/** Thrown when every attempt found the database changed between planning and applying. */
export class ContactSyncConcurrentModificationException extends Error {
  override name = 'ContactSyncConcurrentModificationException';
}

/**
 * Plans, builds (in the background worker) and applies, repeating with a fresh plan while the
 * write finds the database changed since planning; at most three attempts.
 */
export async function runContactSyncAttempts(
  db: ObjectDatabase,
  deviceContacts: DeviceContact[],
  chosenBuilder?: ContactSyncApplyBuilder,
): Promise<void> {
  // The steps load with the first synchronisation, not with the app's start.
  const {
    applyContactSync,
    defaultContactSyncApplyBuilder,
    keepContactSyncBuild,
    keptContactSyncBuild,
    noteContactSyncBuildWritten,
    planContactSyncWithReads,
  } = await loadContactSyncSteps();
  const builder = chosenBuilder ?? defaultContactSyncApplyBuilder();
  // A chosen builder is asked every time: it may stand for a build that differs or takes its time.
  const keepsBuilds = chosenBuilder === undefined;
  // Said once per synchronisation, however many attempts see the same rows.
  let unnumberedLogged = false;
  for (let attempt = 1; attempt <= maxContactSyncAttempts; attempt++) {
    // The worker loads its code while the plan is made on this thread.
    const prepared: PreparedContactSyncBuild = builder.prepare?.() ?? {
      build: (p) => builder.build(p),
      cancel: () => undefined,
    };
    let planned: ReturnType<typeof planContactSyncWithReads>;
    try {
      planned = planContactSyncWithReads(db, deviceContacts);
    } catch (error) {
      prepared.cancel();
      throw error;
    }
    const { plan, reads } = planned;
    if (reads.unnumberedSms > 0 && !unnumberedLogged) {
      unnumberedLogged = true;
      logError(
        tag,
        `syncContacts skipped ${reads.unnumberedSms} SMS conversation(s) without a number`,
      );
    }
    let apply = keepsBuilds ? keptContactSyncBuild(db, plan) : undefined;
    if (apply) {
      prepared.cancel();
    } else {
      apply = await prepared.build(plan);
      if (keepsBuilds) keepContactSyncBuild(db, plan, apply);
    }
    const conflict: ContactSyncConflictFlag = { conflicted: false };
    await db.writeAsync(() => {
      applyContactSync(db, plan, apply, conflict, reads);
      if (keepsBuilds && !conflict.conflicted) noteContactSyncBuildWritten(db);
    });
    if (!conflict.conflicted) return;
  }
  throw new ContactSyncConcurrentModificationException(
    'The object database changed during contact sync planning',
  );
}
