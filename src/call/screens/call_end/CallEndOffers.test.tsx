// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InPlanState } from '../../../api';
import { UserState } from '../../../api';
import { BrandImages, useObservable } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { argbToCss, brandHighlightColor, brandTheme } from '../../../core/brand';
import { FakeClock } from '../../../platform/clock';
import type { AppCallEndPageEnv } from './appCallEndPage';
import { createCallEndPageEnv } from './appCallEndPage';
import { CallEndOffers, GuideRow } from './CallEndOffers';
import type { CallEndSession } from './CallEndPageController';
import { CallEndPageController } from './CallEndPageController';

import type { CallEndPageEnv } from './callEndPageEnv';

// `getByText` throws when it finds more than one match, and each brand case below draws the same
// badge text, so every tree is unmounted before the next test.
afterEach(() => cleanup());

/**
 * The cast through `unknown` turns off type checking here: a member the components start to read
 * is simply undefined until it is added to this stub.
 */
const controller = { markLeaving: () => undefined } as unknown as CallEndPageController;
/**
 * Tests that spread this object and give their own `pageDeps` replace it whole, since the spread
 * is shallow; they must list every user method their view calls.
 */
const env = {
  pageDeps: { user: { isMember: () => false, isIndiaRatePlanActive: () => false } },
} as unknown as CallEndPageEnv;

/** The CSS text of a colour as the browser gives it back from a style. */
const css = (colour: string) => {
  // The DOM rewrites colours when they are set, for example `#ff0000` reads back as `rgb(255, 0,
  // 0)`. Passing the expected colour through a style as well makes both sides use one notation.
  const probe = document.createElement('span');
  probe.style.background = colour;
  return probe.style.background;
};

describe('the purchase card of the call end page', () => {
  it.each(['global.trelvo.android', 'com.brevanti.zemlar.android', 'com.brevanti.fenvor.android'])(
    '%s: the "50% off" badge is in the brand highlight colour',
    (packageName) => {
      // The brand has to be chosen before rendering; the expected highlight colour is read after
      // this too, so both sides belong to the same package name.
      setUpKitForTests({ packageName });
      render(<CallEndOffers controller={controller} env={env} />);
      const badge = screen.getByText('50% off');
      expect(badge.style.background).toBe(css(argbToCss(brandHighlightColor())));
    },
  );
});

describe('the guide row of the call end page', () => {
  it("a member's get-credits button shows the brand's credits icon", () => {
    setUpKitForTests({ packageName: 'global.trelvo.android' });
    const member = {
      ...env,
      isTasksFeatureEnabled: () => false,
      pageDeps: { user: { isMember: () => true, purchasedProWeek: () => false } },
    } as unknown as CallEndPageEnv;
    // `querySelector` takes the first element in document order, so the credits icon must stay the
    // row's first `data-asset` for this check to hold.
    const { container } = render(<GuideRow controller={controller} env={member} />);
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/trelvo/ic_credits_24.webp',
    );
  });
});

describe("the guide row's Pro card", () => {
  it('keeps its perks line at the end edge, every line of it when it wraps', () => {
    setUpKitForTests({ packageName: 'global.trelvo.android' });
    const proCard = {
      ...env,
      pageDeps: { user: { isMember: () => false, purchasedProWeek: () => false } },
    } as unknown as CallEndPageEnv;
    render(<GuideRow controller={controller} env={proCard} />);
    const perks = screen.getByText('1500 bonus credits, 20% off calling plans');
    // Two styles are needed: `alignSelf` moves the box to the end edge, but once the text wraps
    // and fills the width, only `textAlign` moves the shorter lines. jsdom does no layout, so the
    // styles themselves are compared.
    expect(perks.style.alignSelf).toBe('flex-end');
    expect(perks.style.textAlign).toBe('end');
  });
});

