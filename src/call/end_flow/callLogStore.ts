import { localDayBounds } from '../../app_shared';
import { localTimeZone } from '../../core/device';
import type { CountryRecord } from '../../numbers';
import type { ObjectDatabase } from '../../data';
import {
  DataRepository,
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviRecordingConversation,
  QaviRecordingLog,
  QaviRentedNumber,
  defaultCallEndState,
  readUserUid,
} from '../../data';
import { FileSystemError } from '../../platform';
import type { FileService } from '../../platform';
import type { PendingRecording } from '../core/callControls';

export type SaveCallLogArgs = {
  callCost: number;
  talkSeconds: number;
  incoming: boolean;
  /** The rented number the call used; none or "" for the account's own number. */
  rentedNumberRecordId?: string;
  timestamp: number;
  country: CountryRecord;
  toPhoneNo: string;
  contact?: { id: string } | undefined;
  endState?: number;
  planMinutesUsed?: number;
  uid?: string;
};

/**
 * One call's log and its recent-calls entry, in one write. The entry shows the newest call: an
 * older log than the one it holds leaves it as it is.
 */
export function saveCallLog(
  args: SaveCallLogArgs,
  db: ObjectDatabase = DataRepository.appDatabase,
): Promise<QaviCallConversation> {
  const uid = args.uid ?? readUserUid();
  return db.writeAsync(() => {
    const found = args.rentedNumberRecordId
      ? db.find(QaviRentedNumber, args.rentedNumberRecordId)
      : undefined;
    // Another account's number is never linked, even when its record id is given.
    const rentedNumber = found && found.uid === uid ? found : null;
    const endState = args.endState ?? defaultCallEndState(args.incoming, args.talkSeconds);
    const log = db.add(
      new QaviCallLog({
        uid,
        toPhoneNo: args.toPhoneNo,
        callTime: args.talkSeconds,
        callCost: args.callCost,
        packageUsedMinutes: args.planMinutesUsed ?? null,
        timestamp: args.timestamp,
        incoming: args.incoming,
        endState,
        rentedNumber,
      }),
    );
    const scope = rentedNumber
      ? {
          query: 'uid == $0 AND toPhoneNo2 == $1 AND rentedNumber.recordId == $2',
          extra: [rentedNumber.recordId],
        }
      : { query: 'uid == $0 AND toPhoneNo2 == $1 AND rentedNumber == nil', extra: [] };
    const conversation =
      db.query(QaviCallConversation, scope.query, uid, args.toPhoneNo, ...scope.extra).first() ??
      db.add(
        new QaviCallConversation({
          uid,
          toPhoneNo2: args.toPhoneNo,
          toCountryCode: args.country.countryCode ?? '',
          toCountryName: args.country.nameEN ?? '',
          toCountryISO: args.country.iso ?? '',
          callLog: null,
          contact: null,
          rentedNumber,
        }),
      );
    const previous = conversation.callLog;
    if (!previous || log.timestamp >= previous.timestamp) conversation.callLog = log;
    if (args.contact) {
      const contact = db.find(QaviContact, args.contact.id);
      if (contact) conversation.contact = contact;
    }
    return conversation;
  });
}

type RecordingStoreDeps = {
  files: Pick<FileService, 'length'>;
  readRecordingDurationMs(path: string): Promise<number>;
  /** A recording the call made but whose file cannot be read is told here, then skipped. */
  logError(tag: string, message: string): void;
  db?: ObjectDatabase;
};

/**
 * Stores the recordings whose files are there, newest first, under their number's recordings
 * entry; a missing file is skipped quietly, an unreadable one with a log line.
 */
export async function saveCallRecordings(
  deps: RecordingStoreDeps,
  recordings: readonly PendingRecording[],
  callTimestamp: number,
  contact?: { id: string },
): Promise<QaviRecordingLog[]> {
  const kept: PendingRecording[] = [];
  for (const recording of recordings) {
    let length: number;
    try {
      length = await deps.files.length(recording.filePath);
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      if (error.kind !== 'pathNotFound')
        deps.logError('Recording', `Cannot read recording length: ${error.message}`);
      continue;
    }
    // What the file gives comes first; else the length the recording was known to run, if any.
    const measured = await deps.readRecordingDurationMs(recording.filePath);
    const duration = measured > 0 ? measured : Math.max(0, recording.duration ?? 0);
    kept.push({ ...recording, fileLength: length, duration, callTimestamp });
  }
  const first = kept[0];
  if (!first) return [];
  const db = deps.db ?? DataRepository.appDatabase;
  return db.writeAsync(() => {
    const saved = kept.map((r) => db.add(new QaviRecordingLog(r)));
    const existing = db
      .query(
        QaviRecordingConversation,
        'uid == $0 AND toPhoneNo2 == $1',
        first.uid,
        first.toPhoneNo,
      )
      .first();
    const conversation =
      existing ??
      db.add(
        new QaviRecordingConversation({
          uid: first.uid,
          toPhoneNo2: first.toPhoneNo,
          callTimestamp,
          contact: null,
        }),
      );
    conversation.recordingList.insert(0, ...saved);
    if (contact) {
      const found = db.find(QaviContact, contact.id);
      if (found) conversation.contact = found;
    }
    return saved;
  });
}

/**
 * The credits the user's calls of that day on the device's calendar cost; none when the store
 * cannot be read.
 */
export function readDailyCallCost(
  uid: string,
  dayMs: number,
  logError: (tag: string, message: string) => void,
  db: ObjectDatabase = DataRepository.appDatabase,
  timeZone = localTimeZone(),
): number | undefined {
  try {
    const [from, to] = localDayBounds(dayMs, timeZone);
    return db
      .query(
        QaviCallLog,
        'uid == $0 AND timestamp >= $1 AND timestamp < $2 AND callCost >= 0',
        uid,
        from,
        to,
      )
      .toArray()
      .reduce((sum, log) => sum + log.callCost, 0);
  } catch (error) {
    logError('QaviCallManager', `Read daily call cost failed: ${String(error)}`);
    return undefined;
  }
}
