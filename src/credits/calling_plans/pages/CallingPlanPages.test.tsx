// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { CallingPlanEntrance } from '../../../core/enums';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import type { AppRoute } from '../../../core/navigation';
import { IsoCountryCode } from '../../../data';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { bindPlatform, ManualConnectivity } from '../../../platform';
import type { Platform } from '../../../platform';
import { FakeChannelBinding } from '../../../platform/channels';
import { CallingPlanFlow } from '../CallingPlanFlow';
import type { CallingPlanTab } from '../CallingPlanFlow';
import { buildCountryLookup } from '../countryDisplayInfo';
import type { CountryPlanController } from '../CountryPlanController';
import type { PlanOrderResult } from '../planOrder';
import { dayMillis, fixtureStart, planServicesFixture } from '../testing/planServicesFixture';

// Runs the pages of the calling-plan flow over a fixture of services and checks both what they
// draw and which requests they make. openFlow joins a real navigator and a real flow; its open
// pushes a page, draws it and lets the answers arrive. A test first sets up offers, failures or
// held requests on the fixture, then opens the page, acts on it and calls settle before it looks.
// Only draw puts a route on the screen, so a move to another page is read from tabs() and not from
// the DOM.
afterEach(() => cleanup());
beforeAll(async () => {
  setUpKitForTests();
  // The tests find elements by their English texts, so this table has to be there before the first
  // page is drawn.
  await loadLanguage('en');
});
beforeEach(() => setUpKitForTests());

/**
 * Makes offers that differ in nothing but id and country, so a test on rows depends on the country
 * alone. The term is in milliseconds: 30 times one day.
 */
const offer = (configId: number, countryIso2: string) => ({
  configId,
  countryIso2,
  totalMinutes: 100,
  price: 300,
  term: 30 * dayMillis,
});

/** The flow over a real navigator, its top page drawn in its route. */
function openFlow(f: ReturnType<typeof planServicesFixture>) {
  // Named routes get a builder that draws null. The one pushed next only lies under the flow's
  // pages; it is not drawn, and tabs() leaves it out.
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  const flow = new CallingPlanFlow({
    services: f.services,
    scope: f.scope()!,
    navigator,
    countryLookup: buildCountryLookup(
      [
        { iso: 'US', nameEN: 'United States', countryCode: '1' },
        { iso: 'GB', nameEN: 'United Kingdom', countryCode: '44' },
        { iso: 'CN', nameEN: 'China', countryCode: '86' },
        { iso: 'DE', nameEN: 'Germany', countryCode: '49' },
      ],
      (code) => `[${code}]`,
    ),
    entrance: CallingPlanEntrance.sideBar,
    // Both lookups answer null, so the country of a test is the one it passes to open or the row
    // it taps.
    homeCountry: () => null,
    latestCallCountry: () => null,
  });
  const view = render(<div />);
  // Builds the navigator's top route and draws it with that route in the context. Nothing calls
  // this when the navigator changes by itself: after a tap that pushes a page, the former page is
  // still in the DOM while tabs() already lists the new one.
  const draw = () => {
    const route = navigator.current as AppRoute;
    view.rerender(
      <RouteContext.Provider value={{ navigator, route }}>{route.build()}</RouteContext.Provider>,
    );
  };
  // The push is not awaited, and draw takes navigator.current straight after it, so this relies on
  // the route being on the stack before the push returns. The country is cast and not parsed: pass
  // it as two capital letters, such as 'US'.
  const open = async (tab: CallingPlanTab, country?: string) => {
    void flow.pushCallingPlanRoute(tab, country as IsoCountryCode | undefined);
    draw();
    await settle();
  };
  // Lists the open pages from the bottom up, without the base route. The tab is the fourth piece
  // of the route name split at its slashes, the first piece being the empty text before the
  // leading slash: '/a/b/purchase' gives 'purchase'.
  const tabs = () => navigator.routes.slice(1).map((r) => r.settings.name.split('/')[3]);
  return { navigator, flow, open, draw, tabs };
}

/**
 * Lets answers and the drawing that follows them finish inside act. These are real timers of zero
 * length, so it does not outlast the tap throttle or surely reach an animation frame; tests that
 * depend on those wait for them on their own.
 */
