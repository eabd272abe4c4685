import { BehaviorSubject } from 'rxjs';
import type { Clock, Connectivity, FileService, TimerHandle } from '../../src/platform';
import {
  MissingPluginError,
  PlatformError,
  qaviEventChannelName,
  qaviManagerChannelName,
} from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type {
  IncomingCallEnd,
  IncomingCallOptions,
  NextCallScript,
  OutgoingCallEnd,
} from './CallSimulator';
import { CallSimulator, instantTiming, realisticTiming } from './CallSimulator';
import type { SdkBackend, SdkReply } from './SdkBackend';
import type { HeldSmsEvent, HeldSmsStore } from './heldSmsStore';
import { memoryHeldSmsStore } from './heldSmsStore';

/** The SDK keeps the app's forwarded log lines, up to this many. */
export const sdkLogCapacity = 300;

export type SdkLogLine = { level: 'info' | 'error'; tag: string; message: string };
/** A call-audio command the app sent: mixing and the proximity lock. */
export type SdkAudioCommand = { method: string; args: Record<string, unknown> };
/** The running call's audio as the SDK holds it, and the DTMF keys it was sent. */
export type SdkInCallAudio = {
  speakerOn: boolean;
  muted: boolean;
  /** The file a recording goes into, while one runs. */
  recordingPath: string | undefined;
  dtmfKeys: string;
};

/** A running recording reaches its file this often: a recorder writes its frames as it goes. */
const recordingFlushMs = 1000;

/** An AMR file's header; each 20 ms of speech is one 32-byte frame after it. */
export const amrHeader = '#!AMR\n';
export const amrFrameBytes = 32;
export const amrFrameMillis = 20;

type SdkStatus = {
  initialized: boolean;
  appKey: string;
  serverUrl: string;
  uid: string | undefined;
};

type Args = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const notSignedIn: SdkReply = { result: false, reason: 'notLoggedIn' };

/** The reason an account request gives when the SDK cannot reach its service: the login's "network". */
const offlineReason = 6;
/** The service's refusal of a sign-in for an account it does not have (deleted, or never made). */
const noSuchAccountReason = 7;
/** The failure reason of a payment or credit request that found no network. */
const offlinePaymentReason = 'networkUnavailable';

const unreachable: SdkReply = { result: false, reason: offlineReason };
const paymentUnreachable: SdkReply = {
  result: false,
  data: JSON.stringify({ SorvResponseReasonKey: offlinePaymentReason }),
};

/** What each request that needs the calling service answers while the device has no network. */
const offlineReplies: Record<string, SdkReply | null> = {
  guestLogin: unreachable,
  accountLogin: unreachable,
  queryAccount: unreachable,
  fetchPassword: unreachable,
  sorvQueryAccount: unreachable,
  setAccountProperty: unreachable,
  getAccountProperty: unreachable,
  bindAccount: unreachable,
  getAllRelations: unreachable,
  deleteUser: unreachable,
  getAccountId: null,
  getId: null,
  sorvGetCredit: paymentUnreachable,
  sorvPaymentCommon: paymentUnreachable,
};

/** A device that never loses its network (tests that leave it be). */
const alwaysOnline: Pick<Connectivity, 'isOnline' | 'online$'> = {
  isOnline: () => true,
  online$: new BehaviorSubject(true),
};

/**
 * How long after the app signs the SDK in the service hands over the texts it held. A restarted
 * app listens for texts only once its sign-in has gone through; the service's push of what it
 * held comes a moment after the sign-in, as it does over a real line.
 */
export const heldSmsAfterSignInMs = 1500;

/** How the simulated SDK answers "uploadLog". */
export type UploadLogAnswer = 'true' | 'false' | 'error';

/** The calling SDK as the device side of its two channels. */
/** How a simulated SMS event departs from a well-formed one. */
export type SmsDeliveryOptions = {
  imdnId?: string;
  time?: number;
  wrongTypeField?: 'fromPhone' | 'toPhone' | 'body' | 'imdnId' | 'time' | 'media';
};

