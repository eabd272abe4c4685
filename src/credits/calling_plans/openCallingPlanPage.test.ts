/*
 * Checks the ways into the calling-plan flow and the country lookup that its pages use. The flow
 * tests build real openers over a services fixture and a real navigator, then mostly read the
 * route names to see what was opened. An opener's promise stays pending while its flow is open, so
 * a test starts it, lets the queue settle, checks, and pops the pages before awaiting it. The
 * lookup tests need no navigator; one of them varies the language through a closure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSuccess } from '../../api';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { CallingPlanEntrance } from '../../core/enums';
import { AppNavigator } from '../../core/navigation';
import { IsoCountryCode } from '../../data';
import type { CallingPlanFlow, NestedPageModel } from './CallingPlanFlow';
import type { CallingPlanOpenerDeps } from './openCallingPlanPage';
import { CallingPlanOpeners } from './openCallingPlanPage';
import { buildCountryLookup } from './countryDisplayInfo';
import { countryMatchesQuery, normaliseCountryQuery } from './countrySearch';
import type { LanguageCode } from '../../l10n';
import { planServicesFixture } from './testing/planServicesFixture';

const us = IsoCountryCode.parse('US');

/**
 * Overrides are spread last and win over the defaults. The navigator starts with one page, so a
 * test that opens nothing still finds /AppPage.
 */
function setUp(overrides: Partial<CallingPlanOpenerDeps> = {}) {
  const f = planServicesFixture();
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  const events: [string, Record<string, string>][] = [];
  // A counter apart from the fixture's scope generation, so a test can move the session on while a
  // user is signed in.
  let generation = 1;
  const deps: CallingPlanOpenerDeps = {
    services: () => Promise.resolve(f.services),
    navigator: () => navigator,
    scopes: f.services.scopes,
    sessionGeneration: () => generation,
    waitForSignIn: () => Promise.resolve(true),
    queryCountries: () =>
      Promise.resolve([{ iso: 'us', nameEN: 'United States', countryCode: '1' }]),
    countryFlag: (code) => `[${code}]`,
    homeCountry: () => null,
    latestCallCountry: () => null,
    trackEvent: (name, params) => void events.push([name, params]),
    ...overrides,
  };
  const openers = new CallingPlanOpeners(deps);
  const names = () => navigator.routes.map((r) => r.settings.name);
  /** The model of the page on top, as its route builds it. */
  const topModel = () =>
    (navigator.current!.build() as { props: { model: NestedPageModel } }).props.model;
  return {
    f,
    navigator,
    openers,
    names,
    topModel,
    events,
    moveSession: () => (generation += 1),
  };
}

