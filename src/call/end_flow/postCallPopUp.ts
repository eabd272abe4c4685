import type { Clock } from '../../platform/clock';
import { tooLate, withinTime } from '../../platform/clock';
import type { CallSession } from '../core/CallSession';

/** A settlement slower than this makes the call not eligible for compensation. */
const settlementWaitMs = 2000;

/** Why the compensation pop-up shows: "last15S", "poorQuality" or the call's SIP code. */
export type PostCallPopUpReason = string;

/**
 * True when the call was charged in credits (no plan minutes) and its settlement came within
 * 2 s; without a settlement, false.
 */
export async function isCompensationEligible(
  session: Pick<CallSession, 'settlement' | 'planMinutesUsed' | 'cost'>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): Promise<boolean> {
  const settlement = session.settlement;
  if (!settlement) return false;
  const outcome = await withinTime(
    clock,
    settlement.then(
      () => 'settled' as const,
      () => 'settled' as const,
    ),
    settlementWaitMs,
  );
  if (outcome === tooLate) return false;
  return session.planMinutesUsed === 0 && session.cost > 0;
}

type PostCallPopUpDeps = {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  waitUntilAppResumed(): Promise<void>;
};

/**
 * After a single call: the compensation pop-up for a short or poor call that is eligible, else
 * the rating dialog when the call was neither; a short, poor call that is not eligible shows
 * nothing.
 */
export async function choosePostCallPopUp(
  deps: PostCallPopUpDeps,
  session: CallSession,
  lastReason: string | undefined,
  isCurrent: () => boolean,
  popUp: (reason: PostCallPopUpReason) => Promise<unknown>,
  noPopUp: () => Promise<unknown>,
): Promise<void> {
  if (!isCurrent()) return;
  const short = session.talkSeconds <= session.fakeCallThreshold;
  if (short || session.sip700 || session.poorAudioQuality) {
    if (!(await isCompensationEligible(session, deps.clock)) || !isCurrent()) return;
    await deps.waitUntilAppResumed();
    if (!isCurrent()) return;
    await popUp(short ? 'last15S' : lastReason || 'poorQuality');
    return;
  }
  await noPopUp();
}
