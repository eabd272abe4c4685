/*
 * Shows the waiting view while a `GuestLoginPage` controller runs the guest login. The page state
 * builds that controller, starts it when the page is initialised and disposes it with the page.
 * The component subscribes to the controller's state and draws the longer-wait hint from its
 * snapshot. Control goes back the other way through two callbacks given at construction, one that
 * replaces the routes with the home page and one that removes this route with a result.
 */
import type { ReactNode } from 'react';
import { useCallback, useSyncExternalStore } from 'react';
import {
  AppTextStyles,
  BackToDesktopPageState,
  ProgressRing,
  scaleToScreenWidth as u,
  useAppContext,
  usePageState,
} from '../../app_shared';
import { memberOf } from '../../core/app_context';
import { argbToCss, brandPrimaryColor, brandTheme } from '../../core/brand';
import { logError } from '../../core/logging';
import { moveAppToBackground } from '../../core/utils';
import { useNavigator, useRoute } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { systemClock } from '../../platform/clock';
import type { GuestLoginDeps, GuestLoginSnapshot } from './GuestLoginPage';
import { GuestLoginPage } from './GuestLoginPage';

/** What the app gives the logging-in page: the login and the start-up steps around it. */
export type LoggingInPageServices = Omit<
  GuestLoginDeps,
  'replaceWithHome' | 'close' | 'replacementView' | 'clock' | 'logError'
> &
  Partial<Pick<GuestLoginDeps, 'clock' | 'logError'>>;

class LoggingInPageState extends BackToDesktopPageState {
  readonly controller: GuestLoginPage;

  /**
   * The mounted check goes in as a function, so the controller reads the present value at each
   * call and not the one from construction time.
   */
  constructor(deps: GuestLoginDeps) {
    super('_GuestLoginPageState', moveAppToBackground);
    this.controller = new GuestLoginPage(deps, () => this.isMounted);
  }

  override initState(): void {
    super.initState();
    void this.controller.run();
  }

  /**
   * Teardown runs in the reverse order of `initState`: the controller goes first, while the base
   * state is still up.
   */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

function useGuestLoginSnapshot(controller: GuestLoginPage): GuestLoginSnapshot {
  // Memoised on the controller. A new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = controller.state$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.snapshot);
}

/**
 * "/LoginingPage": the waiting view while the guest login runs, the brand's logo animation in
 * its theme-coloured square. A feature module's view may take its place.
 */
export function LoggingInPage({
  services,
  logo,
}: {
  services: LoggingInPageServices;
  /** The brand's splash logo animation, drawn in white on the square. */
  logo: ReactNode;
}) {
  const context = useAppContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Spread order matters: `services` may override the default clock and logger, but not the three
  // entries after it, which belong to this page.
  const state = usePageState(
    () =>
      new LoggingInPageState({
        clock: systemClock,
        logError,
        ...services,
        replacementView: memberOf(context, 'featureHost')?.loggingInView,
        // The predicate accepts no route, so nothing stops the removal and back cannot return to
        // the login.
        replaceWithHome: () => void navigator.pushNamedAndRemoveUntil('/AppPage', () => false),
        // Removes this very route, whichever is on top. The launch page awaits the result and
        // shows its failure alert on exactly `false`.
        close: (result) => void navigator.removeRoute(route, result),
      }),
  );
  const { controller } = state;
  const snapshot = useGuestLoginSnapshot(controller);

  // This return stands after all the hooks, so their order is the same with or without a
  // replacement. Only `undefined` selects the default view; a `null` replacement renders nothing.
  if (controller.replacement !== undefined) return <>{controller.replacement}</>;
  const t = currentTranslations();
  const primary = brandPrimaryColor();
  return (
    <main
      aria-label={t.loggingIn}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
        padding: `0 ${u(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: u(72),
          height: u(72),
          borderRadius: u(15),
          background: argbToCss(brandTheme().primary),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {logo}
      </div>
      <div
        role="status"
        style={{ marginTop: u(16), display: 'flex', alignItems: 'center', gap: u(6) }}
      >
        <ProgressRing size={u(12)} stroke={1} color={primary} />
        <span style={AppTextStyles.medium14({ color: primary })}>{t.loggingIn}</span>
      </div>
      {snapshot.hintShown && (
        <p
          role="alert"
          style={{ margin: `${u(12)}px 0 0`, textAlign: 'center', ...AppTextStyles.regular12() }}
        >
          {t.loggingInTakesLonger}
        </p>
      )}
    </main>
  );
}
