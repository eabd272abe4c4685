import type { ComponentType } from 'react';
import type { UserState } from '../../api';
import { apiClient, cancelSmsRoomNotifications } from '../../api';
import { logError } from '../../core/logging';
import { loadKeypadCredits } from '../../credits';
import { requirePreferences } from '../../data';
import { notificationService } from '../../manager';
import type { DeletedRentedNumber } from '../../numbers';
import { loadNumberPages, loadRentNumberUtils } from '../../numbers';

// The number pages that open from other pages, the India plan's bound to the plan's
// synchronisation, loaded together when one of the routes is first opened.

export const refreshIndiaCallRatePlan = async (userState: UserState) => {
  const [plan, slots] = await Promise.all([loadKeypadCredits(), loadNumberPages()]);
  return plan.refreshIndiaCallRatePlan(userState, {
    api: apiClient,
    preferences: requirePreferences,
    slots,
    logError,
  });
};

/** The rented-number services whose deletions take their chats' notifications away. */
const followedServices = new WeakSet<object>();

/**
 * The texts announced for the chats of a number deleted on the my-numbers page leave the shade
 * with the chats: a tap on one would open an empty room of a number the user no longer has.
 */
async function forgetNotificationsOfDeletedNumbers(): Promise<void> {
  const numbers = await loadRentNumberUtils();
  if (followedServices.has(numbers)) return;
  followedServices.add(numbers);
  numbers.numberDeleted$.subscribe(({ recordId, chatPhoneNumbers }: DeletedRentedNumber) => {
    for (const phoneNo of chatPhoneNumbers)
      cancelSmsRoomNotifications(notificationService(), recordId, phoneNo).catch((error: unknown) =>
        logError('RentNumberUtils', `cancel notifications failed: ${String(error)}`),
      );
  });
}

/** The routes whose pages load here; each page is named as its route. */
export type NumberRouteName =
  | '/MyNumbersPage'
  | '/NumberPaymentPage'
  | '/InPlanPhonesPage'
  | '/AddInPlanPhonePage'
  | '/SmsSendFromPage';

/** The page of one of the number routes, bound to what it needs. */
export default async function loadNumberRoute(name: NumberRouteName): Promise<ComponentType> {
  const pages = await loadNumberPages();
  if (name === '/MyNumbersPage') await forgetNotificationsOfDeletedNumbers();
  // The pages that need no plan synchronisation ignore it.
  const Page = pages[name.slice(1) as 'InPlanPhonesPage'];
  return function NumberRoute() {
    return <Page refreshIndiaCallRatePlan={refreshIndiaCallRatePlan} />;
  };
}
