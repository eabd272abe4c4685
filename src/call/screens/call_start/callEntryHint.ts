import { CallState } from '../../core/CallState';

/** Which hint a call's entry shows under its state, if any. */
export type CallEntryHint =
  'placingSoon' | 'placingLong' | 'alertingCalledBefore' | 'alertingNew' | 'connecting' | 'other';

export type HintFacts = {
  state: number;
  secondsSinceOutgoing: number;
  secondsAlerting: number;
  talkSeconds: number;
  /** The call engine's flag for a hint while talking (a poor line). */
  talkingHint: boolean;
  /** A call log to this number exists; none until looked up. */
  calledBefore: boolean | undefined;
};

/** The entry's hint by its call's state and counters; none when nothing needs saying. */
export function callEntryHint(f: HintFacts): CallEntryHint | undefined {
  switch (f.state) {
    case CallState.callCalling:
    case CallState.callOutgoing:
    case CallState.callTrying:
      if (f.secondsSinceOutgoing < 15) return undefined;
      if (f.state === CallState.callCalling)
        return f.secondsSinceOutgoing < 30 ? 'placingSoon' : 'placingLong';
      return 'other';
    case CallState.callAlerting:
      if (f.calledBefore === true) return 'alertingCalledBefore';
      return f.secondsAlerting > 14 ? 'alertingNew' : undefined;
    case CallState.callConnecting:
      return f.talkSeconds >= 6 ? 'connecting' : undefined;
    case CallState.callTalking:
      return f.talkingHint ? 'other' : undefined;
    default:
      return undefined;
  }
}