export class SdkSimulator {
  readonly calls: CallSimulator;
  readonly status$: BehaviorSubject<SdkStatus>;
  private readonly log: SdkLogLine[] = [];
  private readonly audioCommands: SdkAudioCommand[] = [];
  private smsSerial = 1;
  /** Texts the service holds while the device is unreachable, oldest first; also in storage. */
  private readonly heldSms: HeldSmsEvent[];
  /** The app signed the SDK in since this start: before that nothing in it takes held texts. */
  private signedInThisRun = false;
  private heldSmsRelease: TimerHandle | undefined;
  // One text at a time, so that texts reach the device (or the hold) in the order they were sent.
  private smsDeliveries: Promise<unknown> = Promise.resolve();
  private incomingSerial = 1;
  private endReports: Promise<void> = Promise.resolve();
  /** The reason the next automatic login is refused with, when one is set. */
  readonly autoLoginRefusal$ = new BehaviorSubject<number | undefined>(undefined);
  /** The "uploadLog" requests the app made, in order. */
  readonly logUploads: { reason: string; manual: boolean }[] = [];
  /** How "uploadLog" answers: true, false, or a platform error. */
  readonly uploadLogAnswer$ = new BehaviorSubject<UploadLogAnswer>('true');
  readonly inCallAudio$ = new BehaviorSubject<SdkInCallAudio>({
    speakerOn: false,
    muted: false,
    recordingPath: undefined,
    dtmfKeys: '',
  });
  private recordingStartedAt = 0;
  private recordingFlush: TimerHandle | undefined;
  // One write at a time, so that the stop's whole file is the last one to land.
  private recordingWrites: Promise<void> = Promise.resolve();
  /** The next speaker, mute or record command is refused (answered false). */
  readonly refuseNextToggle$ = new BehaviorSubject(false);
  /** The next "term" fails with a platform error, as a broken channel's does; the call goes on. */
  readonly refuseNextTerm$ = new BehaviorSubject(false);

  constructor(
    private readonly hub: SimulatorChannelHub,
    private readonly backend: SdkBackend,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'now'>,
    /** The device's disk, where "packLog" writes its archive. */
    private readonly files?: FileService,
    /** The device's network: without it the SDK's requests fail and its calls drop. */
    private readonly network: Pick<Connectivity, 'isOnline' | 'online$'> = alwaysOnline,
    /** Where the texts held for the device are kept across app restarts. */
    private readonly heldSmsStore: HeldSmsStore = memoryHeldSmsStore(),
  ) {
    this.heldSms = heldSmsStore.load();
    this.calls = new CallSimulator(
      (event) => this.emit(event),
      clock,
      (end) => this.reportCallEnd('calls/incoming-end', end),
      (end) => this.reportCallEnd('calls/outgoing-end', end),
    );
    this.status$ = new BehaviorSubject<SdkStatus>({
      initialized: false,
      appKey: '',
      serverUrl: '',
      uid: backend.uid,
    });
    hub.setMethodHandler(qaviManagerChannelName, (method, args) =>
      this.handle(method, (args ?? {}) as Args),
    );
    network.online$.subscribe((online) => {
      this.calls.setOnline(online);
      if (online) this.releaseHeldSms();
    });
  }

  emit(event: Record<string, unknown>): void {
    this.hub.emit(qaviEventChannelName, event);
  }

  logLines(): readonly SdkLogLine[] {
    return this.log;
  }

  /** "mixVoice" and the proximity lock commands, in the order they came. */
  audioCommandLog(): readonly SdkAudioCommand[] {
    return this.audioCommands;
  }

  /** The calling service's terms for the signed-in account (hang-up delay, restriction, blocks). */
  async setCallTerms(patch: Record<string, unknown>): Promise<SdkReply> {
    return this.backend.post('state/call-terms', patch);
  }

  /** Tests and the console: every stage at once, or paced like a real line. */
  setInstantCalls(instant: boolean): void {
    this.calls.timing = instant ? instantTiming : realisticTiming;
  }

  scriptNextCall(script: NextCallScript): void {
    this.calls.scriptNextCall(script);
  }