const settle = () =>
  act(async () => {
    // One turn is not enough where an answer starts a further step: each round lets the promises
    // settled so far run their followers, which may then set up work for the next round.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('the countries page', () => {
  it('shows the empty view without search field when nothing is on sale', async () => {
    const f = planServicesFixture();
    // An empty list is a successful answer, so the page must show its empty view here and not the
    // failure with Retry.
    f.setOffers([]);
    await openFlow(f).open('countries');
    expect(screen.getByText('No calling plan available')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows the failure with a retry that loads the list', async () => {
    const f = planServicesFixture();
    f.failRequests('/voicePackages');
    await openFlow(f).open('countries');
    expect(screen.getByText('Unable to load calling plans. Please try again.')).toBeTruthy();
    // Called without a path it lifts the failure set above. It has to come before the tap, or the
    // retry's own request would fail too.
    f.failRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: /United States/ })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Select a Country/Region' })).toBeTruthy();
  });

  it.each<[CallingPlanTab, string, string]>([
    ['countries', '/voicePackages', 'Select a Country/Region'],
    ['mine', '/voicePackages/mine', 'My Calling Plan'],
  ])(
    'hands the focus of a Retry that brought nothing to the %s page title',
    async (tab, failing, title) => {
      const f = planServicesFixture();
      // With no offers the countries page has no row after the retry, so only the title is left to
      // take the focus.
      f.setOffers([]);
      f.failRequests(failing);
      await openFlow(f).open(tab);
      f.failRequests();
      const retry = screen.getByRole('button', { name: 'Retry' });
      // A click made by fireEvent does not move the focus as a real one would, so the button is
      // focused by hand.
      retry.focus();
      fireEvent.click(retry);
      await settle();
      // Retry leaves the page once the read succeeds. Without a hand-over the focus would drop to
      // the document body, and a keyboard or screen reader user would lose their place.
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: title }));
    },
  );

  it('opens one country page for two quick taps on a row', async () => {
    const f = planServicesFixture();
    const s = openFlow(f);
    await s.open('countries');
    const row = screen.getByRole('button', { name: /United States/ });
    fireEvent.click(row);
    // Fired with no wait after the first, while the row is still in the DOM. Had both taps pushed
    // a page, tabs() would end in 'purchase' twice.
    fireEvent.click(row);
    await settle();
    expect(s.tabs()).toEqual(['countries', 'purchase']);
  });

  it('narrows the rows to the search and clears it', async () => {
    const f = planServicesFixture();
    f.setOffers([offer(7, 'US'), offer(8, 'GB')]);
    await openFlow(f).open('countries');
    // The spaces and capitals are deliberate: the match must ignore both, so ' KINGDOM ' still
    // finds United Kingdom and drops United States.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: ' KINGDOM ' } });
    // A row's text is its parts run together: '[GB]' from the flag function given in openFlow,
    // then the name, then '+' and the country code 44.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '[GB]United Kingdom+44',
    ]);
    // A search that finds nothing says so.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'zzzz' } });
    expect(screen.getByText('No results')).toBeTruthy();
    // The query form is needed because getAllByRole throws when it finds nothing.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});

describe('a language chosen while a page is open', () => {
  // The current language is shared by all tests in this file; left at French, the later ones would
  // not find their English texts.
  afterEach(() => setCurrentLanguage('en'));

  const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
  // Like heading, this is a function and not a stored text, since each case reads it once before
  // and once after the switch. The countries page is checked by the label of its search field, the
  // two others by their title.
  const searchLabel = () => screen.getByRole('textbox').getAttribute('aria-label');

  it.each<[CallingPlanTab, string | undefined, () => string | null, string, string]>([
    [
      'countries',
      undefined,
      searchLabel,
      'Select a Country/Region',
      'Sélectionnez un pays ou une région',
    ],
    ['mine', undefined, heading, 'My Calling Plan', 'Mon forfait d’appels'],
    ['purchase', 'GB', heading, 'United Kingdom Calling Plan', 'Forfait d’appels Royaume-Uni'],
  ])('shows on the open %s page at once', async (tab, country, shown, english, french) => {
    // Loaded before the page opens, so the switch below has no table to wait for and the new text
    // can be checked without settle.
    await loadLanguage('fr');
    const f = planServicesFixture();
    f.setOffers([offer(7, 'US'), offer(8, 'GB')]);
    await openFlow(f).open(tab, country);
    expect(shown()).toBe(english);
    // The page was opened with a kit whose text table is English. The change draws
    // CallingPlanNestedPage again, which sees that 'en' is not 'fr' and passes on a copy of the
    // kit with the current texts.
    act(() => void setCurrentLanguage('fr'));
    expect(shown()).toBe(french);
  });

  it("names and sorts the countries' rows again", async () => {
    await loadLanguage('fr');
    const f = planServicesFixture();
    // This pair changes its order with the language: China comes before Germany, but Allemagne
    // before Chine. Rows that were renamed without being sorted again would fail the second check.
    f.setOffers([offer(7, 'DE'), offer(8, 'CN')]);
    await openFlow(f).open('countries');
    const rows = () => screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows()).toEqual(['[CN]China+86', '[DE]Germany+49']);
    act(() => void setCurrentLanguage('fr'));
    expect(rows()).toEqual(['[DE]Allemagne+49', '[CN]Chine+86']);
  });
});

