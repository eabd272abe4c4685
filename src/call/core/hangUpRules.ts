import type { CallSession } from './CallSession';
import { CallState } from './CallState';

/**
 * Whether a hang-up must be refused: from the moment the call reaches connecting until its
 * hang-up delay has passed.
 */
export function isInsideHangUpDelay(session: CallSession, now: number): boolean {
  if (session.hangupDelaySeconds <= 0 || session.connectingAt < 1) return false;
  return !(session.hangupDelaySeconds * 1000 < now - session.connectingAt);
}

export const isTalking = (session: CallSession): boolean => session.state === CallState.callTalking;

/** The system call screen's entry id for a server call id: 32 characters in the 8-4-4-4-12 form. */
export function callUuidFromServerCallId(serverCallId: string): string {
  const padded = serverCallId.padStart(32, '0');
  const t = padded.length > 32 ? padded.slice(-32) : padded;
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-${t.slice(12, 16)}-${t.slice(16, 20)}-${t.slice(20)}`;
}