  /** An incoming call to `callee` (the account's number when none); the server's id is digits. */
  async placeIncomingCall(
    caller: string,
    callee?: string,
    options: IncomingCallOptions & { serverCallId?: string } = {},
  ): Promise<number> {
    // The service cannot reach a device without a network: the call never rings there.
    if (!this.network.isOnline())
      throw new Error('The device has no network: the incoming call cannot reach it');
    const own = callee ?? (await this.ownNumber());
    const serverCallId = options.serverCallId ?? `${this.clock.now()}${this.incomingSerial++}`;
    return this.calls.placeIncoming(caller, own, serverCallId, options);
  }

  /** The calls' end reports still on their way to the service, all settled. */
  callEndReports(): Promise<void> {
    return this.endReports;
  }

  /**
   * The service learns of each call's end from the SDK's media path, not from the app, so a call
   * that ends while the device is offline is settled all the same: an answered incoming call's
   * minutes come off the number it rang on, an outgoing call is charged and booked in the credit
   * history. A report the service does not take is dropped, as the call has ended either way;
   * the app hears nothing of it.
   */
  private reportCallEnd(path: string, end: IncomingCallEnd | OutgoingCallEnd): void {
    if (!this.backend.uid) return;
    const report = this.backend.post(path, { ...end }).then(
      () => undefined,
      () => undefined,
    );
    this.endReports = Promise.all([this.endReports, report]).then(() => undefined);
  }

  /**
   * An SMS from `from` to one of the account's numbers (or `to`) arrives. `options` shape the event
   * as a faulty SDK might: a chosen id (also "" or one already used), a time (0 for none) and one
   * field sent with the wrong type. While the device has no network the service holds the text
   * (in storage, so that a restart keeps it) and hands it over when the device is back, after any
   * held before it; to an app restarted since, once that app has signed the SDK in again.
   */
  deliverSms(
    from: string,
    body: string,
    to?: string,
    options: SmsDeliveryOptions = {},
  ): Promise<string> {
    const imdnId = options.imdnId ?? `sim-${Date.now().toString(36)}-${this.smsSerial++}`;
    // Stamped when sent, as the service does, not when the device is reached.
    const time = options.time ?? Date.now();
    const delivery = this.smsDeliveries.then(async () => {
      const event: Record<string, unknown> = {
        mEventType: 'QAVI_SMS_RECEIVED',
        fromPhone: from,
        toPhone: to ?? (await this.ownNumber()),
        body,
        imdnId,
        time,
        media: null,
      };
      if (options.wrongTypeField !== undefined)
        event[options.wrongTypeField] =
          options.wrongTypeField === 'time' ? String(event['time']) : 42;
      // An app restarted since has no listener for texts before it signs the SDK in again: a
      // text sent meanwhile, online or not, waits with the held ones.
      if (this.canTakeHeldSms() && this.heldSms.length === 0) this.emit(event);
      else this.holdSms(event);
      return imdnId;
    });
    this.smsDeliveries = delivery.catch(() => undefined);
    return delivery;
  }

  /** How many texts the service holds for the device until it is reachable again. */
  heldSmsCount(): number {
    return this.heldSms.length;
  }

  private canTakeHeldSms(): boolean {
    return this.network.isOnline() && this.signedInThisRun;
  }

  private holdSms(event: HeldSmsEvent): void {
    this.heldSms.push(event);
    try {
      this.heldSmsStore.save(this.heldSms);
    } catch {
      // A full storage keeps the text for this run only; it is still handed over once.
    }
  }

  /**
   * The device can take texts again: every held text, once each, in the order sent. They leave
   * storage before they go out, so that no restart hands one over a second time; while storage
   * keeps them, they stay held.
   */
  private releaseHeldSms(): void {
    if (!this.canTakeHeldSms() || this.heldSms.length === 0) return;
    const events = this.heldSms.splice(0);
    try {
      this.heldSmsStore.save([]);
    } catch {
      this.heldSms.unshift(...events);
      return;
    }
    for (const event of events) this.emit(event);
  }

