/*
 * Runs the plan refresh against a simulated server, with real preferences and a real user state,
 * and checks what they hold afterwards. A typical case puts numbers on the device or the server,
 * gives the account a plan, refreshes, then compares the slots and the plan's terms. Further user
 * states built on the same preferences stand for a restart or for the next account. Some cases
 * wrap the api or the preferences to sign the account out in the middle of a refresh; others
 * replace the server's reply with an odd body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserState, accountPreferenceKeys } from '../../api';
import type { Harness } from '../../api/testing/apiHarness';
import { startApiHarness } from '../../api/testing/apiHarness';
import { loadKeypadCredits } from '../../credits';
import { requirePreferences } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { loadNumberPages } from '../../numbers';
import { FakeClock } from '../../platform/clock';

// The India plan's synchronisation as the pages are bound to it: the sandbox's plan, the real
// preference store and user state, the numbers pages' slot store.

const uid = 'uid-1001';
const indian = '+919812345678';

let h: Harness;

/**
 * Each call gives a new user state over the same preferences. The credit rows are stubs that read
 * as absent and keep nothing, so whatever a second instance knows after `load` came from the
 * preferences.
 */
function userState(): UserState {
  return new UserState({
    preferences: requirePreferences,
    creditRows: () =>
      Promise.resolve({
        readUserStateRow: () => Promise.resolve(undefined),
        saveUserStateRow: () => Promise.resolve(1),
        deleteUserStateRow: () => Promise.resolve(0),
      }),
    clock: new FakeClock(Date.now()),
    setAnalyticsUserProperties: () => undefined,
    placeholderName: () => 'Account',
  });
}

async function setUp() {
  const [{ refreshIndiaCallRatePlan }, slots] = await Promise.all([
    loadKeypadCredits(),
    loadNumberPages(),
  ]);
  const user = userState();
  const refresh = () =>
    refreshIndiaCallRatePlan(user, { api: () => h.api, preferences: requirePreferences, slots });
  // Writes one slot on the device only: the empty slot of that order number with the phone number
  // filled in. The server hears of it no earlier than the next refresh.
  const keepOnDevice = (orderNum: number, phoneNumber = indian) =>
    slots.updateInPlanPhones(
      user,
      { slots: [{ ...slots.InPlanPhone.empty(orderNum), phoneNumber }] },
      requirePreferences(),
    );
  // Goes through a fresh user state, so the result does not lean on what `user` holds in memory.
  const stored = () => slots.inPlanStateOf(userState(), requirePreferences()).slots;
  return { user, refresh, keepOnDevice, stored };
}

/**
 * A negative number of days gives a plan that has already ended.
 */
const givePlan = (days: number) => h.control('POST', '/sim/numbers/indiaPlan', { uid, days });
/**
 * The server's slots as a map from order number to phone number, with empty slots left out: one
 * number in slot 3 reads as `{ 3: indian }`.
 */
const serverSlots = async () =>
  ((await h.control('GET', `/sim/numbers?uid=${uid}`)) as { inPlan: Record<string, string> })
    .inPlan;

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

beforeEach(async () => {
  h = await startApiHarness({ uid });
  await openRepositoryTestEnvironment(uid);
});

afterEach(async () => {
  closeRepositoryTestEnvironment();
  await h.close();
});

