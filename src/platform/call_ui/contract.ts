import type { Observable } from 'rxjs';

// The device's system call UI (the full-screen incoming-call screen and its list of calls) and
// its picture-in-picture service. The app reaches both only through these interfaces.

/** The call UI's events: {event: kind number, body: {id, isActivate, ...}}. */
export const callUiEventChannelName = 'global.trelvo.android/call_ui_events';
/** "isAutoPipAvailable", "setAutoPipMode" {params}, "enterPipMode" {params} -> bool. */
export const pipChannelName = 'global.trelvo.android/pip';
/** The picture-in-picture window's callbacks: {callback: "entered" | "exited" | "maximised"}. */
export const pipEventChannelName = 'global.trelvo.android/pip_events';

/** Event kinds of the system call UI, by number. */
export const CallUiEventKind = {
  pushTokenUpdate: 0,
  incoming: 1,
  start: 2,
  accept: 3,
  decline: 4,
  ended: 5,
  timeout: 6,
  connected: 7,
  callBack: 8,
  hold: 9,
  mute: 10,
  dtmf: 11,
  group: 12,
  audioSession: 13,
  custom: 14,
} as const;

/** What the incoming-call screen shows of one call. */
export type IncomingCallScreenParams = {
  /** The entry id: a UUID text made from the server call id. */
  id: string;
  nameCaller: string;
  handle: string;
  handleType: 'number';
  appName: string | null;
  avatar: string;
  /** 0 audio; video is never offered. */
  type: 0;
  missedCallNotification: { showNotification: false; isShowCallback: false };
  customNotification: false;
  logo: false;
  ringtonePath: string;
  /** Four colour texts "#rrggbb", top to bottom. */
  backgroundColors: readonly [string, string, string, string];
};

/** The device's call screen and its list of calls. */
export interface SystemCallUi {
  showIncoming(params: IncomingCallScreenParams): Promise<void>;
  endCall(id: string): Promise<void>;
  endAllCalls(): Promise<void>;
  /** The entries the service shows, as it reports them (a list of maps, or anything else). */
  activeCalls(): Promise<unknown>;
  /** The service's events, as it sends them. */
  readonly events$: Observable<unknown>;
}

/** The aspect ratio, auto-enter flag and seamless resize of a picture-in-picture request. */
export type PipParams = {
  aspectRatio: readonly [number, number];
  autoEnter: boolean;
  seamlessResize: boolean;
};

export type PipCallback = 'entered' | 'exited' | 'maximised';

/** The device's picture-in-picture service; a missing answer counts as false. */
export interface PipService {
  isAutoPipAvailable(): Promise<boolean>;
  setAutoPipMode(params: PipParams): Promise<boolean>;
  enterPipMode(params: PipParams): Promise<boolean>;
  readonly callbacks$: Observable<PipCallback>;
}