  /** The app signed the SDK in: what the service held follows shortly. */
  private noteSignedIn(): void {
    this.signedInThisRun = true;
    if (this.heldSmsRelease !== undefined) this.clock.clearTimeout(this.heldSmsRelease);
    this.heldSmsRelease = this.clock.setTimeout(() => {
      this.heldSmsRelease = undefined;
      this.releaseHeldSms();
    }, heldSmsAfterSignInMs);
  }

  deliverSystemMessage(receiverUid: string, params: Record<string, unknown>): void {
    this.emit({
      mEventType: 'QAVI_SYSTEM_MESSAGE_RECEIVED',
      type: 'KeshSystemMessage',
      receiverUid,
      params,
    });
  }

  /** The SDK's backend ended the session (the account was signed in elsewhere). */
  async forceLogout(): Promise<void> {
    await this.backend.signOut();
    this.publishStatus();
    this.emit({ mEventType: 'LOGOUT' });
  }

  /** Refuses the next automatic login ("accountLogin" with autoLogin) with `reason`. */
  refuseNextAutoLogin(reason: number | undefined): void {
    this.autoLoginRefusal$.next(reason);
  }

  interruptAudio(): void {
    this.emit({ mEventType: 'VelkAudioInterrupted' });
  }

  /** The balance of the signed-in account, in whole credits (test set-up). */
  async setCredit(credit: number): Promise<void> {
    await this.backend.post('state/credit', { credit });
  }

  /**
   * Reshapes the signed-in account's "sorvGetCredit" record: `patch` overrides keys (null removes
   * one), `failReason` fails the query with that "SorvResponseReasonKey"; neither restores it.
   */
  async setCreditRecord(shape: {
    patch?: Record<string, string | null>;
    failReason?: string;
  }): Promise<void> {
    await this.backend.post('state/credit-record', shape);
  }

  async accountState(): Promise<SdkReply> {
    return this.backend.post('state');
  }

  private async ownNumber(): Promise<string> {
    const state = await this.backend.post('state').catch(() => undefined);
    return text(state?.['phone']);
  }

  private publishStatus(patch: Partial<SdkStatus> = {}): void {
    this.status$.next({ ...this.status$.value, ...patch, uid: this.backend.uid });
  }

  private keepLog(level: SdkLogLine['level'], args: Args): boolean {
    this.log.push({ level, tag: text(args['tag']), message: text(args['message']) });
    if (this.log.length > sdkLogCapacity) this.log.splice(0, this.log.length - sdkLogCapacity);
    return true;
  }

  private async signIn(path: string, args: Args): Promise<SdkReply> {
    const reply = await this.backend.signIn(path, args);
    if (reply['result'] === true) this.noteSignedIn();
    this.publishStatus();
    return reply;
  }

  private async signedIn<T>(work: () => Promise<T>, otherwise: T): Promise<T> {
    return this.backend.uid ? work() : otherwise;
  }

