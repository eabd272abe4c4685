import type { ComponentType } from 'react';
import { loadFormatCallCost, maybeCallEngine, uploadSdkLog } from '../../call';
import type { CallHistoryDeps, CallHistoryModule } from '../../contacts';
import { loadCallHistory } from '../../contacts';
import { useRouteArguments } from '../../core/navigation';
import type { RecentCallItem } from '../../data';
import { currentTranslations } from '../../l10n';
import { confirmDeleteChat } from '../../messaging';
import { cancelRoomNotifications } from './smsEntryDeps';
import { ChannelContactEditor, copyTextToClipboard } from '../../platform';

// The call history's pages bound to the call engine, the SMS conversations and the device;
// loaded with the first of them.

const contactEditor = new ChannelContactEditor();

type FormatCallCost = Awaited<ReturnType<typeof loadFormatCallCost>>;

export function callHistoryDeps(
  m: CallHistoryModule,
  formatCallCost: FormatCallCost,
): CallHistoryDeps {
  return {
    callOut: (number, contact, isMounted) =>
      void maybeCallEngine()?.utils.sipCallOut({ isMounted }, 'callHistory', number, contact),
    requestContactsPermission: (explanation) =>
      maybeCallEngine()?.permissionUtils.requestPermissions(['contacts'], explanation) ??
      Promise.resolve(false),
    ensureContactsListener: () => m.ensureContactsListener(),
    openNewContact: (number) =>
      contactEditor.openNewContact([
        { number, label: '', type: 'mobile', customLabel: '', isPrimary: false },
      ]),
    copyText: copyTextToClipboard,
    // The history joins plan minutes and credits with "&", as its own rows word it.
    formatCallCost: (credits, planMinutes) =>
      formatCallCost(currentTranslations(), credits, planMinutes, true, 'planMinutesAndCredits'),
    uploadLog: (reason, manual) => uploadSdkLog(reason, manual),
    confirmDeleteChat: (phoneNo, recordId, shownName) =>
      confirmDeleteChat(phoneNo, recordId, shownName, cancelRoomNotifications),
  };
}

/** An argument that is not an item opens a page that finds itself invalid and closes. */
function itemOf(value: unknown): RecentCallItem {
  const item = value as Partial<RecentCallItem> | undefined;
  if (item && typeof item === 'object' && typeof item.phoneNumber === 'string')
    return item as RecentCallItem;
  return {
    uid: '',
    phoneNumber: '',
    displayName: null,
    thumbnail: null,
    rentedNumberRecordId: null,
    countryIso: null,
    countryName: null,
    phoneLabel: null,
    openedFromEntry: false,
  };
}

/** The page of "/CallDetailPage", opened with a `RecentCallItem`. */
export async function loadCallDetailRoute(): Promise<ComponentType<object>> {
  const [m, formatCallCost] = await Promise.all([loadCallHistory(), loadFormatCallCost()]);
  const deps = callHistoryDeps(m, formatCallCost);
  return function CallDetailRoutePage() {
    const item = itemOf(useRouteArguments());
    return <m.CallDetailPage item={item} deps={deps} />;
  };
}

type RecentCallsTabSearch = {
  searchKeyword?: string;
  searchMode?: boolean;
  lineRecordId?: string;
  day?: number;
  shown?: boolean;
};

/** The calls tab with the app's bindings, for the recents page. */
export async function loadRecentCallsTab(): Promise<ComponentType<RecentCallsTabSearch>> {
  const [m, formatCallCost] = await Promise.all([loadCallHistory(), loadFormatCallCost()]);
  const deps = callHistoryDeps(m, formatCallCost);
  return function BoundRecentCallsTab(props: RecentCallsTabSearch) {
    return <m.RecentCallsTab deps={deps} {...props} />;
  };
}
