/** What a cloud-log producer is started with. */
export type CloudLogProducerSettings = {
  /** The producer's name; also the name of its persistence file. */
  name: string;
  endpoint: string;
  project: string;
  logStore: string;
  accessKeyId: string;
  accessKeySecret: string;
  persistent: boolean;
  persistentFilePath: string;
  /** How many records the producer persists per batch. */
  persistentMaxLogCount: number;
};

/** The producer's answer to a start: a result code and, on success, the producer's token. */
export type CloudLogStartAnswer = { code?: number; data?: { token?: string } };

/** One record: flat keys to texts or numbers. */
export type CloudLogRecord = Readonly<Record<string, string | number>>;

/**
 * The keys that the app's event records carry whatever the event, in no particular order; the
 * device console leaves them out so that a record shows what its event itself carries.
 */
export const eventRecordCommonKeys: readonly string[] = [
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
  'androidID',
  'userID',
  'eventID',
  'eventTime',
  'eventTimeStamp',
  'timeZone',
  'eventName',
];

/** The result codes of the cloud log client. */
export type CloudLogResult =
  | 'success'
  | 'unknown'
  | 'writeError'
  | 'dropError'
  | 'sendNetworkError'
  | 'sendQuotaError'
  | 'sendUnauthorized'
  | 'sendServerError'
  | 'sendDiscardError'
  | 'sendTimeError'
  | 'sendExitBuffered'
  | 'parametersInvalid'
  | 'persistentError'
  | 'invalid';

const resultByCode: Readonly<Record<number, CloudLogResult>> = {
  0: 'success',
  1: 'writeError',
  2: 'dropError',
  3: 'sendNetworkError',
  4: 'sendQuotaError',
  5: 'sendUnauthorized',
  6: 'sendServerError',
  7: 'sendDiscardError',
  8: 'sendTimeError',
  9: 'sendExitBuffered',
  10: 'parametersInvalid',
  99: 'persistentError',
};

/** The result that a producer's code stands for; no answer at all is "invalid". */
export function cloudLogResultOf(code: number | undefined | null): CloudLogResult {
  if (code === undefined || code === null) return 'invalid';
  return resultByCode[code] ?? 'unknown';
}

/** The cloud log service's client. */
export interface CloudLogService {
  /** Starts a producer; `null` when the client gave no answer. */
  startProducer(settings: CloudLogProducerSettings): Promise<CloudLogStartAnswer | null>;
  /** Queues one record on the producer of `token`; answers the client's result code. */
  addLog(token: string, record: CloudLogRecord): Promise<number>;
}

/** A cloud log client for tests: producers start with `startCode`; records are kept per token. */
export class FakeCloudLog implements CloudLogService {
  readonly started: CloudLogProducerSettings[] = [];
  readonly records: { token: string; record: CloudLogRecord }[] = [];
  startCode: number | null = 0;
  failAddWith: Error | undefined;

  startProducer(settings: CloudLogProducerSettings): Promise<CloudLogStartAnswer | null> {
    this.started.push({ ...settings });
    if (this.startCode === null) return Promise.resolve(null);
    const token = `token-${settings.name}`;
    return Promise.resolve({ code: this.startCode, data: { token } });
  }

  addLog(token: string, record: CloudLogRecord): Promise<number> {
    if (this.failAddWith) return Promise.reject(this.failAddWith);
    this.records.push({ token, record: { ...record } });
    return Promise.resolve(0);
  }

  recordsOf(name: string): CloudLogRecord[] {
    return this.records.filter((r) => r.token === `token-${name}`).map((r) => r.record);
  }
}
