/*
 * Draws the page where a number is entered and its rate per minute and the minutes the balance
 * buys are shown, with a switch for the caller-ID price. CallRatesPageState wires the parts: an
 * edit in the number input goes to the controller together with the stored uid, the controller
 * runs the lookup and publishes the outcome on view$, and CallRatesPage redraws from view$ and
 * from the input's own state$. The plan store is optional; without it the card shows the plain
 * caption in place of the offer. Subscriptions start in initState and end in dispose.
 */
import type { ComponentType, ReactNode } from 'react';
import { useMemo } from 'react';
import type { UserState } from '../../../api';
import { useUserState } from '../../../api';
import {
  AppTextStyles,
  BackGuardPageState,
  SelectionIcon,
  PageTitleBar,
  pageColumnStyle,
  scaleToScreenWidth as u,
  showToast,
  useAppContext,
  useObservable,
  usePageState,
} from '../../../app_shared';
import { argbToCss } from '../../../core/brand';
import type { AppContext } from '../../../core/app_context';
import type { AppNavigator, AppRoute } from '../../../core/navigation';
import { useNavigator, useRoute } from '../../../core/navigation';
import { readUserUid } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { checkTypedPhoneNumber, countryForPhoneNumber, toE164PhoneNumber } from '../../../numbers';
import { currentPlatform, systemClock } from '../../../platform';
import type { CallingPlanChanges } from '../../core/CallRateLookup';
import { CallInfo } from '../../core/CallInfo';
import { CallRateLookup } from '../../core/CallRateLookup';
import { maybeCallEngine } from '../../engine/callEngine';
import { phoneNumberInputDeps } from '../keypad/phoneNumberInputDeps';
import { PhoneNumberCountryInput } from '../keypad/PhoneNumberCountryInput';
import { PhoneNumberCountryInputController } from '../keypad/PhoneNumberCountryInputController';
import { hasNumberBeyondCode, lowMinutesColor } from './callRateCard';
import { minutesFigureName, rateFigureName } from '../pre_call/rateFigureNames';
import { CallRatesPageController } from './CallRatesPageController';

/** The calling-plan store as the rates page reads it. */
type RatePlanStore = CallingPlanChanges & {
  /**
   * While this is false the page counts the plan minutes as 0 rather than reading them from the
   * store.
   */
  readonly isLoaded: boolean;
  remainingMinutes(iso: string): number;
};

/** What the credits subsystem lends the page: the store, the offer and the balance button. */
type CallRatesPageProps = {
  /**
   * May return undefined: the rates still work then, but no offer is drawn.
   */
  plans: () => RatePlanStore | undefined;
  OfferView: ComponentType<{
    store: RatePlanStore;
    iso: string;
    minutesForBalance: number;
    isLoyalUser: boolean;
    caption: ReactNode;
    /**
     * To be called once a plan is taken; the page then asks the rate of the same number again.
     */
    onPlanTaken: () => void;
  }>;
  /**
   * The page passes an onTap that closes this page and switches the home tab.
   */
  BalanceButton: ComponentType<{ userState: UserState; onTap?: () => void }>;
  /**
   * Read at the tap, not at the draw, to choose the index of the tab to open.
   */
  isTasksFeatureEnabled: () => boolean;
};

/**
 * Owns the input and the controller for as long as the page lives. The two are tied one way: the
 * input reports to the controller, and the controller knows nothing of the input.
 */
class CallRatesPageState extends BackGuardPageState {
  readonly input: PhoneNumberCountryInputController;
  readonly controller: CallRatesPageController;

