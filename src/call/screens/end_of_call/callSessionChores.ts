import { readBoolPreferenceOr, requirePreferences } from '../../../data';
import type { CallInfo } from '../../core/CallInfo';
import type { CallSession } from '../../core/CallSession';
import type { TargetCallBlockStage } from '../../core/callDialogs';
import { sdkStartProximityWakeLock, sdkStopProximityWakeLock } from '../../sdk';

// The small pieces around a call's end: the call-block pop-up after a refused call, the
// proximity sensor's commands and the once-only recording-saved notice.

type CallBlockPopUpDeps = {
  isCurrentAttempt(attempt: NonNullable<CallSession['guideAttempt']>): boolean;
  showCallBlockedDialog(
    info: CallInfo,
    isCurrent: () => boolean,
    stage: TargetCallBlockStage,
  ): Promise<unknown>;
};

/**
 * The call-block pop-up of a call refused at authorisation, once per call: only while its
 * caller-ID guide attempt is still the current one, and never again once shown.
 */
export function showCallBlockPopupOnce(
  deps: CallBlockPopUpDeps,
  session: Pick<CallSession, 'callBlockResult' | 'guideAttempt' | 'blockPopUpShown'>,
): void {
  const { callBlockResult, guideAttempt } = session;
  if (!callBlockResult || !guideAttempt || session.blockPopUpShown) return;
  if (!deps.isCurrentAttempt(guideAttempt)) return;
  session.blockPopUpShown = deps.showCallBlockedDialog(
    callBlockResult,
    () => deps.isCurrentAttempt(guideAttempt),
    'callAuth',
  );
}

export const startProximityWakeLock = (): Promise<unknown> => sdkStartProximityWakeLock();
export const stopProximityWakeLock = (): Promise<unknown> => sdkStopProximityWakeLock();

/** "canShowCallRecordingSavedToast"; absent counts as true. */
export const readCanShowCallRecordingSavedToast = (): boolean =>
  readBoolPreferenceOr('canShowCallRecordingSavedToast');

export const disableCallRecordingSavedToast = (): Promise<unknown> =>
  requirePreferences().setBool('canShowCallRecordingSavedToast', false);
