import type { CallerIdScope } from '../../../api';
import type { CallSession } from '../../core/CallSession';

/** Where the membership page was opened from, by pop-up reason. */
function membershipSource(reason: string): string {
  return reason === 'last15S' ? 'pro.abnormalCallPopup' : 'pro.poorQualityPopup';
}

export type ShowPostCallPopUpDeps = {
  isMember(): boolean;
  todayCompensationDialogCount(): number;
  incrementTodayCompensationDialogCount(): Promise<unknown>;
  /** The day's limit; its first read from the server may take a while. */
  noMembershipCompensationPopupDailyLimit(): Promise<number>;
  /** Completes once the app is in the foreground. */
  waitUntilAppResumed(): Promise<void>;
  currentScope(): CallerIdScope;
  isScopeCurrent(scope: CallerIdScope): boolean;
  trackEvent(name: string, params: Record<string, string>): void;
  /** Completes once it closed. */
  showMemberPopUp(session: CallSession): Promise<unknown>;
  /** True when the user became a pro member through it; `onShown` once it is on screen. */
  showNonMemberPopUp(
    session: CallSession,
    source: string,
    onShown: () => void,
  ): Promise<boolean | undefined>;
  /** True when the user became a pro member through it. */
  showAbnormalCallSubscribePopUp(source: string): Promise<boolean | undefined>;
  /** The compensation dialog, which only its own buttons close; completes once it closed. */
  showCompensationDialog(session: CallSession): Promise<unknown>;
};

/**
 * The pop-up after a short or poor charged call: a member is offered compensation at once; a
 * non-member is offered compensation and membership up to the day's limit, then membership
 * only. Who becomes a member from it gets the compensation for the same call.
 */
export async function showPostCallPopUp(
  deps: ShowPostCallPopUpDeps,
  session: CallSession,
  reason: string,
  isStillCurrent: () => boolean,
): Promise<void> {
  if (deps.isMember()) {
    deps.trackEvent('memberAbnormalCallPopUpShow', { statusStr1: reason });
    await deps.showMemberPopUp(session);
    return;
  }
  const source = membershipSource(reason);
  const scope = deps.currentScope();
  const serverCallId = session.item.serverCallId ?? '';
  const limit = await deps.noMembershipCompensationPopupDailyLimit();
  // The limit's first read can take seconds: a new call or another account meanwhile ends the
  // flow, and a user who left the app meets the pop-up when coming back, not unseen behind it.
  await deps.waitUntilAppResumed();
  if (!isStillCurrent() || !deps.isScopeCurrent(scope)) return;
  const count = deps.todayCompensationDialogCount();
  let becamePro: boolean | undefined;
  if (count < limit) {
    becamePro = await deps.showNonMemberPopUp(session, source, () => {
      void deps.incrementTodayCompensationDialogCount();
      deps.trackEvent('noMemberAbnormalCallPopUpShow', { statusStr1: reason });
    });
  } else {
    deps.trackEvent('abnormalCallSubscribePopUpShow', { statusStr1: reason });
    becamePro = await deps.showAbnormalCallSubscribePopUp(source);
  }
  if (
    becamePro === true &&
    deps.isScopeCurrent(scope) &&
    isStillCurrent() &&
    serverCallId !== '' &&
    (session.item.serverCallId ?? '') === serverCallId
  )
    await deps.showCompensationDialog(session);
}
