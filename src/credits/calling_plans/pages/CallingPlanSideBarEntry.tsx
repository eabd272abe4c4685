/*
 * Draws the calling-plan row of the side menu and loads what it needs when the row mounts.
 * Services and openers are fetched together, and a controller is built from them and started.
 * Until that controller exists the row is drawn disabled, or with a tap that loads again after a
 * failure. Once it exists, its observable state picks the label and decides whether the row can be
 * tapped. Unmounting disposes the controller.
 */
import { useEffect, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  perBrandImagePath,
  scaleToScreenWidth as u,
  useObservable,
  useTapThrottle,
} from '../../../app_shared';
import type { AppEventBus } from '../../../core/events';
import { errorTypeName, logError } from '../../../core/logging';
import { currentTranslations } from '../../../l10n';
import type { CallingPlanOpenerSet } from '../callingPlanOpeners';
import type { CallingPlanServices } from '../CallingPlanServices';
import { CallingPlanSideBarController } from '../CallingPlanSideBarController';

/** What the side menu's calling-plan row is built with. */
export type CallingPlanSideBarDeps = {
  /** The calling-plan services, loaded at their first use. */
  services: () => Promise<CallingPlanServices>;
  /** The ways into the flow, loaded at their first use. */
  openers: () => Promise<CallingPlanOpenerSet>;
  bus: Pick<AppEventBus, 'on'>;
};

/** The shared grey of a disabled row's text and icon. */
const disabledGrey = 0xffbdbdbd;

/** The side menu's calling-plan row; `onTap` runs before the flow opens (it closes the menu). */
export function CallingPlanSideBarEntry({
  deps,
  onTap,
}: {
  deps: CallingPlanSideBarDeps;
  onTap?: () => void;
}) {
  const [controller, setController] = useState<CallingPlanSideBarController>();
  // Services whose code could not be fetched (no connection) leave the row enabled: its tap loads
  // them again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Runs on mount, on each retry and whenever `deps` is a different object, so a caller that
  // builds `deps` inline on every render would reload and rebuild the controller each time.
  useEffect(() => {
    let made: CallingPlanSideBarController | undefined;
    let gone = false;
    Promise.all([deps.services(), deps.openers()]).then(
      ([services, openers]) => {
        // Promises cannot be cancelled, so a load that ends after the cleanup stops here;
        // otherwise it would start a controller that no cleanup is left to dispose.
        if (gone) return;
        made = new CallingPlanSideBarController(services, openers, deps.bus);
        made.start();
        setController(made);
      },
      (error: unknown) => {
        logError('CallingPlanSideBar', `Services did not load: ${errorTypeName(error)}`);
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [deps, attempt]);
  // Clearing `failed` takes the tap away while the load runs, so one failure gives one retry.
  // Raising `attempt`, say from 0 to 1, is what reruns the effect. The menu stays open, as `onTap`
  // is not called here.
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return controller ? (
    <EntryRow controller={controller} onTap={onTap} />
  ) : (
    <RowView
      label={currentTranslations().internationalCallingPlan}
      {...(failed ? { onTap: retry } : {})}
    />
  );
}

/**
 * Kept apart from the outer component because a hook cannot be called conditionally: here
 * `useObservable` has a controller from the first render.
 */
function EntryRow({
  controller,
  onTap,
}: {
  controller: CallingPlanSideBarController;
  onTap: (() => void) | undefined;
}) {
  const state = useObservable(controller.state$);
  const t = currentTranslations();
  const label = state.hasPlans ? t.myCallingPlan : t.internationalCallingPlan;
  const enabled = state.signedIn && !state.busy;
  return (
    <RowView
      label={label}
      {...(enabled ? { onTap: () => void controller.tap(onTap).catch(() => undefined) } : {})}
    />
  );
}

/**
 * A missing `onTap` is the disabled state: it disables the button and greys both icon and text.
 */
function RowView({ label, onTap }: { label: string; onTap?: () => void }) {
  const guardedTap = useTapThrottle();
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className="as-btn as-hit"
      disabled={!enabled}
      onClick={() => onTap && guardedTap(onTap)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(16),
        padding: `${u(14)}px ${u(20)}px`,
        background: 'transparent',
        border: 'none',
        textAlign: 'start',
      }}
    >
      <AssetImage
        path={perBrandImagePath('ic_international_calling_plan_24.webp')}
        width={u(24)}
        height={u(24)}
        fit="contain"
        {...(enabled ? {} : { tint: disabledGrey })}
      />
      <span
        style={{
          ...AppTextStyles.size16(enabled ? {} : { color: disabledGrey }),
          flex: 1,
        }}
      >
        {label}
      </span>
    </button>
  );
}
