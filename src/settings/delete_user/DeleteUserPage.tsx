import { useId } from 'react';
import {
  AppTextStyles,
  PageTitleBar,
  BackGuardPageState,
  PrimaryButton,
  hideQaviProgressDialog,
  scaleToScreenWidth as u,
  showQaviProgressDialog,
  showToast,
  useObservable,
  usePageState,
} from '../../app_shared';
import { useUserState } from '../../api';
import { currentTranslations } from '../../l10n';
import type { DeleteUserPageDeps } from './DeleteUserPageController';
import { DeleteUserPageController } from './DeleteUserPageController';

/** What the app gives the account deletion page. */
export type DeleteUserPageServices = Pick<
  DeleteUserPageDeps,
  'deleteUser' | 'deleteUserStateRow' | 'logoutSequence' | 'logout' | 'recheckLostSession' | 'log'
> & {
  /** The deletion question's dialog; true when confirmed. */
  confirmDelete(texts: {
    title: string;
    message: string;
    confirm: string;
    cancel: string;
  }): Promise<boolean | undefined>;
};

class DeleteUserPageState extends BackGuardPageState {
  constructor(readonly controller: DeleteUserPageController) {
    super('_DeleteUserPageState');
    this.own(controller);
    // Back would leave the page while its deletion runs, with nobody there to be told the result.
    this.own(controller.state$.subscribe((s) => (this.blocksBack = s.isDeleting)));
  }
}

const red = 0xfff44336;

/** "/DeleteUserPage": what deleting the account means, and the button that does it. */
export function DeleteUserPage({ services }: { services: DeleteUserPageServices }) {
  const userState = useUserState();
  const headingId = useId();
  const state: DeleteUserPageState = usePageState(
    () =>
      new DeleteUserPageState(
        new DeleteUserPageController({
          // The account the page was opened for, even if the state changes under it.
          userId: userState.account,
          confirmDelete: () => {
            const t = currentTranslations();
            return services.confirmDelete({
              title: t.deleteMyAccount,
              message: t.confirmDeleteAccount,
              confirm: t.delete,
              cancel: t.cancel,
            });
          },
          // Held open: the person is told how the deletion went, so back must not close it.
          showProgress: () => void showQaviProgressDialog('', { holdOpen: true }),
          hideProgress: () => hideQaviProgressDialog(),
          isMounted: (): boolean => state.isMounted,
          deleteUser: services.deleteUser,
          deleteUserStateRow: services.deleteUserStateRow,
          logoutSequence: services.logoutSequence,
          logout: services.logout,
          recheckLostSession: services.recheckLostSession,
          showFailure: () => showToast(currentTranslations().deleteAccountFailed),
          log: services.log,
        }),
      ),
  );
  const { controller } = state;
  const { isDeleting } = useObservable(controller.state$);
  const t = currentTranslations();
  return (
    <main
      aria-labelledby={headingId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <PageTitleBar title={t.deleteMyAccount} titleId={headingId} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: u(12),
          padding: `${u(16)}px ${u(24)}px ${u(24)}px`,
        }}
      >
        <h2 style={{ ...AppTextStyles.bold16(), margin: 0 }}>{t.deletingAccountWill}</h2>
        {/* The consequences row holds one numbered line each. */}
        {t.deleteAccountConsequences.split('\n').map((line) => (
          <p key={line} style={{ ...AppTextStyles.size16({ weight: 400 }), margin: 0 }}>
            {line}
          </p>
        ))}
        <p style={{ ...AppTextStyles.size16({ color: red }), margin: 0 }}>
          {t.deleteAccountCannotBeUndone}
        </p>
        <div style={{ marginTop: 'auto', paddingTop: u(24) }}>
          <PrimaryButton
            label={t.deleteMyAccount}
            backgroundColor={red}
            loading={isDeleting}
            onTap={() => void controller.confirmDelete()}
          />
        </div>
      </div>
    </main>
  );
}
