/** Stored outcome codes of an incoming call (`state` of a session, `endState` of a call log). */
export const IncomingCallSessionState = {
  idle: 0,
  accepted: 1,
  ok: 2,
  declined: 3,
  missed: 4,
} as const;
export type IncomingCallSessionStateCode =
  (typeof IncomingCallSessionState)[keyof typeof IncomingCallSessionState];

/** Reads a stored outcome code; a code outside 0 to 4 reads as idle. */
export function readIncomingCallSessionState(code: number): IncomingCallSessionStateCode {
  return Number.isInteger(code) && code >= 0 && code <= 4
    ? (code as IncomingCallSessionStateCode)
    : IncomingCallSessionState.idle;
}

/**
 * The outcome a call log stores when its writer has none: a missed incoming call when it was not
 * talked, else ok.
 */
export function defaultCallEndState(
  incoming: boolean,
  callTime: number,
): IncomingCallSessionStateCode {
  return incoming && callTime === 0 ? IncomingCallSessionState.missed : IncomingCallSessionState.ok;
}

/** Stored codes of `type` of a conversation. */
export const ConversationType = { sms: 0, team: 1 } as const;
export type ConversationTypeCode = (typeof ConversationType)[keyof typeof ConversationType];

/** Stored codes of `status` of an SMS message. */
export const SmsMessageStatus = { sending: 0, sent: 1, failed: 2 } as const;
