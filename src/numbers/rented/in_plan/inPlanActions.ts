import type { ApiClient, InPlanPhone as Slot, UserState } from '../../../api';
import { ApiResponse, captureAccountGuard, isIndiaRatePlanActive } from '../../../api';
import type { ProgressWait } from '../../../app_shared';
import type { TextKey } from '../../../l10n';
import { latinDigits } from '../../../l10n';
import { digitsAndPlusOnly } from '../../phone_numbers/dialable';
import type { PhoneNumberCheck } from '../../phone_numbers/PhoneNumberRules';
import type { InPlanPreferences } from './InPlanPhone';
import { InPlanPhone, inPlanStateOf, updateInPlanPhones } from './InPlanPhone';

/** The India plan's path for one slot. */
export const preferredPhonePath = (orderNum: number | string) =>
  `/v3/preferredPhone/indiaCallRatePlan/${orderNum}`;

/** What the two actions need around them; the app binds the real ones. */
export type InPlanDeps = {
  api: () => Pick<ApiClient, 'post' | 'call'>;
  preferences: () => InPlanPreferences;
  /** Valid, invalid, or not checked because the phone-number rules' code did not load. */
  checkPhoneNumber: (phoneNumber: string) => Promise<PhoneNumberCheck>;
  /** The plan's synchronisation from the server, after a number was added. */
  refreshIndiaCallRatePlan: (userState: UserState) => Promise<unknown>;
  showToast: (key: TextKey) => void;
  /** Shows the progress dialog for one removal; its hide closes that dialog and no later one. */
  progress: { wait(): Pick<ProgressWait, 'isDismissed' | 'hide'> };
  logError: (tag: string, message: string) => void;
  /** Seconds on the server-corrected clock; the default reads the app's clock. */
  nowSeconds?: () => number;
};

/** The page that adds a number to one slot. */
export type InPlanAddPage = {
  readonly enteredNumber: string;
  readonly orderNum: number;
  readonly userState: UserState;
  blurInput(): void;
  setLoading(loading: boolean): void;
  close(added: true): void;
};

/** The page that lists the slots. */
type InPlanListPage = {
  readonly userState: UserState | undefined;
  setMark(orderNum: number, mark: boolean): void;
};

const tag = 'InPlanPhone';
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The remove request of one slot; errors reach the caller. */
function deletePreferredPhone(
  deps: Pick<InPlanDeps, 'api'>,
  orderNum: string,
  phoneNumber: string,
): Promise<ApiResponse> {
  return deps.api().call('DELETE', preferredPhonePath(orderNum), {
    query: { phoneNumber },
    reader: (json) => ApiResponse.read(json),
  });
}

/**
 * The add page's confirm action: checks the number (India only, not in another slot, valid)
 * before any request; with the plan active the server takes it, otherwise the slot is filled on
 * the device and the plan's synchronisation sends it later.
 */
export async function addInPlanPhone(page: InPlanAddPage, deps: InPlanDeps): Promise<void> {
  page.blurInput();
  // Blanks, dashes and brackets that people type between the digits are not part of the number,
  // and digits of other scripts (a Hindi or Arabic keyboard's) are the same digits.
  const number = digitsAndPlusOnly(latinDigits(page.enteredNumber));
  if (!number.startsWith('+91')) return deps.showToast('inPlanIndiaOnly');
  const state = inPlanStateOf(page.userState, deps.preferences());
  if (state.slots.some((s) => s.phoneNumber === number))
    return deps.showToast('inPlanAlreadyAdded');
  // After a sign-out or an account switch the number is the old account's: it goes on no slot of
  // the account signed in now, nor on the device for the plan's next synchronisation to send.
  const sameAccount = captureAccountGuard(page.userState);
  const check = await deps.checkPhoneNumber(number);
  if (!sameAccount()) return;
  // A number that could not be checked is not a wrong one: the network is what to look at.
  if (check === 'unavailable') return deps.showToast('checkNetworkAndRetry');
  if (check !== 'valid') return deps.showToast('invalidPhoneNumber');
  const slot: Slot = {
    orderNum: page.orderNum,
    phoneNumber: number,
    canAdd: true,
    canDelete: true,
    isActive: false,
  };
  if (isIndiaRatePlanActive(page.userState, deps.nowSeconds?.())) {
    page.setLoading(true);
    let added = false;
    try {
      const reply = await deps
        .api()
        .post(preferredPhonePath(page.orderNum), { phoneNumber: number });
      if (!sameAccount()) {
        page.setLoading(false);
        return;
      }
      if (reply.result === 1) {
        added = true;
        // The server holds the number now: the slot shows it even if the reload below fails.
        const held = { ...slot, isActive: true };
        await updateInPlanPhones(page.userState, { slots: [held] }, deps.preferences());
        await deps.refreshIndiaCallRatePlan(page.userState);
      } else if (reply.result === 3006) deps.showToast('inPlanAlreadyAdded');
      else if (reply.result === 4001) deps.showToast('inPlanIndiaOnly');
      // Any other refusal, a failed request among them, is told too: the user may try again.
      else deps.showToast('failedToUpdate');
    } catch (error) {
      deps.logError(tag, `add failed: ${errorText(error)}`);
      // A request that threw is a refusal the user is told of; the page stays usable.
      if (!added) deps.showToast('failedToUpdate');
    }
    if (added) {
      page.close(true);
      return;
    }
    // The server may hold the number all the same (it took it and the answer was lost, or another
    // device added it): the slots are read again, so they show what it holds.
    await deps
      .refreshIndiaCallRatePlan(page.userState)
      .catch((error: unknown) => deps.logError(tag, `reload failed: ${errorText(error)}`));
    page.setLoading(false);
    return;
  }
  const saved = await updateInPlanPhones(page.userState, { slots: [slot] }, deps.preferences(), {
    onlyWhenSaved: true,
  });
  if (!saved) return deps.showToast('failedToUpdate');
  page.close(true);
}

