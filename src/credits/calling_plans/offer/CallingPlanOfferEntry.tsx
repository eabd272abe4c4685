/*
 * Shows a calling-plan offer in place of a host's own view, on the pre-call sheet and on the call
 * rates page. The entry waits for services shared by the process, then a body component gives them
 * to a controller of its own and passes prop changes on to it, and a face component draws the
 * controller's observable state. Nothing is drawn while the outcome is open; without an offer the
 * caption is shown. The offer host has to be installed before an entry mounts, or that entry
 * settles on the caption. Visibility goes back to the controller, and a tap opens the purchase
 * pages.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  SharedImages,
  ThrottledButton,
  scaleToScreenWidth as u,
  useObservable,
} from '../../../app_shared';
import { closeCallOutInfoSheet } from '../../../call';
import {
  ensureAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../../core/app_context';
import { brandPrimaryColor, argbToCss } from '../../../core/brand';
import { CallingPlanEntrance } from '../../../core/enums';
import type { IsoCountryCode } from '../../../data';
import {
  countedRow,
  creditsPhrase,
  currentLanguage,
  currentTranslations,
  fillPositional,
} from '../../../l10n';
import type { CallingPlanEntranceMember } from '../CallingPlanFlow';
import type { CallingPlanOffer } from '../planRecords';
import { CallingPlanExposureTracker } from './CallingPlanExposureTracker';
import type { OfferEntryInputs, OfferEntryServices } from './CallingPlanOfferController';
import { CallingPlanOfferController } from './CallingPlanOfferController';
import type { CallingPlanOfferHost } from './offerEntryHost';
import { callingPlanOfferHost } from './offerEntryHost';

const grey = 0xffa6a6a6;

declare module '../../../core/app_context' {
  interface AppContext {
    /** The offer entries' services over the app's host, made by the first entry. */
    readonly offerEntryServices: Promise<OfferEntryServices>;
  }
}

/** The entries' services over the app's host; the one tracker of the process is made here. */
function offerEntryServices(): Promise<OfferEntryServices> {
  // The host is looked up at each call, but services already made keep the host they were built
  // with.
  const host = callingPlanOfferHost();
  if (!host) return Promise.reject(new Error('No calling-plan offer host installed'));
  return ensureAppContextMember('offerEntryServices', () => makeOfferEntryServices(host));
}

/**
 * Drops the stored promise, so that the next entry builds the services again from the host
 * installed by then.
 */
export function resetOfferEntryServicesForTests(): void {
  resetAppContextForTests('offerEntryServices');
}

function makeOfferEntryServices(host: CallingPlanOfferHost): Promise<OfferEntryServices> {
  // The promise itself is the shared member, so entries that mount during the load wait for the
  // same one. Inside the async function a throw from deviceId() or prefs() becomes a rejection
  // too, and reaches the catch below.
  return (async () => {
    const services = await host.services();
    const tracker = new CallingPlanExposureTracker({
      scopes: services.scopes,
      deviceId: host.deviceId(),
      localNow: host.localNow,
      // A function, so the cap is read whenever the tracker asks; deviceId() and prefs() are read
      // once, here.
      dailyLimitText: () => String(host.dailyLimit()),
      prefs: host.prefs(),
    });
    const recommender = await host.makeRecommender({ scopes: services.scopes, tracker });
    return {
      catalog: services.catalog,
      myPlans: services.myCallingPlans,
      scopes: services.scopes,
      clock: services.clock,
      timers: services.timers,
      recommender,
      tracker,
      // The openers are fetched at the tap, not with the services. The promise settles after the
      // opener's own, which in CallingPlanOpeners means once the opened flow is finished.
      openPurchase: async (country, request, entrance) => {
        const openers = await host.openers();
        await openers.openCallingPlanPurchaseWithOffers(country, request, entrance);
      },
      logEntranceClick: (entrance) =>
        void host.openers().then(
          (o) => o.logEntranceClick(entrance),
          () => undefined,
        ),
      accountEvents: host.accountEvents,
    } satisfies OfferEntryServices;
  })().catch((error: unknown) => {
    // A failed load is tried again by the next entry.
    removeAppContextMember('offerEntryServices');
    // Thrown on, so that the entries already waiting see the failure and fall back to their
    // caption.
    throw error;
  });
}