  constructor(
    navigator: AppNavigator,
    route: AppRoute,
    userState: UserState,
    plans: RatePlanStore | undefined,
    context: Pick<AppContext, 'events'>,
  ) {
    super('_CallRatesPageState');
    // Read once: the session and the queries below stay bound to what is found here for the life
    // of this state.
    const engine = maybeCallEngine();
    // Without an engine the session reads as signed out with a generation that does not change, so
    // the controller's handler for a sign-in returns without asking again.
    const session = engine?.session ?? {
      generation: () => 0,
      isSignedIn: () => false,
      storedUid: () => '',
    };
    // The lookup gets its number rules, toast, query and session as functions, which lets the
    // tests run the same class with fakes.
    const lookup = new CallRateLookup({
      numbers: {
        countryForPhoneNumber,
        checkPhoneNumber: (n) => checkTypedPhoneNumber(n),
        toE164PhoneNumber: (n) => toE164PhoneNumber(n),
      },
      toastCheckNetwork: () => showToast(currentTranslations().checkNetworkAndRetry),
      // Without an engine the query still resolves, with the code -1 that the controller treats as
      // a failed answer, so callers need no separate path for it.
      queryCallInfo: (from, check, user, to) =>
        engine
          ? engine.queries.queryCallInfo(from, check, user, to)
          : Promise.resolve(CallInfo.failure(-1)),
      user: userState,
      // The same store that the controller's planMinutes reads, so the lookup and the card work
      // from one source.
      plans: () => plans,
      session,
    });
    // Built before the input, whose onChanged calls it. Its planMinutes is left undefined without
    // a store, which is not the same as 0 minutes: the card is then told that there is no plan
    // store and makes no offer.
    this.controller = new CallRatesPageController({
      lookup,
      session,
      bus: context.events,
      user: userState,
      online$: currentPlatform().connectivity.online$,
      planMinutes: plans ? (iso) => (plans.isLoaded ? plans.remainingMinutes(iso) : 0) : undefined,
      // Asks about this very route, so the page still counts as present while another page covers
      // it, as long as the navigator holds the route as active.
      isRouteOnStack: () => navigator.isActive(route),
      // A timer of 16 ms, about one frame at 60 Hz, puts the work after the change that is being
      // handled.
      afterFrame: (run) => systemClock.setTimeout(run, 16),
    });
    this.input = new PhoneNumberCountryInputController(phoneNumberInputDeps(navigator), {
      // The uid is read at each edit, so the controller remembers for whom the number was entered
      // and can refuse to ask again for another user.
      onChanged: (text) => this.controller.onNumberChanged(text, readUserUid()),
    });
  }

  /**
   * The controller listens to the bus, the balance and the connection only from here on;
   * constructing the state subscribes it to nothing.
   */
  override initState(): void {
    super.initState();
    this.controller.start();
  }

  /**
   * The controller goes first: once disposed, its safeSetState ignores changes, so a lookup that
   * ends late cannot publish to the completed view$.
   */
  override dispose(): void {
    this.controller.dispose();
    this.input.dispose();
    super.dispose();
  }
}

// Built at each draw, at the scale of the screen as it is then.
const card = () =>
  ({
    background: '#f6f6f6',
    borderRadius: u(12),
    margin: `0 ${u(16)}px ${u(12)}px`,
  }) as const;

/** One half of the rate card: its captions keep clear of the card's edge and of the divider. */
const cardHalf = () =>
  ({
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    padding: `0 ${u(8)}px`,
  }) as const;