describe('the India rate plan card of the call end page', () => {
  it('draws the discount in the brand accent colour', () => {
    // A brand whose accent differs from its highlight colour.
    setUpKitForTests({ packageName: 'com.brevanti.fenvor.android' });
    const withPlan = {
      pageDeps: {
        user: {
          isMember: () => false,
          isIndiaRatePlanActive: () => true,
          inPlanCallRateDiscount: () => 35,
        },
      },
    } as unknown as CallEndPageEnv;
    const { container } = render(<CallEndOffers controller={controller} env={withPlan} />);
    // `textContent` includes nested text, so an outer span around the discount would match "35%"
    // as well; asking for an inline colour skips wrappers that set none.
    const discount = [...container.querySelectorAll('span')].find(
      (el) => el.style.color !== '' && el.textContent?.includes('35%'),
    )!;
    expect(discount.style.color).toBe(css(argbToCss(brandTheme().accent)));
  });
});

describe("the offers' pictures", () => {
  const withPlan = {
    pageDeps: {
      user: {
        isMember: () => false,
        purchasedProWeek: () => false,
        isIndiaRatePlanActive: () => true,
        inPlanCallRateDiscount: () => 35,
      },
    },
  } as unknown as CallEndPageEnv;
  // Gathers pictures drawn either as a `data-asset` element or as a div's inline background. The
  // pattern drops whatever precedes the asset path: `url("/x/assets/images/a.webp")` gives
  // `assets/images/a.webp`. A div without such a background gives undefined and is filtered out.
  const pictures = (container: HTMLElement) => [
    ...[...container.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset')),
    ...[...container.querySelectorAll<HTMLElement>('div')]
      .map((e) => /url\("?[^")]*?(assets\/images\/[^")]+)"?\)/.exec(e.style.background)?.[1])
      .filter((url) => url !== undefined),
  ];

  // The table is built while tests are collected, before any brand is set up, so `draw` and
  // `expected` are functions that run inside the test, after `setUpKitForTests`.
  it.each([
    {
      view: 'the Pro card under a single call',
      draw: () => <GuideRow controller={controller} env={withPlan} />,
      expected: () => ['assets/images/dorsk/ic_pro_84.webp'],
    },
    {
      view: 'the purchase and India rate plan cards',
      draw: () => <CallEndOffers controller={controller} env={withPlan} />,
      expected: () => [
        'assets/images/dorsk/img_purchase.webp',
        // The brand's in-plan icon is kept for the process, as the tab icons are.
        BrandImages.inPlanCallRate(),
        'assets/images/dorsk/img_inplan_background.webp',
      ],
    },
  ])("$view show the brand's own pictures", ({ draw, expected }) => {
    setUpKitForTests({ packageName: 'com.brevanti.zemlar.android' });
    const { container } = render(draw());
    // Sorting both lists ignores the drawing order, yet a missing, extra or repeated picture still
    // fails.
    expect(pictures(container).sort()).toEqual(expected().sort());
  });
});

describe('the India rate plan card on the user state of the app', () => {
  // Whole seconds, the unit of `expireSeconds`, whereas the clocks below run on the milliseconds
  // of `Date.now()`.
  const now = Math.floor(Date.now() / 1000);
  const day = 24 * 3600;

  /** The page's environment over a real user state, as the app makes it. */
  function appEnvWith(
    plan: InPlanState | undefined,
    readIndiaPlanOnce?: (userState: UserState) => void,
  ) {
    // One map stands behind all the typed getters and setters, so a value written under a key is
    // read back from it, and a key never written reads as undefined.
    const values = new Map<string, unknown>();
    const get = (key: string) => values.get(key) as never;
    const write = (key: string, value: unknown) => {
      values.set(key, value);
      return Promise.resolve(true);
    };
    const userState = new UserState({
      preferences: () => ({
        getString: get,
        getInt: get,
        getBool: get,
        getStringList: get,
        setString: write,
        setInt: write,
        setBool: write,
        setStringList: write,
      }),
      creditRows: () => Promise.reject(new Error('not used')),
      clock: new FakeClock(Date.now()),
      setAnalyticsUserProperties: () => undefined,
      placeholderName: () => 'Account',
    });
    // Without a plan the user state is left untouched, which is the "no plan loaded" case.
    if (plan) userState.update({ inPlan: plan });
    const appEnv = {
      context: {},
      clock: { now: () => Date.now() },
      account: { userState, callerIdCache: { isScopeCurrent: () => true } },
      coordinator: () => undefined,
      navigator: () => undefined,
      rating: {},
      membership: () => undefined,
      callAgain: () => undefined,
      readIndiaPlanOnce: readIndiaPlanOnce && (() => readIndiaPlanOnce(userState)),
    } as unknown as AppCallEndPageEnv;
    return createCallEndPageEnv(appEnv);
  }

  // Leaving out the last argument gives a plan whose `callRateDiscount` is undefined, not 0.
  const plan = (active: boolean, expireSeconds: number, callRateDiscount?: number) => ({
    slots: [],
    active,
    expireSeconds,
    callRateDiscount,
  });

  // `shown` has three meanings: a text is the card's only paragraph, an empty string means the
  // card appears with no paragraph, and null means there is no card at all.
  it.each<{ what: string; plan?: InPlanState; incoming?: boolean; shown: string | null }>([
    {
      what: 'an active plan shows its saving',
      plan: plan(true, now + day, 30),
      shown: 'Get 30% off on every call to India',
    },
    {
      what: 'an active plan without a saving from the server leaves the line out',
      plan: plan(true, now + day),
      shown: '',
    },
    { what: 'an expired plan', plan: plan(true, now - 60, 30), shown: null },
    { what: 'a plan whose flag is off', plan: plan(false, now + day, 30), shown: null },
    { what: 'no plan loaded', shown: null },
    {
      what: 'an incoming call, even with an active plan',
      plan: plan(true, now + day, 30),
      incoming: true,
      shown: null,
    },
  ])('$what', ({ plan: given, incoming = false, shown }) => {
    setUpKitForTests({ packageName: 'global.trelvo.android' });
    const pageEnv = appEnvWith(given);
    const page = { markLeaving: () => undefined, anyIncoming: incoming };
    render(<CallEndOffers controller={page as unknown as CallEndPageController} env={pageEnv} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so the cases
    // without a card can assert its absence.
    const title = screen.queryByRole('heading', {
      name: 'Call India for less with the India plan',
    });
    if (shown === null) {
      expect(title).toBeNull();
      return;
    }
    expect(title).not.toBeNull();
    // Climbs from the heading to its nearest div and then one level more, so the paragraphs are
    // found only while the markup keeps that nesting.
    const card = title!.closest('div')!.parentElement!;
    // The invisible direction isolates, U+2066 to U+2069, are stripped before comparing, as they
    // would make visibly equal texts differ.
    expect(
      [...card.querySelectorAll('p')].map((p) => p.textContent?.replace(/[\u2066-\u2069]/g, '')),
    ).toEqual(shown === '' ? [] : [shown]);
    // Catches a missing saving printed as zero: "Get 0%" matches because a space precedes the 0,
    // while "30%" does not because a digit does.
    expect(card.textContent).not.toMatch(/(^|\D)0%/);
  });

  it('a plan bought on another device shows once the page has read it from the server', async () => {
    setUpKitForTests({ packageName: 'global.trelvo.android' });
    // The device holds no plan; the server's answer comes after the page opened.
    const pageEnv = appEnvWith(undefined, (userState) => {
      // The resolved promise puts the update off until the running synchronous code ends, so
      // `start()` and the first `render` both finish before the plan arrives.
      void Promise.resolve().then(() => userState.update({ inPlan: plan(true, now + day, 30) }));
    });
    const call = { incoming: false, talkSeconds: 60, addListener: () => undefined };
    const controller = new CallEndPageController(pageEnv.pageDeps, {
      sessions: [{ ...call, removeListener: () => undefined } as unknown as CallEndSession],
    });
    function Page() {
      // Subscribes `Page` to the controller's state, so a newly emitted state draws it again;
      // without this, nothing in `Page` would react to the late plan.
      useObservable(controller.state$);
      return <CallEndOffers controller={controller} env={pageEnv} />;
    }
    controller.start();
    render(<Page />);
    const title = 'Call India for less with the India plan';
    // `findByRole` keeps retrying until the heading appears and rejects on timeout, which leaves
    // room for the plan's late arrival.
    expect(await screen.findByRole('heading', { name: title })).not.toBeNull();
    controller.dispose();
  });
});
