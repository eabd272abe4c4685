import {
  appModalRoutes,
  showAppAlertDialog,
  showQaviProgressWait,
  showToast,
} from '../../../app_shared';
import type { AppNavigator } from '../../../core/navigation';
import type { AvailablePhoneResponse, CheckBindingResponse } from '../../../api';
import { trackEvent } from '../../../core/report';
import { currentTranslations } from '../../../l10n';
import { copyTextToClipboard } from '../../../platform';
import type { RentedNumberUserState } from '../RentNumberUtils';
import {
  freeNumberProductIdFor,
  numberSlotCountMayBeStale,
  rentNumberUtils,
} from '../rentNumberServices';
import { readBindingCheck, readNumberOffer } from './numberOffer';

/** The kind of number offered when the account's current number names none. */
export const defaultNumberVipType = 'us_number_ucs_1002';

/** The route that sells a chosen number for a free slot. */
const numberPaymentRoute = '/NumberPaymentPage';

/** The page or tab that runs a flow: its user, whether it is still shown, its navigator. */
export type NumberFlowHost = {
  userState: RentedNumberUserState;
  isShown: () => boolean;
  navigator: Pick<AppNavigator, 'pushNamed'>;
};

/**
 * Runs the step under the progress dialog, then `followUp` with its answer (undefined when it
 * failed); gives the answer. The step always runs to its end, so what it stores still applies; a
 * dialog the user closed meanwhile means they stopped waiting, and the follow-up (a page, a dialog,
 * a toast) is left out.
 */
export async function withProgress<T>(
  step: () => Promise<T>,
  followUp?: (answer: T | undefined) => void | Promise<void>,
): Promise<T | undefined> {
  const wait = showQaviProgressWait();
  let answer: T | undefined;
  try {
    answer = await step();
  } catch {
    // The callers treat a failed step like a refusal and say so to the user.
    answer = undefined;
  } finally {
    wait.hide();
  }
  if (wait.isDismissed()) return answer;
  // An answer that came during a call opens its page or dialog once the call's page has gone.
  await wait.inView();
  await followUp?.(answer);
  return answer;
}

const closeTopDialog = () => appModalRoutes.pop(true);

/**
 * Puts the number on the clipboard, records it and says so; when the device refused the clipboard
 * nothing was copied or recorded, and the user is told it failed.
 */
export async function copyRentedNumber(phoneNumber: string | null): Promise<void> {
  if (!phoneNumber) return;
  const copied = await copyTextToClipboard(phoneNumber);
  const t = currentTranslations();
  if (!copied) {
    showToast(t.contactsOperationFailed);
    return;
  }
  trackEvent('copyNumber', { statusStr1: phoneNumber });
  showToast(t.numberCopied);
}

/** The notice that every number slot of the account is taken. */
function showNoFreeSlotNotice(): Promise<boolean | undefined> {
  const t = currentTranslations();
  return showAppAlertDialog(closeTopDialog, t.ok, { message: t.allNumberSlotsTaken });
}

/**
 * The free product id once the numbers are read again; undefined when the user stopped waiting. A
 * number that ran out since the last read leaves the server's count of taken slots behind: when
 * that count alone fills them all, the server's new count decides.
 */
async function freeProductIdReadAgain(host: NumberFlowHost): Promise<string | null | undefined> {
  let waited = false;
  await withProgress(
    () => rentNumberUtils().refreshPhoneInfo(host.userState),
    () => void (waited = true),
  );
  if (!waited || !host.isShown()) return undefined;
  return freeNumberProductIdFor(host.userState);
}

/** The free product id as the slots stand at the tap; undefined when the user stopped waiting. */
function freeProductIdAtTap(
  host: NumberFlowHost,
): string | null | Promise<string | null | undefined> {
  const productId = freeNumberProductIdFor(host.userState);
  if (productId !== null || !numberSlotCountMayBeStale(host.userState)) return productId;
  return freeProductIdReadAgain(host);
}

/** Offers a new number of the current number's kind and opens its payment page. */
export async function getNewNumber(host: NumberFlowHost): Promise<void> {
  const counted = freeProductIdAtTap(host);
  // Awaited only when read again: a tap's own dialog opens at once.
  const productId = counted instanceof Promise ? await counted : counted;
  if (productId === undefined) return;
  if (productId === null) {
    await showNoFreeSlotNotice();
    return;
  }
  const vipType = host.userState.currentRentedNumber?.vipType || defaultNumberVipType;
  await withProgress(
    () => rentNumberUtils().availablePhone(vipType),
    (reply) => showNumberOffer(host, reply, productId),
  );
}

