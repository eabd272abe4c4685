/*
 * Turns the progress of a call into two outputs: a named analytics event and a callingProcess
 * record with the stage, country code, elapsed time and phone numbers. Stages up to talking go
 * through reportStage, which picks the payload by state and hands most of them to one shared
 * private method. The end of a call has its own entry point, as it also needs the talk time and
 * the end reason. The class keeps no call state itself: values are read from the session at the
 * moment of reporting, and the first-call flag lives behind the given functions.
 */
import type { CallSession } from './CallSession';
import { CallState } from './CallState';

type CallStageAnalyticsDeps = {
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
  trackEvent(name: string, params: Record<string, string>): void;
  /**
   * Must share its clock and unit with the session's startedAt and endedAt, since durations are
   * plain differences between them.
   */
  now(): number;
  /** The installation's "isFirstCalls" flag (true until the first ended call is reported). */
  isFirstCalls(): boolean;
  markFirstCallsDone(): void;
};

/**
 * Drops the first character, the plus of an international number: +12025550123 is reported as
 * 12025550123.
 */
const callee = (s: CallSession) => s.toPhoneNo.slice(1);
/**
 * An empty caller number also becomes noCli, which ?? would let through as an empty text.
 */
const callerNum = (s: CallSession) => s.callerNumber || 'noCli';
const toCC = (s: CallSession) => s.country.countryCode ?? '';

/** talkingTime: the talk time in started minutes. */
const talkingTime = (talkSeconds: number): string => String(Math.ceil(talkSeconds / 60));

/** Each stage of an outgoing call, as an analytics event and as a "callingProcess" record. */
export class CallStageAnalytics {
  constructor(private readonly deps: CallStageAnalyticsDeps) {}

  /** The events of reaching `state`; connecting and talking are reported for outgoing calls only. */
  reportStage(session: CallSession, state: CallState): void {
    // Relies on the numeric order of CallState: for an incoming call, connecting and all higher
    // states stop here, while lower ones still pass.
    if (session.incoming && state >= CallState.callConnecting) return;
    const d = this.deps;
    const country = toCC(session);
    const duration = String(d.now() - session.startedAt);
    const serverCallID = session.item.serverCallId ?? '';
    const common = { serverCallID, callerNum: callerNum(session), callee: callee(session) };
    switch (state) {
      // This record is built in place and, unlike those from stage(), carries no serverCallID.
      case CallState.callOutgoing:
        d.logAnalyticsEvent('callOutgoing', { country });
        d.trackEvent('callingProcess', {
          callingStage: 'callOutgoing',
          duration,
          toCC: country,
          callerNum: callerNum(session),
          callee: callee(session),
        });
        return;
      case CallState.callTrying:
        return this.stage(session, 'callTrying', 'callTrying', { country }, duration, common);
      case CallState.callAlerting:
        return this.stage(session, 'callAlerted', 'callAlerted', { country }, duration, common);
      case CallState.callConnecting:
        return this.stage(
          session,
          'callConnecting',
          'callConnecting',
          { country },
          duration,
          common,
        );
      case CallState.callTalking:
        // connectingTime reaches the analytics event alone; stage() takes just the country from
        // this map for its record.
        return this.stage(
          session,
          'callTalking',
          'callTalking',
          { country, connectingTime: String(session.talkSeconds) },
          duration,
          common,
        );
      default:
        return;
    }
  }

  /** The end of an outgoing call, after its settlement ran (with or without success). */
  trackCallTermedForSession(session: CallSession): void {
    if (session.incoming) return;
    const d = this.deps;
    const country = toCC(session);
    // Talk time is rounded up to minutes, so 61 seconds give 2 and 0 seconds give 0.
    const params = {
      country,
      talkingTime: talkingTime(session.talkSeconds),
      reason: String(session.item.reason ?? ''),
    };
    // firstCallTermed is sent in addition to callTermed. Incoming calls have already returned, so
    // they do not use up the flag.
    if (d.isFirstCalls()) {
      d.logAnalyticsEvent('firstCallTermed', params);
      d.markFirstCallsDone();
    }
    d.logAnalyticsEvent('callTermed', params);
    // An endedAt of 0 falls back to the present time: started at 1000 and reported at 61000, the
    // duration is 60000.
    d.trackEvent('callingProcess', {
      callingStage: 'callTermed',
      toCC: country,
      duration: String((session.endedAt || d.now()) - session.startedAt),
      serverCallID: session.item.serverCallId ?? '',
      reason: params.reason,
      description: session.item.description ?? '',
      callerNum: callerNum(session),
      callee: callee(session),
      statusStr1: session.shownInPip ? '1' : '0',
    });
  }

  private stage(
    _session: CallSession,
    event: string,
    callingStage: string,
    analytics: Record<string, string>,
    duration: string,
    common: { serverCallID: string; callerNum: string; callee: string },
  ): void {
    this.deps.logAnalyticsEvent(event, analytics);
    this.deps.trackEvent('callingProcess', {
      callingStage,
      toCC: analytics['country'] ?? '',
      duration,
      serverCallID: common.serverCallID,
      callerNum: common.callerNum,
      callee: common.callee,
    });
  }
}
