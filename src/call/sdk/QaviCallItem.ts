/*
 * Parses the SDK's call-item maps strictly into read-only objects and writes them back as maps.
 * Each field goes through readOptional, which lets an absent value pass but throws
 * CallRecordParseError for one of the wrong kind, so a single bad field fails the whole item. The
 * nested change map is first copied into a plain object and then parsed by ChangeParam under the
 * same rules.
 */
import { isPlainMap, setMapEntry } from './replyKinds';

/** A call-record map from the SDK with a value of the wrong kind. */
class CallRecordParseError extends TypeError {
  override name = 'CallRecordParseError';
  constructor(record: string, key: string, expected: string) {
    super(`${record}: "${key}" is not ${expected}`);
  }
}

type WireMap = Record<string, unknown>;

/** Shows an absent value as "null", as the SDK's own logs do. */
function show(value: string | number | boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/**
 * Missing and null both give undefined; any other value must pass `isKind`. A text under "state"
 * of a call item fails with `QaviCallItem: "state" is not an integer`, which names the record and
 * key but not the value.
 */
function readOptional<T>(
  record: string,
  map: WireMap,
  key: string,
  expected: string,
  isKind: (value: unknown) => value is T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isKind(value)) throw new CallRecordParseError(record, key, expected);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * 2.5, NaN and Infinity are refused rather than rounded, and a numeric text such as '3' is refused
 * as well.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** Converts a nested map from the codec into one with text keys; a non-text key fails. */
function copyNestedMap(record: string, key: string, value: unknown): WireMap {
  if (value instanceof Map) {
    const copy: WireMap = {};
    for (const [k, v] of value as Map<unknown, unknown>) {
      // Map keys can be of any kind, while an object would silently turn a key 1 into '1'; failing
      // here keeps such a map from passing as a valid one.
      if (typeof k !== 'string')
        throw new CallRecordParseError(record, key, 'a map with text keys');
      // A plain `copy[k] = v` with the key "__proto__" would change the prototype of `copy`
      // instead of adding an entry.
      setMapEntry(copy, k, v);
    }
    return copy;
  }
  if (!isPlainMap(value)) throw new CallRecordParseError(record, key, 'a map');
  // A shallow copy: the top-level keys are the caller's own, nested values are still shared with
  // the source.
  return { ...value };
}

/** What changed in one call-item update: true for each aspect that changed. */
export class ChangeParam {
  constructor(
    readonly state?: boolean,
    readonly audioOutputType?: boolean,
    readonly active?: boolean,
    readonly netStatus?: boolean,
  ) {}

  static fromMap(map: WireMap): ChangeParam {
    // Names this record in parse errors, so a bad flag inside a call item is reported under
    // ChangeParam, not QaviCallItem.
    const r = 'ChangeParam';
    return new ChangeParam(
      readOptional(r, map, 'state', 'a boolean', isBool),
      readOptional(r, map, 'audioOutputType', 'a boolean', isBool),
      readOptional(r, map, 'active', 'a boolean', isBool),
      readOptional(r, map, 'netStatus', 'a boolean', isBool),
    );
  }

  toJson(): WireMap {
    // An undefined flag is written as null, which keeps "not told" apart from false.
    return {
      state: this.state ?? null,
      audioOutputType: this.audioOutputType ?? null,
      active: this.active ?? null,
      netStatus: this.netStatus ?? null,
    };
  }

  toString(): string {
    return `ChangeParam{state: ${show(this.state)}, audioOutputType: ${show(this.audioOutputType)}, active: ${show(this.active)}, netStatus: ${show(this.netStatus)}}`;
  }
}

type QaviCallItemFields = {
  userId?: string;
  displayName?: string;
  direction?: number;
  state?: number;
  active?: boolean;
  reason?: number;
  netStatus?: number;
  netStatusUpdateTime?: number;
  serverCallId?: string;
  extraParam?: string;
  changeParam?: ChangeParam;
  callId?: number;
  audioAverageTmos?: string;
  description?: string;
  sorvCallNotificationInfo?: string;
};

/** One call as the SDK describes it in "callItem" maps and in the "call" reply. */
export class QaviCallItem {
  readonly userId?: string;
  readonly displayName?: string;
  readonly direction?: number;
  readonly state?: number;
  readonly active?: boolean;
  readonly reason?: number;
  readonly netStatus?: number;
  readonly netStatusUpdateTime?: number;
  readonly serverCallId?: string;
  readonly extraParam?: string;
  readonly changeParam?: ChangeParam;
  readonly callId?: number;
  readonly audioAverageTmos?: string;
  readonly description?: string;
  readonly sorvCallNotificationInfo?: string;

  constructor(fields: QaviCallItemFields) {
    // Copies the fields as given, without any check of kinds; the checks are in fromMap, so a
    // caller that builds an item directly must pass correct values.
    Object.assign(this, fields);
  }

  /** Reads a call-item map; a key holding another kind than its own fails the parse. */
  static fromMap(map: WireMap): QaviCallItem {
    const r = 'QaviCallItem';
    // These two helpers fix the record, the map and the expected kind, so each field below gives
    // only its key, which also appears in the error.
    const text = (key: string) => readOptional(r, map, key, 'a text', isText);
    const int = (key: string) => readOptional(r, map, key, 'an integer', isInt);
    // Handled apart from the other fields because it is a map: absent or null stays undefined,
    // anything else must be a map or the parse fails.
    const rawChange = map['changeParam'];
    const fields: QaviCallItemFields = {
      userId: text('userId'),
      displayName: text('displayName'),
      direction: int('direction'),
      state: int('state'),
      active: readOptional(r, map, 'active', 'a boolean', isBool),
      reason: int('reason'),
      netStatus: int('netStatus'),
      netStatusUpdateTime: int('netStatusUpdateTime'),
      serverCallId: text('serverCallId'),
      extraParam: text('extraParam'),
      changeParam:
        rawChange === undefined || rawChange === null
          ? undefined
          : ChangeParam.fromMap(copyNestedMap(r, 'changeParam', rawChange)),
      callId: int('callId'),
      audioAverageTmos: text('audioAverageTmos'),
      description: text('description'),
      sorvCallNotificationInfo: text('sorvCallNotificationInfo'),
    };
    return new QaviCallItem(fields);
  }

  /** The wire map: every key in order (absent as null), "changeParam" only when present. */
  toJson(): WireMap {
    const json: WireMap = {
      userId: this.userId ?? null,
      displayName: this.displayName ?? null,
      direction: this.direction ?? null,
      state: this.state ?? null,
      active: this.active ?? null,
      reason: this.reason ?? null,
      netStatus: this.netStatus ?? null,
      netStatusUpdateTime: this.netStatusUpdateTime ?? null,
      serverCallId: this.serverCallId ?? null,
      extraParam: this.extraParam ?? null,
    };
    // Added between "extraParam" and "callId" because keys keep the order in which they are set.
    // Unlike the other keys it is left out when absent, not written as null.
    if (this.changeParam) json['changeParam'] = this.changeParam.toJson();
    json['callId'] = this.callId ?? null;
    json['audioAverageTmos'] = this.audioAverageTmos ?? null;
    json['description'] = this.description ?? null;
    json['sorvCallNotificationInfo'] = this.sorvCallNotificationInfo ?? null;
    return json;
  }

  toString(): string {
    // Shorter than toJson(): displayName, direction, extraParam, changeParam, audioAverageTmos and
    // description are left out, so two different items can print the same text.
    return (
      `QaviCallItem{userId: ${show(this.userId)}, callId: ${show(this.callId)}, ` +
      `serverCallId: ${show(this.serverCallId)}, active: ${show(this.active)}, ` +
      `reason: ${show(this.reason)}, netStatus: ${show(this.netStatus)}, ` +
      `netStatusUpdateTime: ${show(this.netStatusUpdateTime)}, state: ${show(this.state)}, ` +
      `sorvCallNotificationInfo: ${show(this.sorvCallNotificationInfo)}}`
    );
  }
}
