/*
 * Shows the plan's slots as rows and starts the add or the removal of a number. The slots are read
 * from the user state during each render and are not copied into component state, so what the
 * removal or the refresh writes appears with the next render. Opening the page asks the server for
 * the plan once more. Adding is handed to another route with the slot's number, while removing
 * runs removeInPlanPhone here, with a mark per slot that keeps its button disabled meanwhile.
 */
import { useEffect, useMemo, useState } from 'react';
import type { InPlanPhone, UserState } from '../../../api';
import { useUserState, useUserStateChanges } from '../../../api';
import {
  AppTextStyles,
  PageTitleBar,
  PageBase,
  greyColor,
  pageColumnStyle,
  scaleToScreenWidth as u,
  touchSide,
  useAppContext,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { useNavigator } from '../../../core/navigation';
import { currentTranslations, formatPrintf, isolateInRightToLeft } from '../../../l10n';
import { usePhoneDisplayForm } from '../../phone_numbers/PhoneNumberText';
import { removeInPlanPhone } from './inPlanActions';
import { inPlanStateOf } from './InPlanPhone';
import { inPlanDeps } from './inPlanServices';

/** The route of the page that adds a number to one slot. */
const addInPlanPhoneRoute = '/AddInPlanPhonePage';

/**
 * Pass a function that keeps its identity between renders: the body's memo and effect depend on
 * it, so a new function each time would ask the server again after each render of the parent.
 */
export type InPlanPageProps = {
  /** The plan's synchronisation from the server. */
  refreshIndiaCallRatePlan: (userState: UserState) => Promise<unknown>;
};

/**
 * A function, so the scaled sizes are worked out during render and not once when the module loads.
 */
const rowButton = () => ({
  minWidth: u(64),
  minHeight: touchSide(40),
  padding: `0 ${u(12)}px`,
  borderRadius: u(20),
  background: 'transparent',
  cursor: 'pointer',
});

/**
 * A filled row offers only removal and an empty one only adding. The slot's own canDelete and
 * canAdd decide whether the button works, and busy holds back the removal alone.
 */
function SlotRow({
  slot,
  busy,
  onAdd,
  onRemove,
}: {
  slot: InPlanPhone;
  busy: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const t = currentTranslations();
  const primary = argbToCss(brandPrimaryColor());
  // An empty string means that the slot has no number; isActive plays no part here, so a number
  // kept only on the device still counts as filled and is shown as inactive.
  const filled = slot.phoneNumber !== '';
  // Called for empty slots too, because a hook must run in the same order on each render, even
  // when the slot changes from empty to filled.
  const shown = usePhoneDisplayForm(slot.phoneNumber);
  // The slot's place in the list as it shows it: the five empty slots differ by it alone.
  const position = slot.orderNum + 1;
  return (
    <li
      aria-label={
        filled ? isolateInRightToLeft(shown) : formatPrintf(t.inPlanEmptySlotLabel, position)
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        minHeight: u(56),
        padding: `${u(8)}px ${u(16)}px`,
        background: '#ffffff',
        borderRadius: u(12),
      }}
    >
      <span style={AppTextStyles.bold16({ color: greyColor })}>
        <bdi>{position}</bdi>
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        {filled ? (
          <>
            <bdi dir="ltr" style={AppTextStyles.bold16()}>
              {shown}
            </bdi>
            {!slot.isActive && (
              <span style={AppTextStyles.size12({ color: greyColor })}>{t.inactive}</span>
            )}
          </>
        ) : (
          <span style={AppTextStyles.medium14({ color: greyColor })}>—</span>
        )}
      </div>
      {filled ? (
        <button
          type="button"
          className="as-btn"
          disabled={busy || !slot.canDelete}
          aria-label={formatPrintf(t.inPlanDeleteNumber, shown)}
          onClick={onRemove}
          style={{ ...rowButton(), border: '1px solid #e0e0e0', ...AppTextStyles.medium14() }}
        >
          {t.delete}
        </button>
      ) : (
        <button
          type="button"
          className="as-btn"
          disabled={!slot.canAdd}
          aria-label={formatPrintf(t.inPlanAddNumber, position)}
          onClick={onAdd}
          style={{
            ...rowButton(),
            border: `1px solid ${primary}`,
            ...AppTextStyles.medium14(),
            color: primary,
          }}
        >
          {t.add}
        </button>
      )}
    </li>
  );
}

function InPlanPhonesBody({ userState, props }: { userState: UserState; props: InPlanPageProps }) {
  // The slots below are read during render, so a change in the user state becomes visible only
  // when this component renders again.
  useUserStateChanges(userState);
  const navigator = useNavigator();
  const context = useAppContext();
  const t = currentTranslations();
  const refresh = props.refreshIndiaCallRatePlan;
  // Kept between renders because the effect below lists it as a dependency: a new object each time
  // would start a refresh after each render.
  const deps = useMemo(() => inPlanDeps(refresh), [refresh]);
  // Slots whose removal is running: their button waits for it.
  const [marks, setMarks] = useState<ReadonlyMap<number, boolean>>(new Map());
  useEffect(() => {
    refresh(userState).catch((error: unknown) => {
      // The slots on the device stay shown; the next opening asks again.
      deps.logError('InPlanPhone', `plan refresh failed: ${String(error)}`);
    });
  }, [refresh, userState, deps]);
  // The updater form builds on the latest map, so two removals running at once do not lose each
  // other's mark. The map is copied because React skips a state update that hands back the same
  // object.
  const setMark = (orderNum: number, mark: boolean) =>
    setMarks((m) => new Map(m).set(orderNum, mark));
  const slots = inPlanStateOf(userState, context.preferences).slots;
  return (
    <main
      aria-label={t.indiaCallPlan}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f6f6' }}
    >
      <PageTitleBar title={t.indiaCallPlan} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ul
          style={{
            ...pageColumnStyle(u(16)),
            listStyle: 'none',
            marginBlock: 0,
            paddingBlock: u(16),
            display: 'flex',
            flexDirection: 'column',
            gap: u(10),
          }}
        >
          {slots.map((slot) => (
            <SlotRow
              key={slot.orderNum}
              slot={slot}
              busy={marks.get(slot.orderNum) === true}
              onAdd={() =>
                void navigator.pushNamed(addInPlanPhoneRoute, {
                  arguments: { orderNum: slot.orderNum },
                })
              }
              onRemove={() => {
                // Set before the request starts, so a second press cannot begin the same removal
                // again.
                setMark(slot.orderNum, true);
                // The action clears the mark itself only after a successful removal. The finally
                // covers the refusals and the sign-out, where the button would otherwise stay
                // disabled; clearing it twice does no harm.
                void removeInPlanPhone({ userState, setMark }, slot, deps).finally(() =>
                  setMark(slot.orderNum, false),
                );
              }}
            />
          ))}
        </ul>
      </div>
    </main>
  );
}

/** The India plan's five preferred numbers, each added or removed on its own. */
export function InPlanPhonesPage(props: InPlanPageProps) {
  const userState = useUserState();
  return (
    <PageBase name="InPlanPhonesPage">
      <InPlanPhonesBody userState={userState} props={props} />
    </PageBase>
  );
}