/** The props that the pre-call sheet and the call rates give their calling-plan offer. */
type OfferViewProps = {
  iso: string;
  minutesForBalance: number;
  isLoyalUser: boolean;
  /** The host's own view, shown when there is no offer. */
  caption: ReactNode;
  /** Runs once the host's view shows without an offer. */
  onShown?: () => void;
  /** Runs after the plans opened from the offer are closed. */
  onPlanTaken: () => void;
};

/** The offer on the pre-call sheet: the price for the minutes, beside the credits icon. */
export function PreCallPlanOfferView(props: OfferViewProps) {
  return <OfferEntry {...props} entrance={CallingPlanEntrance.beforeCall} />;
}

/** The offer on the call rates page: buy minutes, with the plan's price a minute below. */
export function CallRatesPlanOfferView(props: OfferViewProps) {
  return <OfferEntry {...props} entrance={CallingPlanEntrance.checkRate} />;
}

function OfferEntry(props: OfferViewProps & { entrance: CallingPlanEntranceMember }) {
  // Undefined while the load runs; the entry then draws an empty box, so the caption does not
  // flash up before an offer.
  const [services, setServices] = useState<OfferEntryServices>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The shared load can outlast this entry, and an entry that is gone must not set state.
    let live = true;
    offerEntryServices().then(
      (s) => live && setServices(s),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  // Without the plan services there is no offer to make: the host's view stands alone.
  if (failed) return <>{props.caption}</>;
  if (!services) return <div />;
  return <OfferEntryBody {...props} services={services} />;
}

function OfferEntryBody({
  services,
  entrance,
  iso,
  minutesForBalance,
  isLoyalUser,
  caption,
  onShown,
  onPlanTaken,
}: OfferViewProps & { services: OfferEntryServices; entrance: CallingPlanEntranceMember }) {
  const inputs: OfferEntryInputs = {
    destination: iso as IsoCountryCode,
    availableMinutes: minutesForBalance,
    loyalCaller: isLoyalUser,
    entrance,
  };
  // Lets the effect that makes the controller read the newest inputs without depending on them;
  // otherwise each new balance or country would replace the controller.
  const latest = useRef(inputs);
  latest.current = inputs;
  // The callbacks are read from here when they run, so a host may pass new functions at each
  // render and the latest ones are called.
  const callbacks = useRef({ onShown, onPlanTaken });
  callbacks.current = { onShown, onPlanTaken };
  const [controller, setController] = useState<CallingPlanOfferController>();
  // One controller for each services object. It is made in an effect, not during rendering, so
  // that the cleanup disposes exactly the controller this run made.
  useEffect(() => {
    const c = new CallingPlanOfferController(services, latest.current);
    setController(c);
    return () => c.dispose();
  }, [services]);
  // Passes later prop changes to the living controller. It also runs once when the controller is
  // first set, with the inputs of that render.
  useEffect(() => {
    controller?.update({
      destination: iso as IsoCountryCode,
      availableMinutes: minutesForBalance,
      loyalCaller: isLoyalUser,
      entrance,
    });
  }, [controller, iso, minutesForBalance, isLoyalUser, entrance]);
  if (!controller) return <div />;
  return (
    <OfferEntryFace
      controller={controller}
      entrance={entrance}
      caption={caption}
      onNoOffer={() => callbacks.current.onShown?.()}
      onTap={() => {
        // The sheet sits above every page: the plans would open unseen beneath it.
        if (entrance === CallingPlanEntrance.beforeCall) closeCallOutInfoSheet();
        void controller.openOffer(() => callbacks.current.onPlanTaken());
      }}
    />
  );
}

function OfferEntryFace({
  controller,
  entrance,
  caption,
  onNoOffer,
  onTap,
}: {
  controller: CallingPlanOfferController;
  entrance: CallingPlanEntranceMember;
  caption: ReactNode;
  onNoOffer: () => void;
  onTap: () => void;
}) {
  const v = useObservable(controller.view$);
  const box = useRef<HTMLDivElement>(null);
  // A view of a former scope counts as hidden even if it holds an offer, so one user's offer is
  // not drawn for the next.
  const hidden = !v.scopeCurrent || v.loading;
  const offer = hidden ? undefined : v.offer;
  // True just when loading has ended for the current scope without an offer; a view that is merely
  // hidden must not be reported to the host.
  const noOffer = !hidden && !offer;
  useEffect(() => {
    if (!noOffer) return;
    // Waits for the next frame, so the caption has been committed by the time the host is told. If
    // an offer arrives or the entry goes first, the cleanup cancels the report. onNoOffer is a new
    // function at each render of the body, so such a render also restarts the wait.
    const frame = requestAnimationFrame(() => controller.noOfferShown(onNoOffer));
    return () => cancelAnimationFrame(frame);
  }, [controller, noOffer, onNoOffer]);
  // The box exists just while an offer is drawn, so the effect depends on the offer and observes
  // the element that came with it.
  useEffect(() => {
    const element = box.current;
    if (!offer || !element) return;
    // Where the browser interface is lacking, as in some test environments, the offer counts as
    // fully visible.
    if (typeof IntersectionObserver === 'undefined') {
      controller.setVisibleFraction(1);
      return;
    }
    // Reports come when the visible share crosses a threshold: a scroll from 0.2 to 0.4 gives
    // none, one from 0.4 to 0.6 passes 0.5 and does.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) controller.setVisibleFraction(entry.intersectionRatio);
      },
      { threshold: [0, 0.01, 0.5, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, offer]);
  if (hidden) return <div />;
  if (!offer) return <>{caption}</>;
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {entrance === CallingPlanEntrance.beforeCall ? (
        <PreCallOfferButton offer={offer} onTap={onTap} />
      ) : (
        <CallRatesOfferButton offer={offer} onTap={onTap} />
      )}
    </div>
  );
}

/**
 * A function rather than a constant, so the screen scale and the brand colour are read at each
 * render.
 */
const buttonStyle = () => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: u(6),
  minHeight: u(40),
  padding: `${u(4)}px ${u(12)}px`,
  borderRadius: u(20),
  border: 'none',
  background: argbToCss(brandPrimaryColor()),
  color: '#fff',
  maxWidth: '100%',
});

