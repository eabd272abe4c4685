import type { Observable, Subscription } from 'rxjs';
import type {
  AppLifecycleState,
  Clock,
  CloudLogProducerSettings,
  CloudLogRecord,
  CloudLogResult,
  CloudLogService,
  Connectivity,
  DeviceInfo,
  NetworkStatus,
  SecureStore,
} from '../../platform';
import { cloudLogResultOf } from '../../platform';
import type { AppContext } from '../app_context';
import { BusinessCredentials } from '../brand';
import type { PreferenceReader } from '../config';
import { logError, logInfo, registerSecret } from '../logging';
import type { CommonFields, EventParams } from './eventRecord';
import { buildEventRecord, emptyCommonFields } from './eventRecord';
import { eventProducerSettings, logProducerSettings } from './producers';

const tag = 'QvSReport';

type QvSReportDeps = {
  /** The running package and the product configuration that the log credentials come from. */
  context: Pick<AppContext, 'device' | 'productConfiguration'>;
  cloudLog: CloudLogService;
  prefs: Pick<PreferenceReader, 'getBool' | 'getString'>;
  device: DeviceInfo;
  connectivity: Connectivity;
  clock: Pick<Clock, 'now'>;
  /** The application documents directory; producers persist their queues under it. */
  documentsDirectory: string;
  /** The app-lifecycle states, where start-up provides them. */
  lifecycle$?: Observable<AppLifecycleState>;
  newUuid?: () => string;
  /** Where the Android id is kept once read, under "androidID". */
  secureStore: Pick<SecureStore, 'read' | 'write'>;
  /** The platform's Android id; empty or null when the device withholds it. */
  readPlatformDeviceId: () => Promise<string | null>;
  /**
   * Event records wait for this before they are formatted: the local time needs the platform's
   * date formatting, whose first use is slow, and the start of the app should not pay for it.
   * Each record keeps the time and the fields of the moment its event happened.
   */
  formatAfter?: () => Promise<void>;
};

/** The secure-store key of the Android id that event records carry. */
const androidIdKey = 'androidID';

/** Why the cloud log could not be set up; "success" when it was. */
export type CloudLogSetUpResult = CloudLogResult | 'credentialsMissing';

/** A producer that did not start answers its result. */
class CloudLogStartError extends Error {
  override name = 'CloudLogStartError';
  constructor(
    readonly producer: string,
    readonly result: CloudLogResult,
  ) {
    super(`Producer ${producer} did not start: ${result}`);
  }
}

type Producer = { name: string; token: string };

/** The event report: common fields, the two cloud-log producers and the global parameters. */
export class QvSReport {
  private common: CommonFields = { ...emptyCommonFields };
  private eventProducer: Producer | undefined;
  private logProducer: Producer | undefined;
  private readonly firstGlobals = new Map<string, string | number | boolean>();
  private readonly secondGlobals = new Map<string, string | number | boolean>();
  private running: Promise<CloudLogSetUpResult> | undefined;
  private readonly subscriptions: Subscription[] = [];
  private lifecycleListening = false;
  private timeZone: string | undefined;
  private wentToBackground = false;
  private formatGate: Promise<void> | undefined;
  /** Both producers started and the common fields filled: records may go. */
  private fieldsReady = false;
  /** How many times the account's uid was given; a set-up keeps one given while it ran. */
  private userIdChanges = 0;

  constructor(private readonly deps: QvSReportDeps) {}

  /** The fields every record starts with, as they are now. */
  get commonFields(): Readonly<CommonFields> {
    return this.common;
  }

  get isSetUp(): boolean {
    return this.eventProducer !== undefined && this.logProducer !== undefined && this.fieldsReady;
  }

