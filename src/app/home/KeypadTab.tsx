import { Suspense, lazy } from 'react';
import { homeBottomAdHeight } from '../../ads';
import { useUserState } from '../../api';
import { AssetImage, BrandImages, scaleToScreenWidth as u } from '../../app_shared';
import type { KeypadServices } from '../../call';
import { loadKeypadPage } from '../../call';
import {
  RecentCallItem,
  ensureContactsListener,
  openCallDetail,
  openContactDetails,
  phoneLabelForCallRecord,
  recentCallTimeText,
  searchContacts,
} from '../../contacts';
import { brandLogoAvailable } from '../../core/device';
import { CreditBalanceButton } from '../../credits';
import { callConversationFor, searchCallConversations } from '../../data';
import type { HomeTab } from './HomeController';
import { HomeTabPlaceholder } from './HomeTabPlaceholder';
import { MainMenuButton } from './MainMenuButton';

const KeypadPage = lazy(() => loadKeypadPage().then((page) => ({ default: page })));

/** The keypad's neighbours: contacts, call history and the detail pages. */
const keypadServices: KeypadServices = {
  searchContacts: (phoneKeyword) => searchContacts('', phoneKeyword ?? ''),
  searchCallConversations: (numberKeyword) => searchCallConversations({ numberKeyword }),
  callConversationFor,
  recentCallItemOf: (c) => RecentCallItem.fromCallConversation(c),
  phoneLabelOf: phoneLabelForCallRecord,
  recentCallTimeText: (timestamp) => recentCallTimeText(timestamp),
  openCallDetail,
  openContactDetails,
  ensureContactsListener,
};

/** The keypad tab; its page loads after the home page's first frame. */
export function KeypadTab({ tab }: { tab: HomeTab }) {
  const userState = useUserState();
  return (
    <Suspense fallback={<HomeTabPlaceholder tab={tab} />}>
      <KeypadPage
        services={keypadServices}
        menuButton={<MainMenuButton />}
        creditsButton={<CreditBalanceButton userState={userState} />}
        logo={
          brandLogoAvailable() ? (
            <AssetImage path={BrandImages.logo()} width={u(60)} height={u(24)} />
          ) : undefined
        }
        homeBottomAdHeight={homeBottomAdHeight}
      />
    </Suspense>
  );
}