/** The minutes as text, without a fraction of zero. */
function minutesText(offer: CallingPlanOffer): string {
  // A JavaScript number prints no zero fraction: 30.0 gives "30", while 12.5 gives "12.5".
  return String(offer.totalMinutes);
}

function PreCallOfferButton({ offer, onTap }: { offer: CallingPlanOffer; onTap: () => void }) {
  const t = currentTranslations();
  const amount = offer.price.amount;
  // The words around the minutes follow their count (Arabic's dual and plural).
  const row = countedRow(currentLanguage(), 'planPriceForMinutes', offer.totalMinutes, t);
  const label = fillPositional(row, String(amount), minutesText(offer));
  // The spoken label puts the credits in words, where the visible one shows the bare number beside
  // the icon; it also stays whole when the visible text is cut after two lines.
  const spoken = fillPositional(row, creditsPhrase(t, amount), minutesText(offer));
  return (
    <ThrottledButton label={spoken} onTap={onTap} style={buttonStyle()}>
      <AssetImage path={SharedImages.credits40} width={u(20)} height={u(20)} />
      <span
        style={{
          ...AppTextStyles.bold14(),
          color: '#fff',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'start',
        }}
      >
        {label}
      </span>
    </ThrottledButton>
  );
}

function CallRatesOfferButton({ offer, onTap }: { offer: CallingPlanOffer; onTap: () => void }) {
  const t = currentTranslations();
  // Rounded to whole credits: 100 credits for 30 minutes is 3.33 and shows 3, 45 for 30 is 1.5 and
  // shows 2. The rounded number also picks the plural form below, so the words fit the number
  // shown.
  const perMinute = Math.round(offer.price.amount / offer.totalMinutes);
  return (
    <>
      <ThrottledButton label={t.buyMinutes} onTap={onTap} style={buttonStyle()}>
        <AssetImage path={SharedImages.buyMinutes16} width={u(16)} height={u(16)} />
        <span style={{ ...AppTextStyles.medium14(), color: '#fff' }}>{t.buyMinutes}</span>
      </ThrottledButton>
      <div style={{ ...AppTextStyles.size12({ color: grey }), marginTop: u(4) }}>
        {fillPositional(
          countedRow(currentLanguage(), 'planCreditsPerMin', perMinute, t),
          perMinute,
        )}
      </div>
    </>
  );
}
