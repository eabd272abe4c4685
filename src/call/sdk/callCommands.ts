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

/** "stopProximityWakeLock": the screen stays lit, for the loudspeaker. */
export function sdkStopProximityWakeLock(send: Send = invokeQavi): Promise<unknown> {
  return send(QaviMethod.stopProximityWakeLock);
}

/** "enableSpeaker": routes the call's audio to the loudspeaker or back; true when done. */
export async function sdkEnableSpeaker(on: boolean, send: Send = invokeQavi): Promise<boolean> {
  return requireBoolReply(
    QaviMethod.enableSpeaker,
    await send(QaviMethod.enableSpeaker, { enableSpeaker: on }),
  );
}

/** "muteMicrophone": true when the microphone took the wanted state. */
export async function sdkMuteMicrophone(mute: boolean, send: Send = invokeQavi): Promise<boolean> {
  return requireBoolReply(
    QaviMethod.muteMicrophone,
    await send(QaviMethod.muteMicrophone, { mute }),
  );
}

/** "recordCall": starts recording into `filePath`, or stops without one; true when done. */
export async function sdkRecordCall(
  start: boolean,
  filePath?: string,
  send: Send = invokeQavi,
): Promise<boolean> {
  const args = start ? { start: true, filePath } : { start: false };
  return requireBoolReply(QaviMethod.recordCall, await send(QaviMethod.recordCall, args));
}

/** "Call_Dtmf": one key into the call; the SDK's answer means nothing. */
export async function sdkCallDtmf(
  callId: number,
  key: string,
  send: Send = invokeQavi,
): Promise<void> {
  await send(QaviMethod.callDtmf, { callId, key });
}