  private async handle(method: string, args: Args): Promise<unknown> {
    const b = this.backend;
    // A request for the service fails at once with no network, as the device's own stack says so.
    const offline = !this.network.isOnline();
    if (offline && Object.hasOwn(offlineReplies, method)) {
      const reply = offlineReplies[method];
      return reply && { ...reply };
    }
    switch (method) {
      case 'initialize':
        if (!text(args['appKey'])) throw new PlatformError('INVALID_ARGS', 'appKey is required');
        this.publishStatus({ initialized: true, appKey: text(args['appKey']) });
        return true;
      case 'setServerUrl':
        this.publishStatus({ serverUrl: text(args['serverUrl']) });
        return true;
      case 'guestLogin':
        return this.signIn('account/guest-login', {
          userId: args['userId'],
          password: args['password'],
        });
      case 'accountLogin': {
        const refusal = this.autoLoginRefusal$.value;
        if (args['autoLogin'] === true && refusal !== undefined) {
          this.autoLoginRefusal$.next(undefined);
          return { result: false, reason: refusal };
        }
        const reply = await this.signIn('account/login', args);
        // The service has no account for the session the device still held (a deletion whose
        // answer was lost): the SDK is signed in to nothing, as a native SDK's refused login is.
        if (reply['result'] === false && reply['reason'] === noSuchAccountReason) {
          b.sessions.save(undefined);
          this.publishStatus();
        }
        return reply;
      }
      case 'queryAccount':
        return b.post('account/query', args);
      case 'fetchPassword':
        return b.post('account/fetch-password', args);
      case 'sorvQueryAccount':
        return b.post('account/query', args);
      case 'logout':
        await b.signOut();
        this.publishStatus();
        return { result: true };
      case 'getUid':
        return b.uid ?? null;
      case 'setAccountProperty':
        return this.signedIn(() => b.post('account/property/set', args), notSignedIn);
      case 'getAccountProperty':
        return this.signedIn(() => b.post('account/property/get', args), notSignedIn);
      case 'bindAccount':
        return this.signedIn(() => b.post('account/bind', args), notSignedIn);
      case 'getAllRelations':
        return this.signedIn(() => b.post('account/relations'), notSignedIn);
      case 'deleteUser': {
        const reply = await this.signedIn(() => b.post('account/delete'), notSignedIn);
        if (reply['result'] === true) await b.signOut();
        this.publishStatus();
        return reply;
      }
      case 'getAccountId':
        return this.signedIn(
          async () => (await b.post('account/id', args))['accountId'] ?? null,
          null,
        );
      case 'getId':
        // None when the service refuses: the number of another account, or no session.
        return this.signedIn(async () => {
          const phone = (await b.post('account/phone', args))['phone'];
          return typeof phone === 'string' ? phone : null;
        }, null);
      case 'setPushParam':
        return text(args['token']) !== '';
      case 'setSorvCallDb':
        return true;
      case 'sorvGetCredit':
        return this.signedIn(() => b.post('credit', args), {
          result: false,
          data: JSON.stringify({ SorvResponseReasonKey: 'notLoggedIn' }),
        });
      case 'sorvPaymentCommon':
        return this.signedIn(() => b.post('payment', args), {
          result: false,
          data: JSON.stringify({ SorvResponseReasonKey: 'notLoggedIn' }),
        });
      case 'uploadLog': {
        this.logUploads.push({ reason: text(args['reason']), manual: args['manual'] === true });
        const answer = this.uploadLogAnswer$.value;
        if (offline) return false;
        if (answer === 'error') throw new PlatformError('UPLOAD_FAILED', 'log upload failed');
        return answer === 'true';
      }
      case 'packLog':
        return this.packLog(text(args['outputDir']));
      case 'logInfo':
        return this.keepLog('info', args);
      case 'logError':
        return this.keepLog('error', args);
      case 'call':
        return this.placeCall(args);
      case 'mixVoice':
        this.audioCommands.push({ method, args: { ...args } });
        return this.calls.liveCallIds().includes(int(args['callId']));
      case 'term':
        if (this.refuseNextTerm$.value) {
          this.refuseNextTerm$.next(false);
          this.calls.termLog.push({ callId: int(args['callId']), reason: int(args['reason']) });
          throw new PlatformError('TERM_FAILED', 'the call could not be ended');
        }
        return this.calls.term(int(args['callId']), int(args['reason']));
      case 'answer':
        return this.calls.answer(int(args['callId']));
      case 'enableSpeaker': {
        if (this.takeToggleRefusal()) return false;
        const speakerOn = args['enableSpeaker'] === true;
        this.setAudio({ speakerOn });
        this.emit({ mEventType: 'QAVI_AUDIO_TYPE_CHANGE', speakerOn });
        return true;
      }
      case 'muteMicrophone':
        if (this.takeToggleRefusal()) return false;
        // The microphone switch works with or without a call, as the audio session's does.
        this.setAudio({ muted: args['mute'] === true });
        return true;
      case 'recordCall':
        if (this.takeToggleRefusal()) return false;
        return this.recordCall(args);
      case 'startProximityWakeLock':
      case 'stopProximityWakeLock':
        this.audioCommands.push({ method, args: {} });
        return null;
      case 'Call_Dtmf':
        if (this.calls.liveCallIds().includes(int(args['callId'])))
          this.setAudio({ dtmfKeys: this.inCallAudio$.value.dtmfKeys + text(args['key']) });
        return null;
      default:
        throw new MissingPluginError(qaviManagerChannelName, method);
    }
  }