/**
 * Five turns of the timer queue let chained promises run between them. It relies on real timers;
 * with fake ones that nobody advances it would not end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => setUpKitForTests());

describe('opening the calling-plan flow', () => {
  it('signed out, waits for the sign-in and drops the offers request', async () => {
    // Set when the opener calls waitForSignIn, so signIn can be called only after an opener has
    // started.
    let signIn!: (ok: boolean) => void;
    const s = setUp({ waitForSignIn: () => new Promise((r) => (signIn = r)) });
    s.f.signOut();
    const request = vi.fn(() => Promise.resolve(loadSuccess([])));
    const opened = s.openers.openCallingPlanPurchaseWithOffers(
      us,
      request,
      CallingPlanEntrance.beforeCall,
    );
    await settle();
    expect(s.names()).toEqual(['/AppPage']);
    // The scope has to be back before the wait ends, because the opener reads it straight after.
    s.f.signIn();
    signIn(true);
    await settle();
    expect(s.names()).toEqual(['/AppPage', `/calling-plan/${s.f.scope()!.generation}/purchase/US`]);
    const model = s.topModel();
    expect(model.kind).toBe('country');
    // The page must load by itself: the opener dropped the request while signed out, so even a
    // load leaves it uncalled.
    if (model.kind === 'country') await model.controller.load();
    expect(request).not.toHaveBeenCalled();
    // Popping the flow's last page finishes it; without this the await below would hang.
    s.navigator.pop();
    await opened;
  });

  // In each row just one condition fails: first the wait answers false although a user is back,
  // then it answers true but the session counter went from 1 to 2.
  it.each([
    ['the sign-in fails', (s: ReturnType<typeof setUp>) => s.f.signIn(), false],
    [
      'the session moved on meanwhile',
      (s: ReturnType<typeof setUp>) => (s.f.signIn(), s.moveSession()),
      true,
    ],
  ])('opens nothing when %s', async (_, act, ok) => {
    let signIn!: (ok: boolean) => void;
    const s = setUp({ waitForSignIn: () => new Promise((r) => (signIn = r)) });
    s.f.signOut();
    const opened = s.openers.openCallingPlanMineTab();
    // The opener has run up to its wait by now, so it noted generation 1 before the session moves.
    act(s);
    signIn(ok);
    await opened;
    expect(s.names()).toEqual(['/AppPage']);
  });

  it('opens nothing when the same page is on top or being opened', async () => {
    const s = setUp();
    const first = s.openers.openCallingPlanCountriesTab();
    // Comes while the first call still awaits the countries and services, so the set of flows
    // being opened stops it; the third call below is stopped by the name of the page on top.
    const second = s.openers.openCallingPlanCountriesTab();
    await settle();
    expect(s.names()).toHaveLength(2);
    await second;
    const third = s.openers.openCallingPlanCountriesTab();
    await third;
    expect(s.names()).toHaveLength(2);
    s.navigator.pop();
    await first;
  });

  it('"purchase" without a country shows the countries page under ".../purchase/"', async () => {
    const s = setUp();
    // Not awaited, since the page stays open and the promise would not settle.
    void s.openers.openCallingPlanPage('purchase', CallingPlanEntrance.sideBar);
    await settle();
    expect(s.names()[1]).toMatch(/^\/calling-plan\/\d+\/purchase\/$/);
    expect(s.topModel().kind).toBe('countries');
  });

  it('show-my-plans pops back to "mine" below, else pushes it and removes the rest', async () => {
    const s = setUp();
    const opened = s.openers.openCallingPlanMineTab();
    await settle();
    const g = s.f.scope()!.generation;
    const mine = s.navigator.current!;
    const mineModel = s.topModel();
    // The built element's props give the flow, so the page's own actions can be called without
    // rendering.
    const flow = (mine.build() as { props: { flow: CallingPlanFlow } }).props.flow;
    void flow.getNewPlan(mine);
    void flow.pushCallingPlanRoute('purchase', us);
    expect(s.names()).toEqual([
      '/AppPage',
      `/calling-plan/${g}/mine/`,
      `/calling-plan/${g}/countries/`,
      `/calling-plan/${g}/purchase/US`,
    ]);
    await flow.showMyPlans(s.navigator.current!);
    expect(s.names()).toEqual(['/AppPage', `/calling-plan/${g}/mine/`]);
    expect(mineModel.kind).toBe('mine');
    // Without "mine" below: it replaces every page of the flow, so a back step closes it.
    void flow.getNewPlan(mine);
    const countries = s.navigator.current!;
    // Taking "mine" out leaves the countries and purchase pages, so showMyPlans has nothing to pop
    // back to.
    s.navigator.removeRoute(mine);
    void flow.pushCallingPlanRoute('purchase', us);
    void flow.showMyPlans(s.navigator.current!);
    expect(s.names()).toEqual(['/AppPage', `/calling-plan/${g}/mine/`]);
    expect(s.navigator.isActive(countries)).toBe(false);
    s.navigator.pop();
    // Resolves although the flow's first page was removed earlier: the new "mine" page belongs to
    // the same flow, and popping it ends that flow.
    await opened;
  });

  it('get-a-new-plan pushes the countries over "mine"; a covered page does nothing', async () => {
    const s = setUp();
    void s.openers.openCallingPlanMineTab();
    await settle();
    const mine = s.navigator.current!;
    const flow = (mine.build() as { props: { flow: CallingPlanFlow } }).props.flow;
    void flow.getNewPlan(mine);
    expect(s.names()).toHaveLength(3);
    // The countries page covers "mine" here, so both calls made for it must leave the three routes
    // alone.
    await flow.getNewPlan(mine);
    await flow.showMyPlans(mine);
    expect(s.names()).toHaveLength(3);
    s.navigator.pop();
    expect(s.navigator.current).toBe(mine);
    // After a user change no page counts as current.
    s.f.signIn('u2');
    await flow.getNewPlan(mine);
    expect(s.names()).toHaveLength(2);
  });

  it('records the entrance of a click only for a signed-in user', () => {
    const s = setUp();
    s.openers.logEntranceClick(CallingPlanEntrance.sideBar);
    // With no scope the second click must leave no event, so one is expected below.
    s.f.signOut();
    s.openers.logEntranceClick(CallingPlanEntrance.sideBar);
    expect(s.events).toEqual([['clickCallPlanEntrance', { statusstr1: 'sideBar' }]]);
  });
});

describe('the country lookup', () => {
  it('shows a code without a record by its code, with an empty dial code', () => {
    const lookup = buildCountryLookup(
      [{ iso: 'gb', nameEN: 'United Kingdom', countryCode: '44', iso3: 'GBR', isoNumeric: '826' }],
      (code) => `[${code}]`,
    );
    expect(lookup(IsoCountryCode.parse('GB'))).toEqual({
      name: 'United Kingdom',
      englishName: 'United Kingdom',
      dialCode: '+44',
      flag: '[GB]',
      alias: undefined,
      iso3: 'GBR',
      isoNumeric: '826',
    });
    // ZZ has no record, so its code serves as both names, and the flag function is still asked.
    expect(lookup(IsoCountryCode.parse('ZZ'))).toEqual({
      name: 'ZZ',
      englishName: 'ZZ',
      dialCode: '',
      flag: '[ZZ]',
      alias: undefined,
      iso3: undefined,
      isoNumeric: undefined,
    });
  });

  it('names a country in the language current at each lookup, and finds it by either name', () => {
    // Read through the closure at each lookup, so one lookup function serves all three languages
    // of the test.
    let language: LanguageCode = 'pt';
    const lookup = buildCountryLookup(
      [
        { iso: 'US', nameEN: 'United States of America', countryCode: '1' },
        { iso: 'DE', nameEN: 'Germany', countryCode: '49' },
      ],
      () => '',
      () => language,
    );
    const us = IsoCountryCode.parse('US');
    const matches = (text: string) =>
      countryMatchesQuery('US', lookup(us), normaliseCountryQuery(text));
    expect(lookup(us).name).toBe('Estados Unidos');
    // The local name, the English one, and capitals that stop inside a word all match.
    expect([matches('estados'), matches('United'), matches('ESTADOS UNI')]).toEqual([
      true,
      true,
      true,
    ]);
    // A country the table lacks is still named in the language.
    expect(lookup(IsoCountryCode.parse('BR')).name).toBe('Brasil');
    language = 'fr';
    expect(lookup(us).name).toBe('États-Unis');
    // Typed without its accent.
    expect(matches('etats')).toBe(true);
    language = 'en';
    expect(lookup(us).name).toBe('United States of America');
    // In English the Portuguese name is no longer found: the query is held against the current
    // name and the English one.
    expect(matches('estados')).toBe(false);
  });
});
