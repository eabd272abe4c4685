import type { CallView, IncomingCallOptions, NextCallScript } from './CallSimulator';
import type {
  SdkAudioCommand,
  SdkInCallAudio,
  SdkLogLine,
  SdkSimulator,
  SmsDeliveryOptions,
  UploadLogAnswer,
} from './SdkSimulator';

/** `window.__sim.extensions.sdk`: the calling SDK's side of the device console, for tests. */
type SdkHandle = {
  setInstantCalls(instant: boolean): void;
  scriptNextCall(script: NextCallScript): void;
  placeIncomingCall(
    caller: string,
    callee?: string,
    options?: IncomingCallOptions & { serverCallId?: string },
  ): Promise<number>;
  /** The "term" commands the app sent, with their reasons. */
  termLog(): { callId: number; reason: number }[];
  /** The far side hangs up that call, else the latest live one. */
  endCallFromFarSide(callId?: number): boolean;
  liveCalls(): { callId: number; remote: string }[];
  /** The device's audio route changes by itself; the SDK reports the new route. */
  switchAudioRoute(speakerOn: boolean): void;
  /** The next speaker, mute or record command is refused. */
  refuseNextToggle(): void;
  /** The next "term" fails with a platform error; the call goes on. */
  refuseNextTerm(): void;
  deliverSms(
    from: string,
    body: string,
    to?: string,
    options?: SmsDeliveryOptions,
  ): Promise<string>;
  /** How many texts wait for the device's network to come back. */
  heldSmsCount(): number;
  deliverSystemMessage(receiverUid: string, params: Record<string, unknown>): void;
  forceLogout(): Promise<void>;
  refuseNextAutoLogin(reason: number | undefined): void;
  interruptAudio(): void;
  currentCall(): CallView | undefined;
  logLines(): SdkLogLine[];
  audioCommands(): SdkAudioCommand[];
  setCallTerms(patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  uid(): string | undefined;
  setCredit(credit: number): Promise<void>;
  accountState(): Promise<Record<string, unknown>>;
  setCreditRecord(shape: {
    patch?: Record<string, string | null>;
    failReason?: string;
  }): Promise<void>;
  /** The "uploadLog" requests the app made. */
  logUploads(): { reason: string; manual: boolean }[];
  inCallAudio(): SdkInCallAudio;
  /** How the next "uploadLog" requests answer: true, false or an error. */
  setUploadLogAnswer(answer: UploadLogAnswer): void;
};

export function createSdkHandle(sdk: SdkSimulator): SdkHandle {
  return {
    setInstantCalls: (instant) => sdk.setInstantCalls(instant),
    scriptNextCall: (script) => sdk.scriptNextCall(script),
    placeIncomingCall: (caller, callee, options) => sdk.placeIncomingCall(caller, callee, options),
    termLog: () => [...sdk.calls.termLog],
    endCallFromFarSide: (callId) => sdk.calls.endFromFarSide(callId),
    liveCalls: () => sdk.calls.liveCalls(),
    switchAudioRoute: (on) => sdk.switchAudioRoute(on),
    refuseNextToggle: () => sdk.refuseNextToggle$.next(true),
    refuseNextTerm: () => sdk.refuseNextTerm$.next(true),
    deliverSms: (from, body, to, options) => sdk.deliverSms(from, body, to, options),
    heldSmsCount: () => sdk.heldSmsCount(),
    deliverSystemMessage: (uid, params) => sdk.deliverSystemMessage(uid, params),
    forceLogout: () => sdk.forceLogout(),
    refuseNextAutoLogin: (reason) => sdk.refuseNextAutoLogin(reason),
    interruptAudio: () => sdk.interruptAudio(),
    currentCall: () => sdk.calls.current$.value,
    logLines: () => [...sdk.logLines()],
    audioCommands: () => [...sdk.audioCommandLog()],
    setCallTerms: (patch) => sdk.setCallTerms(patch),
    uid: () => sdk.status$.value.uid,
    setCredit: (credit) => sdk.setCredit(credit),
    accountState: () => sdk.accountState(),
    setCreditRecord: (shape) => sdk.setCreditRecord(shape),
    logUploads: () => [...sdk.logUploads],
    inCallAudio: () => sdk.inCallAudio$.value,
    setUploadLogAnswer: (answer) => sdk.uploadLogAnswer$.next(answer),
  };
}
