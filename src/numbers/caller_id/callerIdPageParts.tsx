import type { ReactNode } from 'react';
import type { BasePageState } from '../../app_shared';
import { PageTitleBar, appModalRoutes } from '../../app_shared';
import type { CallerIdScope } from '../../api';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import { useNavigator } from '../../core/navigation';
import type { DialogStack, PageActivity } from './callerIdPageDeps';

/** The app's dialogs as the caller-ID pages check them. */
export const appDialogStack: DialogStack = {
  topId: () => appModalRoutes.topId(),
  remove: (id) => appModalRoutes.remove(id),
};

/** The page's activity: its state's life, its route's place and its account scope. */
export function pageActivity(
  state: BasePageState,
  navigator: AppNavigator,
  route: AppRoute,
  scope: CallerIdScope,
): PageActivity {
  return {
    scope,
    isMounted: () => state.isMounted,
    isRouteActive: () => navigator.isActive(route),
    isOnTop: () => navigator.isCurrent(route) && appModalRoutes.size === 0,
  };
}

/** The title bar: the back arrow (the page's own back handling), the title and an end action. */
export function CallerIdTitleBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <PageTitleBar
      title={title}
      background="transparent"
      onBack={() => void navigator.handleBack()}
      actions={trailing}
    />
  );
}

export const pageStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
  overflowY: 'auto',
} as const;

/** The confirm of a dialog whose button stays busy until the add call has answered. */
export function busyConfirm(callbacks: { confirm: (done: (ok: boolean) => void) => void }) {
  return (...args: (boolean | (() => void))[]) => {
    const complete = args.find((a) => typeof a === 'function');
    callbacks.confirm(() => complete?.());
  };
}

/**
 * However a confirmation dialog leaves (its own buttons, Escape, the back gesture, an answer that
 * came too late), the page that opened it is told, so that its submit button stops waiting: a
 * dialog closed by Escape or back left it spinning for good.
 */
export function cancelWhenClosed(closed: Promise<unknown>, cancel: () => void): void {
  void closed.then(cancel, cancel);
}
