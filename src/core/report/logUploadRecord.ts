import type { CloudLogRecord } from '../../platform';
import type { CommonFields } from './eventRecord';
import { commonRecordFields } from './eventRecord';
import { formatCompactTime, formatEventTime, localParts, offsetHoursText } from './localTime';

type LogUploadRecordInput = {
  common: CommonFields;
  /** The app's current language code. */
  systemLang: string;
  eventId: string;
  nowMillis: number;
  timeZone?: string;
  reason: string;
  logLink: string;
};

/** The log-upload record of a call without audio, its keys in the log store's order. */
export function buildLogUploadRecord(input: LogUploadRecordInput): CloudLogRecord {
  const record = commonRecordFields(input.common);
  const local = localParts(input.nowMillis, input.timeZone);
  record.systemLang = input.systemLang;
  record.eventID = input.eventId;
  record.eventTime = formatEventTime(local);
  record.eventTimeStamp = String(Math.trunc(input.nowMillis));
  record.timeZone = offsetHoursText(local);
  record.category = 'AppNoAudio';
  record.trigger = 'APP';
  if (input.reason !== '') record.reason = input.reason;
  if (input.logLink !== '') record.logLink = input.logLink;
  return record;
}

/** The local time in a log archive's name: "yyyyMMdd_HHmm". */
export function logArchiveTimeText(nowMillis: number, timeZone?: string): string {
  const compact = formatCompactTime(localParts(nowMillis, timeZone));
  return `${compact.slice(0, 8)}_${compact.slice(8, 12)}`;
}