describe('the country page', () => {
  it('goes to the countries right after the first frame when its country has no offer', async () => {
    const f = planServicesFixture();
    f.setOffers([offer(8, 'GB')]);
    const s = openFlow(f);
    await s.open('purchase', 'US');
    // The move waits for the first frame, which settle alone may not reach, so a frame is awaited
    // first and the move's own work is settled after it.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await settle();
    // The country page must be replaced, not covered: with 'purchase' still below, Back would
    // return to a page that has nothing to sell.
    expect(s.tabs()).toEqual(['countries']);
  });

  it('refuses back while the outcome of its order is unknown', async () => {
    const f = planServicesFixture();
    const s = openFlow(f);
    await s.open('purchase', 'US');
    // The route's built element carries the page's model in its props. The controller is taken
    // from there because the made-up result below has to carry this page's own owner.
    const model = (
      s.navigator.current!.build() as { props: { model: { controller: CountryPlanController } } }
    ).props.model;
    const controller = model.controller;
    // The order is answered at once with an unknown outcome, so tapping Buy brings up the time-out
    // panel without any real purchase.
    vi.spyOn(f.services.orders, 'order').mockResolvedValue({
      state: 'unknown',
      source: 'purchase',
      request: {
        purchaseId: 'p1',
        configId: '7',
        countryIso2: IsoCountryCode.parse('US'),
        price: { amount: 300 },
        scope: f.scope()!,
        entrance: 'sideBar',
        owner: controller.owner,
      },
    } satisfies PlanOrderResult);
    fireEvent.click(screen.getByRole('button', { name: /^Buy / }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'System time out' })).toBeTruthy();
    // True means that the navigator has dealt with the back request, so it goes no further. The
    // page's own Back button is tried next, and the check after it shows that neither way closed
    // the page.
    expect(await s.navigator.handleBack()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(s.tabs()).toEqual(['purchase']);
  });

  // A re-check is asked over the network and may take many seconds: Refresh says it is working,
  // in full colour and under its name, over the time-out panel, which stays in view.
  it("spins the time-out panel's Refresh while the payment is checked again", async () => {
    const f = planServicesFixture();
    const s = openFlow(f);
    await s.open('purchase', 'US');
    const model = (
      s.navigator.current!.build() as { props: { model: { controller: CountryPlanController } } }
    ).props.model;
    const unknown = {
      state: 'unknown',
      source: 'purchase',
      request: {
        purchaseId: 'p1',
        configId: '7',
        countryIso2: IsoCountryCode.parse('US'),
        price: { amount: 300 },
        scope: f.scope()!,
        entrance: 'sideBar',
        owner: model.controller.owner,
      },
    } satisfies PlanOrderResult;
    vi.spyOn(f.services.orders, 'order').mockResolvedValue(unknown);
    // Filled in when confirm is called, since a promise runs its executor at once. Until the test
    // calls it the check stays open, which gives time to look at the busy button; calling it
    // before the Refresh tap would fail.
    let answer!: (r: PlanOrderResult) => void;
    const confirm = vi
      .spyOn(f.services.orders, 'confirm')
      .mockImplementation(() => new Promise<PlanOrderResult>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: /^Buy / }));
    await settle();
    const panel = screen.getByRole('dialog', { name: 'System time out' });
    // Taps share one throttle: the order's tap would drop this one.
    await act(() => new Promise((r) => setTimeout(r, 650)));
    fireEvent.click(within(panel).getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);

    // The button is still found as Refresh though its text is empty: the ring takes the place of
    // the visible text, and the accessible name must outlive it.
    const busy = within(panel).getByRole('button', { name: 'Refresh' });
    expect(busy.textContent).toBe('');
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(busy.querySelector('svg circle')).not.toBeNull();
    expect(busy.style.opacity).toBe('1');
    // No dimmed layer over the panel: the panel is what is being checked.
    expect(document.querySelector('div[aria-busy]')).toBeNull();
    // Longer than the throttle, so the second tap is not dropped for coming too soon. That confirm
    // still counts one call is then due to the check in progress.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    fireEvent.click(within(panel).getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);

    // Still not known: the panel stays, its button ready again.
    answer({ ...unknown });
    await settle();
    const again = within(screen.getByRole('dialog', { name: 'System time out' })).getByRole(
      'button',
      { name: 'Refresh' },
    );
    expect(again.textContent).toBe('Refresh');
    expect(again.querySelector('svg')).toBeNull();
  });
});

