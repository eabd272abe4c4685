import { QaviMethod } from './qaviIndex';
import { invokeQavi } from './qaviChannels';
import type { SdkMap } from './replyKinds';
import { copyTextKeyedMap, requireBoolReply } from './replyKinds';

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/** "call": the callee, the own number and the app's data for the SDK's call-backs. */
export async function sdkCall(
  callee: string,
  fromPhone: string,
  custom: Record<string, string>,
  send: Send = invokeQavi,
): Promise<SdkMap> {
  const reply = await send(QaviMethod.call, {
    userId: callee,
    phone: fromPhone,
    sipCallBackCustomUserData: JSON.stringify(custom),
  });
  return copyTextKeyedMap(QaviMethod.call, reply);
}

/**
 * "term": ends a call. Reasons: 0 a plain hang-up, 8 an incoming call while another is live,
 * 9 an incoming call timed out, declined or announced again after it finished.
 */
export async function sdkTerm(
  callId: number,
  reason = 0,
  send: Send = invokeQavi,
): Promise<boolean> {
  return requireBoolReply(QaviMethod.term, await send(QaviMethod.term, { reason, callId }));
}

/** "mixVoice": joins a call's audio into the conference. */
export async function sdkMixVoice(callId: number, send: Send = invokeQavi): Promise<boolean> {
  return requireBoolReply(
    QaviMethod.mixVoice,
    await send(QaviMethod.mixVoice, { callId, enable: true }),
  );
}

/** "startProximityWakeLock": the screen goes dark at the ear during a call. */
export function sdkStartProximityWakeLock(send: Send = invokeQavi): Promise<unknown> {
  return send(QaviMethod.startProximityWakeLock);
}