async function showNumberOffer(
  host: NumberFlowHost,
  reply: AvailablePhoneResponse | undefined,
  productId: string,
): Promise<void> {
  if (!host.isShown()) return;
  const offer = readNumberOffer(reply);
  if (offer.kind !== 'offer') {
    const t = currentTranslations();
    const message = offer.kind === 'soldOut' ? t.numbersSoldOut : t.checkNetworkAndRetry;
    await showAppAlertDialog(closeTopDialog, t.ok, { message });
    return;
  }
  void host.navigator.pushNamed(numberPaymentRoute, {
    arguments: { lockedPhone: offer.phoneNumber, productId },
  });
}

/** Gets an expired number back when it is still free; a taken one is told with a new one offered. */
export async function getBackNumber(host: NumberFlowHost, phoneNumber: string): Promise<void> {
  const counted = freeProductIdAtTap(host);
  // Awaited only when read again: a tap's own dialog opens at once.
  const productId = counted instanceof Promise ? await counted : counted;
  if (productId === undefined) return;
  if (productId === null) {
    await showNoFreeSlotNotice();
    return;
  }
  trackEvent('getBackExpiredNum', { statusStr1: phoneNumber });
  await withProgress(
    () => rentNumberUtils().checkBinding(phoneNumber),
    (reply) => showBindingCheck(host, reply, phoneNumber, productId),
  );
}

async function showBindingCheck(
  host: NumberFlowHost,
  reply: CheckBindingResponse | undefined,
  phoneNumber: string,
  productId: string,
): Promise<void> {
  if (!host.isShown()) return;
  const check = readBindingCheck(reply);
  if (check === 'free') {
    void host.navigator.pushNamed(numberPaymentRoute, {
      arguments: { lockedPhone: phoneNumber, productId },
    });
    return;
  }
  const t = currentTranslations();
  // A check that got no answer says nothing of the number: the user may try again.
  if (check === 'failed') {
    await showAppAlertDialog(closeTopDialog, t.ok, { message: t.checkNetworkAndRetry });
    return;
  }
  let wantsNew = false;
  await showAppAlertDialog(
    () => {
      wantsNew = true;
      closeTopDialog();
    },
    t.getNewNumber,
    {
      message: t.numberUnavailableGetNew,
      textButtonLabel: t.cancel,
      onTextButton: () => appModalRoutes.pop(),
    },
  );
  if (wantsNew && host.isShown()) await getNewNumber(host);
}

/** Makes the number primary; a refusal is told with a toast while the host is shown. */
export async function setPrimaryNumber(
  host: NumberFlowHost,
  phoneNumber: string,
): Promise<boolean> {
  if (phoneNumber === '') return false;
  const done = await withProgress(() =>
    rentNumberUtils().setPrimaryNumber(phoneNumber, host.userState),
  );
  // A failure is news of the user's own choice, told even when they stopped waiting (it opens
  // nothing over what they do now); the page shows the primary number the server now has.
  if (done !== true && host.isShown()) showToast(currentTranslations().failedToUpdate);
  return done === true && host.isShown();
}

/** The hosts with a delete being asked about or carried out: a further one waits for it to end. */
const hostsDeleting = new WeakSet<NumberFlowHost>();

/**
 * Deletes an expired number after the user confirms; true once it is gone. One delete at a time on
 * a page: the question may take a while to come (it shows the number's display form), and a tap
 * on Delete meanwhile would ask it a second time.
 */
export async function deleteRentedNumber(
  host: NumberFlowHost,
  recordId: string,
  confirm: () => Promise<boolean>,
): Promise<boolean> {
  if (hostsDeleting.has(host)) return false;
  hostsDeleting.add(host);
  try {
    if (!(await confirm()) || !host.isShown()) return false;
    const deleted = await withProgress(() =>
      rentNumberUtils().deleteExpiredNumber(host.userState, recordId),
    );
    return deleted === true && host.isShown();
  } finally {
    hostsDeleting.delete(host);
  }
}