  /** A gzip archive of the log lines the app forwarded, in `outputDir`; null without a disk. */
  private async packLog(outputDir: string): Promise<string | null> {
    if (!this.files) return null;
    if (!outputDir) throw new PlatformError('INVALID_ARGS', 'outputDir is required');
    // The packer loads when the app first asks for the log, not with the device.
    const { packLogLines } = await import('./packLog');
    return packLogLines(this.files, outputDir, this.log, this.clock.now());
  }

  /** The audio route changed on the device (a headset, the system's own switch). */
  switchAudioRoute(speakerOn: boolean): void {
    this.setAudio({ speakerOn });
    this.emit({ mEventType: 'QAVI_AUDIO_TYPE_CHANGE', speakerOn });
  }

  private takeToggleRefusal(): boolean {
    if (!this.refuseNextToggle$.value) return false;
    this.refuseNextToggle$.next(false);
    return true;
  }

  private setAudio(patch: Partial<SdkInCallAudio>): void {
    this.inCallAudio$.next({ ...this.inCallAudio$.value, ...patch });
  }

  /**
   * A recording runs into its file, which holds the audio recorded so far (up to a second
   * behind) while it runs, as a real recorder's file does; stopping writes the whole of it.
   */
  private async recordCall(args: Args): Promise<boolean> {
    const running = this.inCallAudio$.value.recordingPath;
    if (args['start'] === true) {
      const path = text(args['filePath']);
      if (running || !path || this.calls.liveCallIds().length === 0 || !this.files) return false;
      this.recordingStartedAt = this.clock.now();
      this.setAudio({ recordingPath: path });
      this.flushRecordingLater(path);
      return true;
    }
    if (!running || !this.files) return false;
    this.stopRecordingFlush();
    this.setAudio({ recordingPath: undefined });
    await this.writeRecording(running);
    return true;
  }

  private flushRecordingLater(path: string): void {
    this.recordingFlush = this.clock.setTimeout(() => {
      this.recordingFlush = undefined;
      if (this.inCallAudio$.value.recordingPath !== path || this.calls.liveCallIds().length === 0)
        return;
      // A write that fails now is made good by the next one, or by the stop's.
      this.writeRecording(path).catch(() => undefined);
      this.flushRecordingLater(path);
    }, recordingFlushMs);
  }

  private stopRecordingFlush(): void {
    this.clock.clearTimeout(this.recordingFlush);
    this.recordingFlush = undefined;
  }

  /** The audio recorded since the start, into the recording's file. */
  private writeRecording(path: string): Promise<void> {
    const frames = Math.floor((this.clock.now() - this.recordingStartedAt) / amrFrameMillis);
    const bytes = new Uint8Array(amrHeader.length + frames * amrFrameBytes);
    bytes.set(new TextEncoder().encode(amrHeader));
    const files = this.files;
    const write = this.recordingWrites.catch(() => undefined).then(() => files?.write(path, bytes));
    this.recordingWrites = write;
    return write;
  }

  private async placeCall(args: Args): Promise<SdkReply> {
    const callee = text(args['userId']);
    if (!this.backend.uid || !callee) return { result: false, data: '' };
    // A new call period starts with the earpiece, the microphone on and no keys sent.
    if (this.calls.liveCallIds().length === 0) {
      this.stopRecordingFlush();
      this.inCallAudio$.next({
        speakerOn: false,
        muted: false,
        recordingPath: undefined,
        dtmfKeys: '',
      });
    }
    if (!this.network.isOnline()) {
      const item = this.calls.placeUnreachable(
        callee,
        text(args['phone']),
        text(args['sipCallBackCustomUserData']),
      );
      return { result: true, data: JSON.stringify(item) };
    }
    const started = await this.backend.post('calls/start', { callee });
    const serverCallId = text(started['serverCallId']);
    if (!serverCallId) return { result: false, data: '' };
    const item = this.calls.placeOutgoing(
      callee,
      text(args['phone']),
      serverCallId,
      text(args['sipCallBackCustomUserData']),
    );
    return { result: true, data: JSON.stringify(item) };
  }
}
