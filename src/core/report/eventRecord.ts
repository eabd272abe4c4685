/*
 * Builds flat cloud-log records by layering key-value writes. commonRecordFields starts a fresh
 * record from the common fields; buildEventRecord then writes the event's parameters, the global
 * parameters and finally the event's own id, times and name. Writing a key again replaces its
 * value but keeps its place, so the order of the steps settles both which value wins and how the
 * keys are ordered.
 */
import type { CloudLogRecord } from '../../platform';
import { formatEventTime, localParts, offsetHoursText } from './localTime';

/** The fields every record starts with, all texts ("" until set). */
export type CommonFields = {
  processID: string;
  sessionID: string;
  appName: string;
  packageName: string;
  clientVersion: string;
  systemType: string;
  systemVersion: string;
  systemDeviceType: string;
  network: string;
  isEmulator: string;
  proxy: string;
  androidID: string;
  userID: string;
};

/**
 * One shared object: copy it before changing a field.
 */
export const emptyCommonFields: CommonFields = {
  processID: '',
  sessionID: '',
  appName: '',
  packageName: '',
  clientVersion: '',
  systemType: '',
  systemVersion: '',
  systemDeviceType: '',
  network: '',
  isEmulator: '',
  proxy: '',
  androidID: '',
  userID: '',
};

export type EventParams = Readonly<Record<string, string | number>>;
type GlobalParams = ReadonlyMap<string, string | number | boolean>;

type EventRecordInput = {
  name: string;
  params: EventParams;
  common: CommonFields;
  globals: readonly GlobalParams[];
  eventId: string;
  nowMillis: number;
  timeZone?: string;
};

/**
 * androidID and userID are missing here because commonRecordFields adds them only when not empty;
 * these fields go in even when empty.
 */
const alwaysPresent = [
  'processID',
  'sessionID',
  'appName',
  'packageName',
  'clientVersion',
  'systemType',
  'systemVersion',
  'systemDeviceType',
  'network',
  'isEmulator',
  'proxy',
] as const;

/** Drops parameters whose value is empty. */
export function withoutEmptyParams(params: EventParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // The number 0 stays, since its text is "0".
  for (const [key, value] of Object.entries(params)) if (String(value) !== '') out[key] = value;
  return out;
}

/** A new record holding the common fields, the device and user ids only when known. */
export function commonRecordFields(common: CommonFields): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (const key of alwaysPresent) record[key] = common[key];
  if (common.androidID !== '') record.androidID = common.androidID;
  if (common.userID !== '') record.userID = common.userID;
  return record;
}

/** The cloud-log record of one event, its keys in the order the log store expects. */
export function buildEventRecord(input: EventRecordInput): CloudLogRecord {
  const record = commonRecordFields(input.common);
  Object.assign(record, withoutEmptyParams(input.params));
  for (const globals of input.globals) {
    for (const [key, value] of globals) {
      const text = String(value);
      // An empty global leaves an earlier value standing; a boolean becomes "true" or "false".
      if (text !== '') record[key] = typeof value === 'number' ? value : text;
    }
  }
  const local = localParts(input.nowMillis, input.timeZone);
  // Written last, so no parameter of the same name can replace these values.
  record.eventID = input.eventId;
  record.eventTime = formatEventTime(local);
  record.eventTimeStamp = Math.trunc(input.nowMillis);
  record.timeZone = offsetHoursText(local);
  record.eventName = input.name;
  return record;
}
