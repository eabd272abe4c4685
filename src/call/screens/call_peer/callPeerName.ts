import { cachedPhoneDisplayForm } from '../../../numbers';
import type { CallSession } from '../../core/CallSession';

/**
 * How a call's party is named: the contact's name, else the number's display form when some view
 * formatted it before, else the number as dialled. Never starts a formatting.
 */
export function callPeerName(call: Pick<CallSession, 'contact' | 'toPhoneNo'>): string {
  const name = call.contact?.displayName.trim() ?? '';
  if (name !== '') return name;
  return cachedPhoneDisplayForm(call.toPhoneNo) ?? call.toPhoneNo;
}

/** Elapsed seconds as "HH:MM:SS", each part at least two digits. */
export function elapsedClock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}