  /**
   * Starts both producers and fills the common fields. Calls while one runs share it, and a
   * finished set-up is not repeated, so start-up and the privacy step may both ask for it.
   */
  setUpCloudLog(): Promise<CloudLogSetUpResult> {
    if (this.isSetUp) return Promise.resolve('success');
    this.running ??= this.runSetUp().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Adds entries to the second global parameter map ("deviceID", "systemLang"). */
  addGlobalParams(params: Readonly<Record<string, string | number | boolean>>): void {
    for (const [key, value] of Object.entries(params)) this.secondGlobals.set(key, value);
  }

  /** Adds entries to the first global parameter map. */
  addFirstGlobalParams(params: Readonly<Record<string, string | number | boolean>>): void {
    for (const [key, value] of Object.entries(params)) this.firstGlobals.set(key, value);
  }

  /** Starts a new session: later records carry a new session id. */
  renewSession(): void {
    this.common = { ...this.common, sessionID: this.uuid() };
  }

  /** Empties the first global parameter map (the account's properties, at sign-out). */
  clearFirstGlobalParams(): void {
    this.firstGlobals.clear();
  }

  /** The signed-in account's uid, for later records ("" when signed out). */
  setUserId(uid: string): void {
    this.userIdChanges += 1;
    this.common = { ...this.common, userID: uid };
  }

  /** Builds the record of one event and queues it on the event producer; never throws. */
  async logEvent(name: string, params: EventParams): Promise<void> {
    try {
      const producer = this.eventProducer;
      // Until the set-up has finished, a record would go without its app, device and session
      // fields, and nothing could tell whose it is: it is lost instead.
      if (!producer || !this.fieldsReady) throw new Error('the event producer is not set up');
      const input = {
        name,
        params,
        common: this.common,
        globals: [new Map(this.firstGlobals), new Map(this.secondGlobals)],
        eventId: this.uuid(),
        nowMillis: this.deps.clock.now(),
        timeZone: this.timeZone,
      };
      // One gate for all: records that waited are formatted and added in the order they came.
      this.formatGate ??= this.deps.formatAfter?.().catch(() => undefined) ?? Promise.resolve();
      await this.formatGate;
      await this.add(producer, buildEventRecord(input));
    } catch (error) {
      logError(tag, `logEvent error: ${String(error)}`);
    }
  }

  /** Queues one log-upload record on the log producer; answers the producer's result. */
  async addLogRecord(record: CloudLogRecord): Promise<CloudLogResult> {
    const producer = this.logProducer;
    if (!producer) return 'invalid';
    try {
      return cloudLogResultOf(await this.deps.cloudLog.addLog(producer.token, record));
    } catch (error) {
      logError(tag, `addLogRecord error: ${String(error)}`);
      return 'invalid';
    }
  }

  /** Stops listening to connectivity, VPN and lifecycle changes. */
  stop(): void {
    this.subscriptions.splice(0).forEach((s) => s.unsubscribe());
    this.lifecycleListening = false;
  }

  private async runSetUp(): Promise<CloudLogSetUpResult> {
    const userIdChangesBefore = this.userIdChanges;
    const environment =
      (this.deps.prefs.getBool('isTestEnvironment') ?? false) ? 'test' : 'production';
    let credentials;
    try {
      credentials = BusinessCredentials.current(this.deps.context);
    } catch (error) {
      logError(tag, `setUpCloudLog error: ${String(error)}`);
      return 'credentialsMissing';
    }
    // The producers get the log key in clear; no log line may ever show it.
    registerSecret(credentials.slsLogSecretKey);
    registerSecret(credentials.slsLogKeyId);
    const dir = this.deps.documentsDirectory;
    try {
      this.eventProducer ??= await this.start(eventProducerSettings(environment, credentials, dir));
      this.logProducer ??= await this.start(logProducerSettings(environment, credentials, dir));
    } catch (error) {
      logError(tag, `setUpCloudLog error: ${String(error)}`);
      return error instanceof CloudLogStartError ? error.result : 'invalid';
    }
    await this.collectEventDeviceFields(userIdChangesBefore);
    this.fieldsReady = true;
    this.listen();
    return 'success';
  }

  private async start(settings: CloudLogProducerSettings): Promise<Producer> {
    const answer = await this.deps.cloudLog.startProducer(settings);
    const result = cloudLogResultOf(answer ? (answer.code ?? Number.NaN) : undefined);
    const token = answer?.data?.token;
    if (result !== 'success') throw new CloudLogStartError(settings.name, result);
    if (!token) throw new CloudLogStartError(settings.name, 'invalid');
    registerSecret(token);
    return { name: settings.name, token };
  }

  private async add(producer: Producer, record: CloudLogRecord): Promise<void> {
    const result = cloudLogResultOf(await this.deps.cloudLog.addLog(producer.token, record));
    if (result !== 'success') throw new Error(`${producer.name} answered ${result}`);
  }

  private async collectEventDeviceFields(userIdChangesBefore: number): Promise<void> {
    const processID = this.uuid();
    const sessionID = this.uuid();
    const snapshot = await this.deps.device.read();
    const androidID = await this.readAndroidId();
    this.timeZone = snapshot.timeZone || undefined;
    this.common = {
      processID,
      sessionID,
      appName: snapshot.appName,
      packageName: snapshot.packageName,
      clientVersion: snapshot.version,
      systemType: 'Android',
      systemVersion: snapshot.osVersion,
      systemDeviceType: snapshot.model,
      network: networkNameOf(this.deps.connectivity.networkStatus()),
      isEmulator: snapshot.isPhysicalDevice ? '0' : '1',
      proxy: proxyOf(this.deps.connectivity.networkStatus()),
      androidID,
      // A sign-in or sign-out while the set-up ran gave the uid before the stored one changed
      // (or was cleared): the uid given is the account's, the stored one may be the last one's.
      userID:
        this.userIdChanges !== userIdChangesBefore
          ? this.common.userID
          : (this.deps.prefs.getString('user_uid') ?? ''),
    };
  }

  /**
   * The Android id kept in the secure store; the first time, the platform's id, which is then kept
   * there. A store that cannot be read or written only costs the cache: the platform's id is used.
   */
  private async readAndroidId(): Promise<string> {
    const { secureStore } = this.deps;
    let stored: string | null = null;
    try {
      stored = await secureStore.read(androidIdKey);
    } catch (error) {
      logError(tag, `androidID read failed: ${String(error)}`);
    }
    if (stored) return stored;
    const platformId = (await this.deps.readPlatformDeviceId()) ?? '';
    if (platformId !== '') {
      try {
        await secureStore.write(androidIdKey, platformId);
      } catch {
        // Not kept this time; the next start reads the platform's id again.
      }
    }
    return platformId;
  }

  private listen(): void {
    const { connectivity, lifecycle$ } = this.deps;
    this.subscriptions.push(
      connectivity.networkStatus$.subscribe((status) => this.applyNetwork(status)),
    );
    if (this.lifecycleListening) return;
    try {
      if (lifecycle$)
        this.subscriptions.push(
          lifecycle$.subscribe((state) => {
            if (state === 'paused' || state === 'hidden') this.wentToBackground = true;
            // A return from the background is a new session of use.
            if (state === 'resumed' && this.wentToBackground) {
              this.wentToBackground = false;
              this.renewSession();
            }
            // Coming back may follow a network change the listener missed while suspended.
            if (state === 'resumed') this.applyNetwork(connectivity.networkStatus());
          }),
        );
      this.lifecycleListening = true;
      logInfo(tag, 'AppLifecycleListener 初始化成功');
    } catch (error) {
      logError(tag, `AppLifecycleListener 初始化失败: ${String(error)}`);
    }
  }

  private applyNetwork(status: NetworkStatus): void {
    this.common = { ...this.common, network: networkNameOf(status), proxy: proxyOf(status) };
  }

  private uuid(): string {
    return (this.deps.newUuid ?? (() => crypto.randomUUID()))();
  }
}

/** The record's name of the connection: "wifi", a mobile generation ("2G" to "5G"), "other", "none". */
function networkNameOf(status: NetworkStatus): string {
  const { types } = status;
  if (types.includes('wifi')) return 'wifi';
  if (types.includes('mobile')) {
    const generation = status.mobileGeneration;
    return generation && generation !== 'other' ? generation : 'other';
  }
  if (types.length === 0 || types.every((t) => t === 'none')) return 'none';
  return 'other';
}

/** "1" while a VPN is among the active connections. */
function proxyOf(status: NetworkStatus): '0' | '1' {
  return status.types.includes('vpn') ? '1' : '0';
}