/** "/CallRate": type or pick a number and see its rate and the minutes the balance buys. */
export function CallRatesPage({
  plans,
  OfferView,
  BalanceButton,
  isTasksFeatureEnabled,
}: CallRatesPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const userState = useUserState();
  // Keeps one store between draws as long as the plans prop is the same function, so that
  // OfferView gets the store the page state was built with.
  const store = useMemo(() => plans(), [plans]);
  const context = useAppContext();
  const state = usePageState(
    () => new CallRatesPageState(navigator, route, userState, store, context),
  );
  const view = useObservable(state.controller.view$);
  // Taken from the input's state, not from the view, so the hint changes with the keystroke
  // instead of waiting for the lookup.
  const typed = hasNumberBeyondCode(useObservable(state.input.state$));
  const t = currentTranslations();
  // Until a number is typed the page asks for one; a typed number found invalid is told so.
  const note = !typed
    ? t.callRateTypeNumberHint
    : view.isNumberInvalid
      ? t.callRateNumberLooksWrong
      : undefined;
  const c = view.card;
  // The figure and its unit share this colour. With 10 credits at a rate of 5 the card has 2
  // minutes and is low; with 15 credits it has 3 and is not.
  const minutesColor = argbToCss(c.isLow ? lowMinutesColor : 0xff121212);
  // Figure and unit come apart so that the unit can be drawn smaller; an empty unit is left out
  // together with the space before it.
  const minutesFigure = t.minutesFigure(c.minutes, c.minutesText);
  // Built once for both cases below: handed to OfferView when there is an offer, else drawn by the
  // page itself.
  const caption = (
    <span style={AppTextStyles.size12({ color: 0xffa6a6a6 })}>{t.howLongCanICall}</span>
  );
  // The result is dropped at each edit, so the country is known only once a lookup has delivered
  // one.
  const iso = view.result?.country.iso ?? '';
  return (
    <main
      aria-label={t.callRate}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        overflowY: 'auto',
      }}
    >
      <PageTitleBar
        title={t.callRate}
        actions={
          // A pill with no padding of its own, unlike the bar's icon buttons.
          <span style={{ display: 'inline-flex', marginInlineEnd: u(8) }}>
            <BalanceButton
              userState={userState}
              onTap={() => {
                // Removes this page's own route rather than whichever is on top, and does so
                // before the event, so the home page switches tabs with this page already taken
                // off.
                navigator.removeRoute(route);
                context.events.fire({
                  kind: 'homeTabSwitch',
                  tabIndex: isTasksFeatureEnabled() ? 4 : 3,
                });
              }}
            />
          </span>
        }
      />
      {/* The bar spans the screen; the number, the rates and the caller-ID row keep to the
          page's column, stacked as they were in the page. */}
      <div style={{ ...pageColumnStyle(), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <PhoneNumberCountryInput
          controller={state.input}
          displayOnly={false}
          countrySemanticsLabel={t.selectCountryRegion}
          countryButtonTestId="callRateCountryButton"
          numberLabel={t.keypadNumberField}
          margin={16}
        />
        {/* Polite: the line that the number looks wrong follows the typing without cutting in. */}
        <div aria-live="polite">
          {note === undefined ? null : (
            <p
              role="note"
              style={{
                ...AppTextStyles.medium14({ color: typed ? 0xffc62828 : 0xff666666 }),
                margin: `0 ${u(16)}px ${u(12)}px`,
              }}
            >
              {note}
            </p>
          )}
        </div>
        <section
          aria-label={t.callRate}
          style={{ ...card(), display: 'flex', padding: `${u(16)}px 0` }}
        >
          <div style={{ ...cardHalf(), borderInlineEnd: '1px solid #e6e6e6' }}>
            <div
              role="status"
              aria-label={rateFigureName(t, c.rateText)}
              style={AppTextStyles.bold24()}
            >
              <bdi>{c.rateText}</bdi>{' '}
              <span style={AppTextStyles.medium14()}>{t.creditsPerMin}</span>
            </div>
            <div style={AppTextStyles.size12({ color: 0xffa6a6a6 })}>{t.callRate}</div>
          </div>
          <div style={cardHalf()}>
            <div
              role="status"
              aria-label={minutesFigureName(t, c.minutes)}
              style={{ ...AppTextStyles.bold24(), color: minutesColor }}
            >
              <bdi>{minutesFigure.figure}</bdi>
              {minutesFigure.unit && (
                <>
                  {' '}
                  <span style={{ ...AppTextStyles.medium14(), color: minutesColor }}>
                    {minutesFigure.unit}
                  </span>
                </>
              )}
            </div>
            {c.showsOffer && store ? (
              <OfferView
                store={store}
                iso={iso}
                minutesForBalance={c.minutesForBalance}
                isLoyalUser={userState.userTagIds.has('CALL_LOYAL_USER')}
                caption={caption}
                onPlanTaken={() => void state.controller.refreshAfterPlan()}
              />
            ) : (
              caption
            )}
          </div>
        </section>
        <button
          type="button"
          className="as-btn"
          role="switch"
          aria-checked={view.callerIdPrice}
          onClick={() => state.controller.toggleCallerIdPrice()}
          style={{
            ...card(),
            ...AppTextStyles.medium16(),
            display: 'flex',
            alignItems: 'center',
            gap: u(12),
            padding: u(16),
            border: 'none',
            minHeight: u(52),
            textAlign: 'start',
          }}
        >
          <span style={{ flex: 1 }}>{t.withCallerId}</span>
          <SelectionIcon selected={view.callerIdPrice} />
        </button>
        <p style={{ ...AppTextStyles.size12({ color: 0xffa6a6a6 }), margin: `0 ${u(16)}px` }}>
          {t.callsChargedPerMinute}
        </p>
      </div>
    </main>
  );
}
