/*
 * Shows a form for one phone number and hands what was entered to addInPlanPhone, together with
 * the slot taken from the route's arguments. The form's submit and the button both lead to the
 * same confirm, which lets one run through at a time. That run gets callbacks to blur the field,
 * switch the loading state and close the page, so the outcome reaches the page only through them.
 */
import { useMemo, useRef, useState } from 'react';
import { useUserState } from '../../../api';
import {
  AppTextStyles,
  PageTitleBar,
  PageBase,
  PrimaryButton,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { useNavigator, useRoute, useRouteArguments } from '../../../core/navigation';
import { currentTranslations } from '../../../l10n';
import { addInPlanPhone } from './inPlanActions';
import type { InPlanPageProps } from './InPlanPhonesPage';
import { inPlanDeps } from './inPlanServices';

/** Adds an Indian number to one slot of the plan; closes with true once it is added. */
export function AddInPlanPhonePage(props: InPlanPageProps) {
  const args = useRouteArguments<{ orderNum?: unknown }>() ?? {};
  // Arguments that are missing or of another type fall back to slot 0, the first one; only the
  // type is checked here, not the range.
  const orderNum = typeof args.orderNum === 'number' ? args.orderNum : 0;
  const userState = useUserState();
  const navigator = useNavigator();
  const route = useRoute();
  const t = currentTranslations();
  const refresh = props.refreshIndiaCallRatePlan;
  // The deps are kept for as long as the refresh function stays the same; a parent that passes a
  // new function at each render gets new deps each time.
  const deps = useMemo(() => inPlanDeps(refresh), [refresh]);
  const [text, setText] = useState('+91');
  const [loading, setLoading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The loading flag comes only once the number is checked: a second confirm meanwhile (the
  // keyboard's Go key, then the button) would send the number a second time.
  const confirming = useRef(false);
  // The flag is tested and set before the first await, so two events in a row cannot both pass. It
  // is a ref because a state change would be seen only after the next render.
  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      await addOnce();
    } finally {
      // Released on failure too, so that the user can confirm again after an add that threw.
      confirming.current = false;
    }
  };
  // Made anew at each render, so it sends the text of the render whose confirm was called; later
  // typing does not change a run under way.
  const addOnce = () =>
    addInPlanPhone(
      {
        enteredNumber: text,
        orderNum,
        userState,
        blurInput: () => input.current?.blur(),
        setLoading,
        // The user may have gone back while the number was checked or sent: close this page only.
        close: (added) => void navigator.removeRoute(route, added),
      },
      deps,
    );
  return (
    <PageBase name="AddInPlanPhonePage">
      <main
        aria-label={t.indiaCallPlan}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <PageTitleBar title={t.indiaCallPlan} />
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            if (!loading) void confirm();
          }}
          style={{
            padding: u(24),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(24),
          }}
        >
          <label style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: u(8) }}>
            <span style={AppTextStyles.medium14({ color: 0xffa6a6a6 })}>{t.keypadNumberField}</span>
            <input
              ref={input}
              type="tel"
              dir="ltr"
              inputMode="tel"
              autoComplete="off"
              value={text}
              disabled={loading}
              onChange={(e) => setText(e.target.value)}
              style={{
                ...AppTextStyles.bold20(),
                minHeight: u(48),
                padding: `0 ${u(12)}px`,
                border: '1px solid #e0e0e0',
                borderRadius: u(12),
                outline: 'none',
                textAlign: 'start',
              }}
            />
          </label>
          <PrimaryButton label={t.confirm} loading={loading} onTap={() => void confirm()} />
        </form>
      </main>
    </PageBase>
  );
}