describe('pulling a shown list down from its top', () => {
  // Each page's list, what its pull asks the server for, and what it then shows.
  const pages: {
    page: CallingPlanTab;
    open: (s: ReturnType<typeof openFlow>) => Promise<void>;
    asks: string;
    shows: [role: 'button' | 'article', name: RegExp];
  }[] = [
    {
      page: 'countries',
      open: (s) => s.open('countries'),
      asks: '/voicePackages',
      shows: ['button', /United States/],
    },
    {
      page: 'mine',
      open: (s) => s.open('mine'),
      asks: '/voicePackages/mine',
      shows: ['article', /United Kingdom/],
    },
    {
      page: 'purchase',
      open: (s) => s.open('purchase', 'US'),
      asks: '/voicePackages',
      shows: ['article', /^100 min/],
    },
  ];

  // One finger going down, moving and lifting. The last event has an empty touch list because no
  // finger is left on the screen.
  const byTouch = (on: Element, from: number, to: number) => {
    fireEvent.touchStart(on, { touches: [{ clientY: from }] });
    fireEvent.touchMove(on, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(on, { touches: [] });
  };
  // The same drag with the main mouse button held. A browser sends a click after the button is
  // released, but fireEvent does not, so the click is added by hand.
  const byMouse = (on: Element, from: number, to: number) => {
    fireEvent.pointerDown(on, { pointerType: 'mouse', button: 0, clientY: from });
    fireEvent.pointerMove(on, { pointerType: 'mouse', clientY: to });
    fireEvent.pointerUp(on, { pointerType: 'mouse', clientY: to });
    // The mouse-up's click goes to the drag, not to the row below it.
    fireEvent.click(on);
  };
  // Three pages by two ways of dragging make six cases.
  const cases = pages.flatMap((p) => [
    { ...p, by: 'touch', drag: byTouch },
    { ...p, by: 'mouse', drag: byMouse },
  ]);

  it.each(cases)('reloads the $page page by $by with a ring until it has ended', async (c) => {
    const f = planServicesFixture();
    // Gives the user a plan for GB, the article that the drag on the plans page starts from.
    f.setMine([f.plan(1, 'GB', fixtureStart + 10 * dayMillis)]);
    const s = openFlow(f);
    await c.open(s);
    // The drag starts on the list's first item.
    const list = screen.getByRole(c.shows[0], { name: c.shows[1] });
    // Drops the requests made while opening, so that what is found later comes from the pull.
    f.requests.length = 0;
    // Held before the drag: an answer that came at once would end the reload before the ring and
    // the list under it could be checked.
    f.holdRequests('/voicePackages', '/voicePackages/mine');
    // A short pull does nothing.
    c.drag(list, 100, 110);
    await settle();
    expect(f.requests).toEqual([]);
    c.drag(list, 100, 400);
    await settle();
    expect(f.requests).toContain(c.asks);
    // Had the drag's closing click reached a country row, a 'purchase' page would now lie on top.
    expect(s.tabs()).toEqual([c.page]);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    // The list stays while it reloads.
    expect(screen.getByRole(c.shows[0], { name: c.shows[1] })).toBeTruthy();
    // splice(0) empties the held list and loops over what it took out, so a request held during
    // the loop would not disturb it.
    for (const held of f.held.splice(0)) held.release();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a page whose list failed, as the connection comes back', () => {
  // Each page's list read: the path that fails, and what the page shows once it is read.
  const pages: {
    page: CallingPlanTab;
    open: (s: ReturnType<typeof openFlow>) => Promise<void>;
    fails: string;
    shows: [role: 'button' | 'article', name: RegExp];
  }[] = [
    {
      page: 'countries',
      open: (s) => s.open('countries'),
      fails: '/voicePackages',
      shows: ['button', /United States/],
    },
    {
      page: 'mine',
      open: (s) => s.open('mine'),
      fails: '/voicePackages/mine',
      shows: ['article', /Kingdom/],
    },
    {
      page: 'purchase',
      open: (s) => s.open('purchase', 'US'),
      fails: '/voicePackages',
      shows: ['article', /^100 min/],
    },
  ];
  const network: {
    what: string;
    /**
     * Whether the connection is down when the page first reads its list. Only such a failure is
     * read again by itself when the connection returns.
     */
    offlineAtFailure: boolean;
    readAgainFails: boolean;
    tapRetry: boolean;
    /**
     * How many times the failing path is asked for after the page has opened; the opening read is
     * not counted.
     */
    reads: number;
  }[] = [
    {
      what: 'failed offline: read once, then shown',
      offlineAtFailure: true,
      readAgainFails: false,
      tapRetry: false,
      reads: 1,
    },
    {
      what: 'read again fails: Retry, nothing more',
      offlineAtFailure: true,
      readAgainFails: true,
      tapRetry: false,
      reads: 1,
    },
    {
      what: 'Retry at the same moment: one request',
      offlineAtFailure: true,
      readAgainFails: false,
      tapRetry: true,
      reads: 1,
    },
    {
      what: 'failed online, the network changes: nothing',
      offlineAtFailure: false,
      readAgainFails: false,
      tapRetry: false,
      reads: 0,
    },
  ];
  // Three pages by four network stories make twelve cases, each one object with the fields of
  // both.
  const cases = pages.flatMap((p) => network.map((n) => ({ ...p, ...n })));

  it.each(cases)('the $page page, $what', async (c) => {
    const connectivity = new ManualConnectivity(!c.offlineAtFailure);
    // Bound before the fixture, the flow and the page are made, so that they meet this
    // connectivity. The cast is needed because only two parts of a platform are given.
    bindPlatform({ channels: new FakeChannelBinding(), connectivity } as unknown as Platform);
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'GB', fixtureStart + 10 * dayMillis)]);
    f.failRequests(c.fails);
    const s = openFlow(f);
    await c.open(s);
    expect(screen.getByText('Unable to load calling plans. Please try again.')).toBeTruthy();
    f.requests.length = 0;
    // Lifted before the connection returns, since the page may read at that very moment. Where the
    // second read is to fail, the failure stays in force.
    if (!c.readAgainFails) f.failRequests();
    await act(async () => {
      if (c.tapRetry) {
        fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
        // The button runs its tap just after the gesture: that read starts here, and the
        // connection comes back before the page draws again, while the failure still shows.
        await Promise.resolve();
      }
      // A return from offline must start a read. A mere change of network type, while the
      // connection was up all along, must not.
      if (c.offlineAtFailure) connectivity.setOnline(true);
      else connectivity.setNetworkStatus({ types: ['mobile'] });
    });
    await settle();
    await settle();
    // Only the failing path is counted, because one read of the countries or country page also
    // asks for the user's plans.
    expect(f.requests.filter((path) => path === c.fails)).toHaveLength(c.reads);
    expect(s.tabs()).toEqual([c.page]);
    // Retry is expected in two different situations: the second read failed as well, or there was
    // no second read and the first failure still stands.
    if (c.reads === 1 && !c.readAgainFails)
      expect(screen.getByRole(c.shows[0], { name: c.shows[1] })).toBeTruthy();
    else expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it.each(pages.flatMap((p) => [true, false].map((readAgainFails) => ({ ...p, readAgainFails }))))(
    'the $page page read again on the return with the focus on its Retry (fails again: $readAgainFails) hands the focus on',
    async (c) => {
      // Starts offline, so the first failure is one that the connection's return will read again.
      const connectivity = new ManualConnectivity(false);
      bindPlatform({ channels: new FakeChannelBinding(), connectivity } as unknown as Platform);
      const f = planServicesFixture();
      f.setMine([f.plan(1, 'GB', fixtureStart + 10 * dayMillis)]);
      f.failRequests(c.fails);
      await c.open(openFlow(f));
      screen.getByRole('button', { name: 'Retry' }).focus();
      if (!c.readAgainFails) f.failRequests();
      act(() => connectivity.setOnline(true));
      await settle();
      await settle();
      // After a second failure the focus belongs on the Retry drawn then; after a success it
      // belongs on the first item of the list, as the button is gone.
      expect(document.activeElement).toBe(
        c.readAgainFails
          ? screen.getByRole('button', { name: 'Retry' })
          : screen.getAllByRole(c.shows[0], { name: c.shows[1] })[0],
      );
    },
  );
});

// A Retry read whose offers fail at once while the plans' refresh is still out holds the country
// page's event queue. No failure shows before the whole read has ended: a Retry tap and the
// connection's return in that time would each queue one more read. The plans page reads the
// plans alone; it is held the same way.
describe('a page read again, part of its read still out', () => {
  const pages: {
    page: CallingPlanTab;
    open: (s: ReturnType<typeof openFlow>) => Promise<void>;
    fails: string;
    /** What one read of the page asks for. */
    asks: string[];
  }[] = [
    {
      page: 'countries',
      open: (s) => s.open('countries'),
      fails: '/voicePackages',
      asks: ['/voicePackages', '/voicePackages/mine'],
    },
    {
      page: 'mine',
      open: (s) => s.open('mine'),
      fails: '/voicePackages/mine',
      asks: ['/voicePackages/mine'],
    },
    {
      page: 'purchase',
      open: (s) => s.open('purchase', 'US'),
      fails: '/voicePackages',
      asks: ['/voicePackages', '/voicePackages/mine'],
    },
  ];

  it.each(pages)('the $page page shows it loading; the return reads once after', async (c) => {
    const connectivity = new ManualConnectivity(false);
    bindPlatform({ channels: new FakeChannelBinding(), connectivity } as unknown as Platform);
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'GB', fixtureStart + 10 * dayMillis)]);
    f.failRequests(c.fails);
    const s = openFlow(f);
    await c.open(s);
    f.requests.length = 0;
    // On the countries and country pages the offers fail at once while the plans stay out. On the
    // plans page the held path is the failing one itself, so its failure shows only after the
    // release.
    f.holdRequests('/voicePackages/mine');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Only the plans' read is still out.
    expect(f.held.map((h) => h.path)).toEqual(['/voicePackages/mine']);
    // Taps share one throttle: the first Retry's would drop this one.
    await act(() => new Promise((r) => setTimeout(r, 650)));
    // Retry, if it were drawn, and the connection's return at the same moment.
    await act(async () => {
      // No Retry should be drawn here, so it is looked up without throwing. If one did appear it
      // would be tapped, and the request count below would show the extra read.
      const retry = screen.queryByRole('button', { name: 'Retry' });
      if (retry) fireEvent.click(retry);
      await Promise.resolve();
      connectivity.setOnline(true);
    });
    await settle();
    // Exactly one read so far, the one from Retry: the connection's return has not added its own
    // yet. The copy keeps sort from reordering the fixture's list, and asks is written in sorted
    // order to match.
    expect([...f.requests].sort()).toEqual(c.asks);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();

    // It came back during a read that then failed: that read's failure is read again once.
    f.holdRequests();
    // The hold was lifted first, so the read that follows the release is not caught by it.
    for (const held of f.held.splice(0)) held.release();
    await settle();
    await settle();
    // Two whole reads in all, the one from Retry and the one owed to the connection's return. For
    // the countries page that is the offers twice and the plans twice.
    expect([...f.requests].sort()).toEqual([...c.asks, ...c.asks].sort());
    // The failure was not lifted in this test, so the second read ends in Retry too, and it must
    // not start a third.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(s.tabs()).toEqual([c.page]);
  });
});
