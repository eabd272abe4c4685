import type { ObjectDatabase } from '../../data';
import { QaviCallLog, QaviRecordingLog } from '../../data';
import { checkedFilePath, joinFilePath, parentDirectory } from '../../platform/files';
import type { PendingRecording } from '../core/callControls';
import type {
  NotedRecording,
  PendingEndedCall,
  PendingEndedCalls,
} from '../core/pendingEndedCalls';
import type { CallEndFlowDeps } from './CallEndFlow';

export type ReplayEndedCallsDeps = Pick<
  CallEndFlowDeps,
  'saveCallLog' | 'saveCallRecordings' | 'countryOfNumber' | 'logInfo' | 'logError'
> & {
  /** The account signed in on the device at this start; "" when none. */
  uid: string;
  /** The app's documents directory: each account's recordings are in its own folder there. */
  documentsDirectory: string;
  endedCalls: Pick<PendingEndedCalls, 'listFromEarlierRuns' | 'remove'>;
  db: ObjectDatabase;
  findActiveRentedNumberRecordId(uid: string, phoneNumber: string): string;
  now(): number;
  /** Resolves once what the database committed is saved on the device. */
  whenStored(): Promise<void>;
};

const tag = 'QaviCallManager';

/**
 * At start, stores the logs (and recordings) of the calls that ended before the last run could
 * store them: only the rows, no page, pop-up or report. A log already there is not written
 * again, so a call is logged once however often this runs. A call kept for another account is
 * dropped: that account signed out since, and its sign-out ends its calls' flow unwritten. A
 * call whose rows cannot be written stays kept for the next start. A call kept only for its
 * recordings (the flow stored its log) gets them alone. A call that ended in this run (before
 * this code loaded) is left to its own flow. A call still under way when the last run closed
 * (its note never replaced by an end) is logged as having ended when it was last known alive,
 * with the recordings its note carries. A recording is listed only once, and only when it is the
 * call's account's and its file is in that account's recordings folder.
 */
export async function replayEndedCalls(deps: ReplayEndedCallsDeps): Promise<void> {
  for (const call of deps.endedCalls.listFromEarlierRuns()) {
    if (call.uid !== deps.uid) {
      deps.logInfo(tag, 'ended call of another account dropped');
      await deps.endedCalls.remove([call.id]);
      continue;
    }
    try {
      await writeRows(deps, call);
      // Kept until its rows are on the device, so that a restart now still finds one of the two.
      await deps.whenStored();
      await deps.endedCalls.remove([call.id]);
      deps.logInfo(tag, call.live ? 'cut-off call stored at start' : 'ended call stored at start');
    } catch (error) {
      deps.logError(tag, `Storing an ended call at start failed: ${String(error)}`);
    }
  }
}

async function writeRows(deps: ReplayEndedCallsDeps, call: PendingEndedCall): Promise<void> {
  const contact = call.contactId === undefined ? undefined : { id: call.contactId };
  if (!call.logStored && !hasCallLog(deps.db, call)) {
    const country =
      call.incoming && !call.country.countryCode
        ? await deps.countryOfNumber(call.toPhoneNo)
        : call.country;
    await deps.saveCallLog({
      callCost: call.cost,
      talkSeconds: call.talkSeconds,
      incoming: call.incoming,
      rentedNumberRecordId: deps.findActiveRentedNumberRecordId(call.uid, call.fromPhone),
      timestamp: call.endedAt,
      country,
      toPhoneNo: call.toPhoneNo,
      contact,
      planMinutesUsed: call.planMinutesUsed,
      endState: call.endState,
      uid: call.uid,
    });
  }
  const recordings = (call.recordings ?? [])
    .filter((r) => isAccountRecording(deps.documentsDirectory, call.uid, r))
    .filter((r) => !hasRecording(deps.db, r))
    .map((r) => withKnownDuration(r, call.endedAt));
  if (recordings.length === 0) return;
  if (call.conference) {
    const stamp = deps.now();
    await deps.saveCallRecordings(
      recordings.map((r) => ({ ...r, toPhoneNo: `Conference-${stamp}` })),
      stamp,
    );
  } else await deps.saveCallRecordings(recordings, call.endedAt, contact);
}

function hasCallLog(db: ObjectDatabase, call: PendingEndedCall): boolean {
  return (
    db
      .query(
        QaviCallLog,
        'uid == $0 AND toPhoneNo == $1 AND timestamp == $2 AND incoming == $3',
        call.uid,
        call.toPhoneNo,
        call.endedAt,
        call.incoming,
      )
      .first() !== undefined
  );
}

/** A whole recording entry of the account `uid`, its file in that account's own folder. */
function isAccountRecording(documentsDirectory: string, uid: string, r: NotedRecording): boolean {
  // Stored text: an entry may be anything, not only a recording.
  if (typeof r !== 'object' || r === null) return false;
  if (typeof r.filePath !== 'string' || typeof r.timestamp !== 'number' || r.uid !== uid)
    return false;
  try {
    const folder = joinFilePath(joinFilePath(documentsDirectory, uid), 'Recordings');
    return parentDirectory(checkedFilePath(r.filePath)) === folder;
  } catch {
    return false;
  }
}

/**
 * The recording as it is stored, lasting until it was stopped, or, still running, until the
 * call's end (a cut-off call's last known time alive): the length its file gives comes first.
 */
function withKnownDuration(r: NotedRecording, endedAt: number): PendingRecording {
  const { stoppedAt, ...recording } = r;
  const until = typeof stoppedAt === 'number' && Number.isFinite(stoppedAt) ? stoppedAt : endedAt;
  return { ...recording, duration: Math.max(0, until - r.timestamp) };
}

function hasRecording(db: ObjectDatabase, recording: PendingRecording): boolean {
  return (
    db
      .query(QaviRecordingLog, 'uid == $0 AND filePath == $1', recording.uid, recording.filePath)
      .first() !== undefined
  );
}