/** The server's answer to removing a number that the slot does not hold (or no longer holds). */
const notInThePlan = 3007;

/**
 * The removals of this run whose outcome is not known, per user state: the request failed (its
 * answer lost or never sent) or threw. When the user removes the same number again, "not in the
 * plan" then means the earlier request went through, and the slot empties. Without such an
 * earlier request it is a refusal like any other, and the slot stays.
 */
const removalsInDoubt = new WeakMap<UserState, Set<string>>();

const removalKey = (userState: UserState, slot: Slot) =>
  JSON.stringify([userState.account, slot.orderNum, slot.phoneNumber]);

function inDoubt(userState: UserState | undefined): Set<string> | undefined {
  if (!userState) return undefined;
  let set = removalsInDoubt.get(userState);
  if (!set) removalsInDoubt.set(userState, (set = new Set()));
  return set;
}

/**
 * The list page's remove action: the server lets the number go first when it holds it for an
 * active plan; then the slot is emptied. The progress dialog closes on every path, and only the
 * one this removal showed. A user who closed it meanwhile is still told when the slot was not
 * changed: that is news of their own action, and nothing else opens for the late answer.
 */
export async function removeInPlanPhone(
  page: InPlanListPage,
  slot: Slot,
  deps: InPlanDeps,
): Promise<void> {
  const progress = deps.progress.wait();
  const userState = page.userState;
  const doubts = inDoubt(userState);
  const key = userState ? removalKey(userState, slot) : '';
  // After a sign-out or an account switch the slot is the old account's: nothing more is written.
  const sameAccount = userState ? captureAccountGuard(userState) : () => true;
  try {
    const active = userState ? isIndiaRatePlanActive(userState, deps.nowSeconds?.()) : false;
    const serverHolds = active && slot.isActive;
    if (serverHolds) {
      let reply: ApiResponse;
      try {
        reply = await deletePreferredPhone(deps, String(slot.orderNum), slot.phoneNumber);
      } catch (error) {
        doubts?.add(key);
        throw error;
      }
      // A failed request reads as result 0: the server may have carried it out all the same.
      if (reply.result === 0) doubts?.add(key);
      const goneAlready = reply.result === notInThePlan && doubts?.has(key) === true;
      if (!sameAccount()) return;
      if (reply.result !== 1 && !goneAlready) return deps.showToast('failedToUpdate');
    }
    if (userState) {
      const empty = InPlanPhone.empty(slot.orderNum);
      // Once the server has let the number go, the slot shows empty whatever the device kept.
      const saved = await updateInPlanPhones(userState, { slots: [empty] }, deps.preferences(), {
        onlyWhenSaved: !serverHolds,
      });
      if (!saved) return deps.showToast('failedToUpdate');
      doubts?.delete(key);
    }
    page.setMark(slot.orderNum, false);
  } catch (error) {
    deps.logError(tag, `remove failed: ${errorText(error)}`);
    deps.showToast('failedToUpdate');
  } finally {
    progress.hide();
  }
}
