/*
 * Puts the keypad page together from four separately loaded parts: the page itself, contacts,
 * credits and the ad height. The loader waits for all of them, then returns a component that
 * closes over them. Each draw of that component hands the page its buttons, logo and a services
 * object, through which the page calls back into contact search, call history and the detail
 * pages. The app context is passed along on those calls, so that the detail pages open with the
 * navigator of the tree the keypad is drawn in.
 */
import { loadNativeAdFrameStandIn } from '../../ads';
import { useUserState, useUserStateChanges } from '../../api';
import { useMemo } from 'react';
import {
  AssetImage,
  BrandImages,
  appTimeLabels,
  scaleToScreenWidth as u,
  useAppContext,
} from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import type { KeypadServices } from '../../call';
import { loadKeypadPage } from '../../call';
import type { KeypadPageProps } from '../../call';
import type { ComponentType } from 'react';
import { loadKeypadContacts } from '../../contacts';
import { brandLogoAvailable } from '../../core/device';
import { loadKeypadCredits } from '../../credits';
import {
  ContactAvatarCache,
  callConversationFor,
  phoneLabelForCallRecord,
  searchCallConversations,
} from '../../data';
import { MainMenuButton } from './MainMenuButton';

/** The keypad page with its neighbours, loaded together after the home page's first frame. */
export async function loadKeypadTabPage(): Promise<ComponentType> {
  // The four loads run side by side, and a failure of one rejects the whole load, so no half-wired
  // page is returned.
  const [KeypadPage, contacts, credits, ads] = await Promise.all([
    loadKeypadPage() as Promise<ComponentType<KeypadPageProps>>,
    loadKeypadContacts(),
    loadKeypadCredits(),
    loadNativeAdFrameStandIn(),
  ]);
  const {
    ensureContactsListener,
    openCallDetail,
    openContactDetails,
    recentCallTimeText,
    searchContacts,
  } = contacts;
  const { BalanceChip } = credits;
  const { homeBottomAdHeight } = ads;
  /** The keypad's neighbours: contacts, call history and the detail pages. */
  const keypadServices = (context: Pick<AppContext, 'navigator'>): KeypadServices => ({
    // The first argument stays empty and only the phone keyword is given; a missing keyword
    // becomes an empty string.
    searchContacts: (phoneKeyword) => searchContacts('', phoneKeyword ?? ''),
    searchCallConversations: (numberKeyword, apartFromContactPhones) =>
      searchCallConversations({ numberKeyword, apartFromContactPhones }),
    callConversationFor,
    // A conversation without a call log gives 0 for both the timestamp and the call time, and one
    // without a rented number gives null.
    recentCallItemOf: (c) => ({
      uid: c.uid,
      toPhoneNo2: c.toPhoneNo2,
      rentedNumber: c.rentedNumber ? { recordId: c.rentedNumber.recordId } : null,
      timestamp: c.callLog?.timestamp ?? 0,
      callTime: c.callLog?.callTime ?? 0,
    }),
    phoneLabelOf: phoneLabelForCallRecord,
    // On the device's clock, as the rows' wake-ups are.
    recentCallTimeText: (timestamp) => recentCallTimeText(timestamp, appTimeLabels().now()),
    openCallDetail: (item) => openCallDetail(item, context),
    openContactDetails: (contact) => openContactDetails(contact, context),
    ensureContactsListener,
    // Called as a member of ContactAvatarCache, so `this` is kept inside thumbnailOf.
    thumbnailOf: (contact) => ContactAvatarCache.thumbnailOf(contact),
  });

  // Each run of the loader makes a new component type, and React remounts the page when the type
  // changes, so a caller should load once and keep the result.
  return function KeypadTabPage() {
    const userState = useUserState();
    // The page follows the user state itself: the home page does not draw it again on a change.
    useUserStateChanges(userState);
    const context = useAppContext();
    // The services keep their identity across redraws caused by the user state and are built anew
    // when the context changes.
    const services = useMemo(() => keypadServices(context), [context]);
    return (
      <KeypadPage
        services={services}
        menuButton={<MainMenuButton />}
        creditsButton={
          <BalanceChip userState={userState} highlighted semanticsLabel="mainCreditsButton" />
        }
        logo={
          brandLogoAvailable() ? (
            <AssetImage path={BrandImages.logo()} width={u(60)} height={u(24)} />
          ) : undefined
        }
        homeBottomAdHeight={homeBottomAdHeight}
      />
    );
  };
}
