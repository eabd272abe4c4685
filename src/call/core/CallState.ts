/** A call's state as the SDK numbers it; 5 or below is live. */
export const CallState = {
  callCalling: 0,
  callOutgoing: 1,
  callTrying: 2,
  callAlerting: 3,
  callConnecting: 4,
  callTalking: 5,
  callTermed: 6,
  callDidTerm: 7,
  /** An end in failure; picks the failure texts. */
  callFailed: 8,
} as const;
export type CallState = number;

const names = [
  'callCalling',
  'callOutgoing',
  'callTrying',
  'callAlerting',
  'callConnecting',
  'callTalking',
  'callTermed',
  'callDidTerm',
];

/** The log name of a state; 6, 8 and anything out of range print as "callTermed". */
export function callStateName(state: CallState): string {
  return state === 7 ? 'callDidTerm' : (names[state] ?? 'callTermed');
}

export const isCallNotEnded = (state: CallState): boolean => state < 6;

/**
 * The period's state over all calls: the highest live state while a call is live, else the
 * lowest ended one.
 */
export function foldCallStates(start: CallState, states: readonly CallState[]): CallState {
  let result = start;
  for (const s of states) {
    const liveS = isCallNotEnded(s);
    const liveR = isCallNotEnded(result);
    if (liveS && !liveR) result = s;
    else if (liveS && liveR) result = Math.max(result, s);
    else if (!liveS && !liveR) result = Math.min(result, s);
  }
  return result;
}

/** The stage name the settlement reports for the state before the end. */
export function settlementStageName(state: CallState): string {
  switch (state) {
    case CallState.callCalling:
      return 'callStart';
    case CallState.callOutgoing:
      return 'callOutgoing';
    case CallState.callTrying:
      return 'callTrying';
    case CallState.callAlerting:
      return 'callAlerted';
    case CallState.callConnecting:
      return 'callConnecting';
    case CallState.callTalking:
      return 'callTalking';
    default:
      return '';
  }
}
