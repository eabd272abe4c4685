/*
 * Wires the recents page to the conversation list, the call history, the credits button and the
 * SMS services. The loader fetches the page's parts, builds the callbacks once, and returns a
 * component that closes over them. On each draw the component reads the missed-call and unread
 * counts from the user state and passes them down. Actions go the other way: the page calls back
 * to open a room, confirm a deletion or clear missed calls.
 */
import type { ComponentType } from 'react';
import { Suspense } from 'react';
import { loadNativeAdFrameStandIn } from '../../ads';
import { useUserState, useUserStateChanges } from '../../api';
import type { MissedCallClearingPage } from '../../contacts';
import { loadRecentsPage } from '../../contacts';
import { logError } from '../../core/logging';
import { appTimeLabels } from '../../app_shared';
import { loadKeypadCredits } from '../../credits';
import { ContactAvatarCache, DataRepository, readUserUid } from '../../data';
import type { ConversationListDeps } from '../../messaging';
import { loadConversationList, openSmsRoomPage } from '../../messaging';
import { loadRecentCallsTab } from '../routes/callHistoryRoutes';
import { cancelRoomNotifications } from '../routes/smsEntryDeps';
import { smsServices } from '../startup/smsServicesLoader';
import { LiveCalls } from './HomeTabPlaceholder';
import { MainMenuButton } from './MainMenuButton';

/** The recents page with what its rows reach, loaded together after the home page's first frame. */
export async function loadRecentsTabPage(
  openTeamRoom: (uid: string) => void,
): Promise<ComponentType<{ isShown: () => boolean }>> {
  // The results are taken by position, so the order of the names must match the order of the
  // loads; one failed load rejects them all.
  const [RecentsPage, conversationList, RecentCallsTab, credits, ads] = await Promise.all([
    loadRecentsPage(),
    loadConversationList(),
    loadRecentCallsTab(),
    loadKeypadCredits(),
    loadNativeAdFrameStandIn(),
  ]);
  const { BalanceChip } = credits;
  const { homeBottomAdHeight } = ads;
  const conversationDeps: ConversationListDeps = {
    // The database is given as a function and looked up at each use, while timeLabels below is
    // read once, when the page is loaded.
    database: () => DataRepository.appDatabase,
    uid: readUserUid,
    timeLabels: appTimeLabels(),
    thumbnailOf: (contact) => ContactAvatarCache.thumbnailOf(contact),
    openTeamRoom,
    // The callback gives nothing back: the promise of the opening room is dropped with void, so
    // the list does not wait for it.
    openSmsRoom: (contact, phoneNo, recordId, searchKeyword) =>
      void openSmsRoomPage(contact, phoneNo, recordId, { searchKeyword }),
    // The list asks for a deletion by number, line and shown name; the cancelling of the room's
    // notifications is added here, so the list need not know of it.
    confirmDeleteChat: (phoneNo, recordId, shownName) =>
      conversationList.confirmDeleteChat(phoneNo, recordId, {
        shownName,
        cancelNotifications: cancelRoomNotifications,
      }),
  };
  // The missed calls are cleared through the SMS services, which keep the shown notifications.
  const clearMissedCalls = (page: MissedCallClearingPage, lineRecordId: string | undefined) => {
    // The SMS services are awaited at each clearing, and their clearDeps are made afresh for it,
    // not kept from an earlier one.
    void smsServices()
      .then((s) => s.sms.clearMissedCallUnread(s.clearDeps(), page, lineRecordId))
      .catch((error: unknown) => {
        // A failed load of the services and a failed clearing both end here. The error is logged
        // under the page's own tag, and clearBusy is called so that the failure does not leave the
        // page marked busy.
        logError(page.logTag, `clear missed call unread state failed: ${String(error)}`);
        page.clearBusy();
      });
  };
  return function RecentsTabPage({ isShown }: { isShown: () => boolean }) {
    const userState = useUserState();
    // The counts below are read from the user state during the draw, so without this subscription
    // they would stay at their old values.
    useUserStateChanges(userState);
    // The calls tab stacks LiveCalls over the call history. LiveCalls has its own Suspense
    // boundary, so while it loads only its strip is empty and the history still shows; minHeight 0
    // lets the history shrink to the space left instead of growing to its content.
    return (
      <RecentsPage
        missedCallCounts={userState.missedCallUnreadCounts}
        unreadMessages={userState.unreadMessageCount}
        clearMissedCalls={clearMissedCalls}
        menuButton={<MainMenuButton />}
        creditsButton={
          <BalanceChip userState={userState} highlighted semanticsLabel="mainCreditsButton" />
        }
        homeBottomAdHeight={homeBottomAdHeight}
        isShown={isShown}
        conversationDeps={conversationDeps}
        conversationList={conversationList}
        callsTab={(search) => (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Suspense fallback={null}>
              <LiveCalls />
            </Suspense>
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <RecentCallsTab {...search} />
            </div>
          </div>
        )}
      />
    );
  };
}