describe('refreshIndiaCallRatePlan', () => {
  it('sends the numbers kept on the device once the plan is active', async () => {
    const { user, refresh, keepOnDevice, stored } = await setUp();
    await keepOnDevice(3);
    // The number is kept before the plan exists, so the refresh is the step that has to carry it
    // to the server.
    await givePlan(30);
    expect(await refresh()).toBe(true);
    expect(await serverSlots()).toEqual({ 3: indian });
    expect(user.inPlan).toMatchObject({ active: true });
    // The expiry is in seconds and the clock in milliseconds, hence the factor of 1000.
    expect(user.inPlan!.expireSeconds * 1000).toBeGreaterThan(Date.now());
    // The stored list is indexed by order number, so slot 3 is at index 3.
    expect(stored()[3]).toMatchObject({ phoneNumber: indian, isActive: true });
    // The plan's saving comes with it, and a restart reads the plan's terms back.
    expect(user.inPlanTerms).toMatchObject({ active: true, callRateDiscount: 30 });
    const restarted = userState();
    await restarted.load();
    expect(restarted.inPlanTerms).toEqual(user.inPlanTerms);
  });

  it('keeps the device numbers waiting while the plan has ended', async () => {
    const { user, refresh, keepOnDevice, stored } = await setUp();
    await keepOnDevice(0);
    await givePlan(-1);
    // An ended plan is still a plan that was read, so the refresh answers true; only `active`
    // tells the two apart.
    expect(await refresh()).toBe(true);
    expect(await serverSlots()).toEqual({});
    expect(user.inPlan).toMatchObject({ active: false });
    expect(stored()[0]).toMatchObject({ phoneNumber: indian, isActive: false });
  });

  it('keeps a plan answered after a sign-out away from the device and the next account', async () => {
    const [{ refreshIndiaCallRatePlan }, slots] = await Promise.all([
      loadKeypadCredits(),
      loadNumberPages(),
    ]);
    // The account key is stored before the user state loads, so that removing it later amounts to
    // a sign-out.
    await requirePreferences().setString('account', uid);
    const user = userState();
    await user.load();
    await givePlan(30);
    // The account signs out while the plan's answer is on its way.
    const api = {
      // The real answer is fetched first and the sign-out done before it is handed back. The
      // refresh therefore receives a good, active plan for an account that has gone, and has to
      // notice that after its await.
      get: async (...args: Parameters<typeof h.api.get>) => {
        const answer = await h.api.get(...args);
        user.reset();
        await requirePreferences().remove('account');
        return answer;
      },
      post: h.api.post.bind(h.api),
    } as unknown as typeof h.api;
    expect(
      await refreshIndiaCallRatePlan(user, {
        api: () => api,
        preferences: requirePreferences,
        slots,
      }),
    ).toBe(false);
    expect(user.inPlan).toBeUndefined();
    expect(user.inPlanTerms).toEqual({ active: false, expireSeconds: 0, callRateDiscount: 0 });
    // The next account reads the same preferences. Had the plan's terms been saved after the
    // sign-out, they would show here as active with a saving.
    const next = userState();
    await next.load();
    expect(next.inPlanTerms).toEqual({ active: false, expireSeconds: 0, callRateDiscount: 0 });
  });

  it('stores nothing of the plan for the next account when the sign-out comes while its numbers are saved', async () => {
    const [{ refreshIndiaCallRatePlan }, slots] = await Promise.all([
      loadKeypadCredits(),
      loadNumberPages(),
    ]);
    await requirePreferences().setString('account', uid);
    const user = userState();
    await user.load();
    await givePlan(30);
    // The server already holds two numbers, so the refresh has something to write on the device.
    for (const orderNum of [1, 3])
      await h.api.post(`/v3/preferredPhone/indiaCallRatePlan/${orderNum}`, { phoneNumber: indian });
    // The account signs out (the user state reset, then its keys removed) once the first of the
    // server's numbers is written on the device.
    let signedOut = false;
    // Stands in for the preference store: reads pass straight through, and a write really happens
    // before the sign-out that follows it.
    const preferences = () => ({
      getString: requirePreferences().getString.bind(requirePreferences()),
      setString: async (key: 'inPlanPhoneList', value: string) => {
        const written = await requirePreferences().setString(key, value);
        // Signs out once, after the first write. A later write by the refresh would go through
        // untouched and be found by the last expectation.
        if (!signedOut) {
          signedOut = true;
          user.reset();
          await Promise.all(accountPreferenceKeys.map((k) => requirePreferences().remove(k)));
        }
        return written;
      },
    });
    expect(await refreshIndiaCallRatePlan(user, { api: () => h.api, preferences, slots })).toBe(
      false,
    );
    expect(user.inPlan).toBeUndefined();
    const next = userState();
    await next.load();
    expect(next.inPlanTerms).toEqual({ active: false, expireSeconds: 0, callRateDiscount: 0 });
    // The first write did reach the store, so this holds only if the sign-out removed it and
    // nothing wrote the list again.
    expect(requirePreferences().getString('inPlanPhoneList')).toBeUndefined();
  });

  it('sends no more of the numbers kept on the device once the account has signed out', async () => {
    const { user, keepOnDevice } = await setUp();
    const [{ refreshIndiaCallRatePlan }, slots] = await Promise.all([
      loadKeypadCredits(),
      loadNumberPages(),
    ]);
    await requirePreferences().setString('account', uid);
    await user.load();
    await keepOnDevice(1);
    // A second, different number, so that the server's slots show which of the two was sent.
    await keepOnDevice(3, '+919812345679');
    await givePlan(30);
    // The account signs out once the first of the two numbers has been sent.
    const api = {
      get: h.api.get.bind(h.api),
      // The number reaches the server before the account signs out, so the first send counts and
      // the refresh has to stop ahead of the second.
      post: async (...args: Parameters<typeof h.api.post>) => {
        const answer = await h.api.post(...args);
        user.reset();
        await requirePreferences().remove('account');
        return answer;
      },
    } as unknown as typeof h.api;
    expect(
      await refreshIndiaCallRatePlan(user, {
        api: () => api,
        preferences: requirePreferences,
        slots,
      }),
    ).toBe(false);
    // Had the refresh gone on, slot 3 would be here too, with the number ending in 9.
    expect(await serverSlots()).toEqual({ 1: indian });
  });

  it('answers false and changes nothing when the server refuses', async () => {
    const { user, refresh } = await setUp();
    // The HTTP status is a success, so the refusal is carried by the `result` in the body alone.
    await h.fault({
      path: '/v3/preferredPhone/indiaCallRatePlan',
      mode: 'status',
      status: 200,
      result: 5000,
      count: 1,
    });
    expect(await refresh()).toBe(false);
    expect(user.inPlan).toBeUndefined();
  });

  // A plan answered in the wrong shape says nothing of the plan: the plan stays on, its numbers
  // and its saving as they were, the device and a restart keep them, and the next answer reads.
  const slot = { orderNum: 2, phoneNumber: indian, canAdd: true, canDelete: true, isActive: true };
  // A well-formed active plan that expires a day from now, with one number in slot 2. The cases
  // below spread it and spoil or empty single keys, so each one differs from a good reply only in
  // what its title names.
  const planData = {
    isINPlanActive: true,
    inPlanExpireTime: Math.floor(Date.now() / 1000) + 86_400,
    inPlanCallRateDiscount: 30,
    inPlanPhoneList: [slot],
  };
  // A key the server leaves out, or writes as null, has its empty form: a slot without its number
  // is an empty slot, a plan without a saving saves nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'slots without their numbers',
      {
        ...planData,
        inPlanCallRateDiscount: null,
        inPlanPhoneList: [
          slot,
          { orderNum: 3, phoneNumber: null, canAdd: true, canDelete: true, isActive: false },
          { orderNum: 4 },
        ],
      },
      { active: true, expireSeconds: planData.inPlanExpireTime, callRateDiscount: 0 },
    ],
    ['no keys at all', {}, { active: false, expireSeconds: 0, callRateDiscount: 0 }],
  ])('reads a plan answered with %s', async (_, data, terms) => {
    const { user, refresh, stored } = await setUp();
    await requirePreferences().setString('account', uid);
    await user.load();
    const body = { result: 1, reason: '', data };
    await h.fault({ mode: 'body', path: '/v3/preferredPhone/indiaCallRatePlan', body, count: 5 });
    expect(await refresh()).toBe(true);
    expect(user.inPlanTerms).toEqual(terms);
    // The stored list has five places whatever the reply holds. Of the first case's three slots
    // only number 2 has a phone number, so index 2 is filled, while 3 (null) and 4 (left out) read
    // as empty text like the slots not mentioned.
    const held = stored().map((s) => s.phoneNumber);
    expect(held).toEqual(
      'inPlanPhoneList' in data ? ['', '', indian, '', ''] : ['', '', '', '', ''],
    );
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<!DOCTYPE html><html><body>Guest Wi-Fi</body></html>'],
    ['data a list', { result: 1, reason: '', data: [planData] }],
    ['data a text', { result: 1, reason: '', data: 'none' }],
    ['the flag a text', { result: 1, reason: '', data: { ...planData, isINPlanActive: 'true' } }],
    ['the expiry a text', { result: 1, reason: '', data: { ...planData, inPlanExpireTime: 'x' } }],
    [
      'the saving a text',
      { result: 1, reason: '', data: { ...planData, inPlanCallRateDiscount: '30%' } },
    ],
    [
      'the numbers an object',
      { result: 1, reason: '', data: { ...planData, inPlanPhoneList: {} } },
    ],
    [
      'a number null',
      { result: 1, reason: '', data: { ...planData, inPlanPhoneList: [slot, null] } },
    ],
    [
      'a number without its slot',
      { result: 1, reason: '', data: { ...planData, inPlanPhoneList: [{ phoneNumber: indian }] } },
    ],
    [
      'a number held as a word',
      {
        result: 1,
        reason: '',
        data: { ...planData, inPlanPhoneList: [{ ...slot, isActive: 'yes' }] },
      },
    ],
  ])('keeps the plan and its numbers when the reply is %s', async (_, body) => {
    const { user, refresh, stored } = await setUp();
    await requirePreferences().setString('account', uid);
    await user.load();
    await givePlan(30);
    await h.api.post('/v3/preferredPhone/indiaCallRatePlan/2', { phoneNumber: indian });
    // A good refresh comes first, so there is an active plan with a number in slot 2 that the bad
    // reply could damage.
    expect(await refresh()).toBe(true);
    // Taken before the fault is set: the user state's plan and terms together with the stored
    // slots, compared as a whole afterwards.
    const before = { inPlan: user.inPlan, terms: user.inPlanTerms, stored: stored() };
    expect(before.stored[2]).toMatchObject({ phoneNumber: indian, isActive: true });
    await h.fault({ mode: 'body', path: '/v3/preferredPhone/indiaCallRatePlan', body, count: 5 });
    // A body that is no JSON object fails the request itself, which the pages catch.
    expect(await refresh().catch(() => false)).toBe(false);
    expect({ inPlan: user.inPlan, terms: user.inPlanTerms, stored: stored() }).toEqual(before);
    // Memory alone could hide a damaged store, so the terms are also read back by a new user
    // state.
    const restarted = userState();
    await restarted.load();
    expect(restarted.inPlanTerms).toEqual(before.terms);
    // With the faults cleared, the next refresh meets the server's own answer again and has to
    // read it as before.
    await h.control('DELETE', '/sim/api/faults');
    expect(await refresh()).toBe(true);
    expect(user.inPlanTerms).toEqual(before.terms);
  });

  // An empty list is how many servers write an empty map: read as the reply without data, with
  // nothing logged as unreadable.
  it.each<[string, Record<string, unknown>]>([
    ['without data', { result: 1, reason: '' }],
    ['with data an empty list', { result: 1, reason: '', data: [] }],
  ])('reads a reply %s as no plan data: the plan and its numbers stay', async (_, body) => {
    const { user, stored } = await setUp();
    const [{ refreshIndiaCallRatePlan }, slots] = await Promise.all([
      loadKeypadCredits(),
      loadNumberPages(),
    ]);
    const errors: string[] = [];
    // Used in place of the refresh from `setUp`, which passes no `logError`; this one collects the
    // messages so that their absence can be checked.
    const refresh = () =>
      refreshIndiaCallRatePlan(user, {
        api: () => h.api,
        preferences: requirePreferences,
        slots,
        logError: (_tag, message) => errors.push(message),
      });
    await requirePreferences().setString('account', uid);
    await user.load();
    await givePlan(30);
    await h.api.post('/v3/preferredPhone/indiaCallRatePlan/2', { phoneNumber: indian });
    expect(await refresh()).toBe(true);
    const before = { inPlan: user.inPlan, terms: user.inPlanTerms, stored: stored() };
    await h.fault({ mode: 'body', path: '/v3/preferredPhone/indiaCallRatePlan', body, count: 1 });
    // No plan was read, so the answer is false as for a refusal, yet the empty error list below
    // shows that it is not treated as a malformed reply.
    expect(await refresh()).toBe(false);
    expect({ inPlan: user.inPlan, terms: user.inPlanTerms, stored: stored() }).toEqual(before);
    expect(errors).toEqual([]);
  });
});
