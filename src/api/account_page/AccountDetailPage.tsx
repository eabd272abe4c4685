/*
 * Draws the account page and ties its two buttons to an `AccountDetailController`. The controller
 * knows nothing of React: it reaches the dialogs, the toast, the navigator and the redraw through
 * the functions passed to it here. A tap on logout goes to the controller, which asks through
 * `services.confirmLogout`, then runs `services.logoutSequence`. The page itself holds only a
 * redraw counter and the state object that carries the controller.
 */
import { useReducer } from 'react';
import type { CSSProperties } from 'react';
import {
  AppTextStyles,
  BackGuardPageState,
  greyColor,
  hideQaviProgressDialog,
  pageColumnStyle,
  scaleToScreenWidth as u,
  showQaviProgressDialog,
  showToast,
  usePageState,
  PageTitleBar,
} from '../../app_shared';
import { useNavigator } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { useUserState, useUserStateChanges } from '../account/UserStateContext';
import type { AccountDetailDeps } from './AccountDetailController';
import { AccountDetailController } from './AccountDetailController';
import { accountLoginTypeLabel } from './accountLoginTypeLabel';

/** What the app gives the account page. */
export type AccountDetailPageServices = Pick<AccountDetailDeps, 'logoutSequence' | 'log'> & {
  /** The logout question's dialog; true when confirmed. */
  confirmLogout(texts: {
    message: string;
    confirm: string;
    cancel: string;
  }): Promise<boolean | undefined>;
};

/**
 * Keeps the controller together with the page state, whose `isMounted` the controller asks after
 * each wait.
 */
class AccountDetailPageState extends BackGuardPageState {
  constructor(readonly controller: AccountDetailController) {
    super('_AccountDetailPageState');
  }
}

/**
 * The same red as 0xfff44336 in the text style below. `actionButton` sets it after spreading that
 * style, so this value decides the colour.
 */
const red = '#F44336';

// The rows keep to the page column, centred on a wide screen. Built at each draw, at the scale of
// the screen as it is then (it may have turned since the page opened).
const actionButton = (): CSSProperties => ({
  ...pageColumnStyle(),
  display: 'block',
  minHeight: u(60),
  paddingBlock: u(18),
  paddingInline: u(32),
  marginTop: u(16),
  border: 'none',
  background: '#ffffff',
  textAlign: 'start',
  cursor: 'pointer',
  ...AppTextStyles.size16({ color: 0xfff44336 }),
  color: red,
});

/** "/AccountDetail": who is signed in and how, with logout and account deletion. */
export function AccountDetailPage({ services }: { services: AccountDetailPageServices }) {
  const navigator = useNavigator();
  const userState = useUserState();
  useUserStateChanges(userState);
  // The counter's value is never read: each call makes a new number, which makes React draw again.
  // React keeps the dispatch function the same between draws, so the controller can hold on to it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The type is written out because the initialiser mentions `state` itself. That mention sits
  // inside a function called only after a tap; calling `isMounted` while the factory is still
  // running would throw, as `state` has no value yet.
  const state: AccountDetailPageState = usePageState(
    () =>
      new AccountDetailPageState(
        new AccountDetailController({
          confirmLogout: () => {
            // Translations are fetched when the question is asked, not when the controller is
            // built, so the dialog does not keep the texts of an earlier draw. The failure toast
            // does the same.
            const t = currentTranslations();
            return services.confirmLogout({
              message: t.logOutQuestion,
              confirm: t.logOut,
              cancel: t.cancel,
            });
          },
          showProgress: () => showQaviProgressDialog(),
          // Called from the controller's `finally`, so the dialog goes away whether the sequence
          // succeeds or fails.
          hideProgress: () => hideQaviProgressDialog(),
          isMounted: (): boolean => state.isMounted,
          refresh,
          showFailure: () => showToast(currentTranslations().somethingWentWrongTryAgain),
          logoutSequence: services.logoutSequence,
          // `void` drops the navigator's result: the controller does not wait for the deletion
          // page.
          openDeleteUserPage: () => void navigator.pushNamed('/DeleteUserPage'),
          log: services.log,
        }),
      ),
  );
  const { controller } = state;
  const t = currentTranslations();
  // The name and the sign-in label are read from `userState` at each draw, so the redraw after a
  // failed logout shows whatever the sequence had already changed.
  return (
    <main
      aria-label={t.account}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-page-background, #f5f5f5)',
      }}
    >
      <PageTitleBar title={t.account} />
      <section
        aria-label={t.yourAccount}
        style={{
          ...pageColumnStyle(),
          marginTop: u(16),
          minHeight: u(72),
          paddingBlock: u(12),
          paddingInline: u(16),
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: u(4),
        }}
      >
        {/* A name may be a phone number: it keeps its own order in right-to-left text. */}
        <span style={AppTextStyles.size16()}>
          <bdi>{userState.displayName()}</bdi>
        </span>
        <span style={AppTextStyles.medium14({ color: greyColor })}>
          <bdi>{accountLoginTypeLabel(userState)}</bdi>
        </span>
      </section>
      <button
        type="button"
        className="as-btn"
        style={actionButton()}
        onClick={() => void controller.logout()}
      >
        {t.logOut}
      </button>
      <button
        type="button"
        className="as-btn"
        style={actionButton()}
        onClick={() => controller.deleteAccount()}
      >
        {t.deleteMyAccount}
      </button>
    </main>
  );
}
