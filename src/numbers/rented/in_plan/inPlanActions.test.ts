/*
 * Checks that adding and removing a number leave the server, the stored slot list and the user
 * state in memory in agreement, also when an answer is lost, a save is refused or the account
 * signs out midway. Each test gets a new harness and store, and setUp builds a user state with
 * dependencies that record toasts, dialogs and page calls. The actions judge the plan by the user
 * state, so a test of the active plan first grants it on the server and then refreshes. Failures
 * are brought about by replacing single dependencies or by telling the simulated server to lose an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient, InPlanPhone as Slot } from '../../../api';
import { UserState, accountPreferenceKeys } from '../../../api';
import type { ProgressWait } from '../../../app_shared';
import { appModalRoutes, appProgressDialog, handleBackForDialogs } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import type { Harness } from '../../../api/testing/apiHarness';
import { startApiHarness } from '../../../api/testing/apiHarness';
import { requirePreferences } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import type { TextKey } from '../../../l10n';
import { FakeClock } from '../../../platform/clock';
import type { PhoneNumberCheck } from '../../phone_numbers/PhoneNumberRules';
import type { InPlanAddPage, InPlanDeps } from './inPlanActions';
import { addInPlanPhone, preferredPhonePath, removeInPlanPhone } from './inPlanActions';
import { InPlanPhone, readInPlanPhoneList, updateInPlanPhones } from './InPlanPhone';

// The two actions over the real HTTP stack, the sandbox's India plan, the real preference store
// and a real user state.

const uid = 'uid-1001';
const indian = '+919812345678';
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Replaced before each test; the helpers below read it when they are called, so they reach the
 * current harness.
 */
let h: Harness;

/** The plan's synchronisation reduced to the server's answer: what the add action awaits. */
async function loadPlanFromServer(user: UserState): Promise<void> {
  // Goes through the harness client itself, so a post or call replaced in setUp does not touch the
  // reload. This request also counts among the paths that planPaths returns.
  const reply = await h.api.get<{ result: number; data: Record<string, unknown> }>(
    '/v3/preferredPhone/indiaCallRatePlan',
    undefined,
    (json) => json as never,
  );
  const slots = (reply.data.inPlanPhoneList as unknown[]).map((s) => InPlanPhone.fromJson(s)!);
  await updateInPlanPhones(
    user,
    {
      slots,
      active: reply.data.isINPlanActive === true,
      expireSeconds: reply.data.inPlanExpireTime as number,
    },
    requirePreferences(),
  );
}

function userState(): UserState {
  const state = new UserState({
    preferences: requirePreferences,
    // The credit rows are stubbed: reading finds nothing, and saving or deleting leaves no trace.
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
  // Handed over without load(); the sign-out tests store the account first and then load it
  // themselves.
  return state;
}

/**
 * Each call makes its own user state. A test that calls it twice, once to prepare and once with
 * replaced dependencies, must put the first user state on the second call's page.
 */
function setUp(
  overrides: {
    api?: Partial<ApiClient>;
    checks?: PhoneNumberCheck[];
    progress?: { wait(): Pick<ProgressWait, 'isDismissed' | 'hide'> };
  } = {},
) {
  // The checks' answers in turn, before the shape rule takes over.
  const checks = [...(overrides.checks ?? [])];
  // Toasts are kept as text keys in the order shown, so an exact comparison also proves that no
  // further toast came.
  const toasts: TextKey[] = [];
  // Counted only by the default progress below; with a replaced one both stay 0.
  const progress = { shown: 0, hidden: 0 };
  const user = userState();
  const deps: InPlanDeps = {
    // The replaced methods sit on an object that inherits from the harness client, so the other
    // methods still reach the simulated server and the harness client itself stays unchanged.
    api: () => Object.assign(Object.create(h.api) as ApiClient, overrides.api ?? {}),
    preferences: requirePreferences,
    // Once the queued answers are used up, a plus and 8 to 15 digits pass. '+91123' has 5 digits
    // and is invalid, while '+9198123456' has 10 and passes, which leaves its refusal to the
    // server.
    checkPhoneNumber: (n) =>
      Promise.resolve(checks.shift() ?? (/^\+\d{8,15}$/.test(n) ? 'valid' : 'invalid')),
    refreshIndiaCallRatePlan: (u) => loadPlanFromServer(u),
    showToast: (key) => void toasts.push(key),
    progress: overrides.progress ?? {
      wait: () => {
        progress.shown++;
        return { isDismissed: () => false, hide: () => void progress.hidden++ };
      },
    },
    logError: () => undefined,
    nowSeconds,
  };
  // Stands in for the add page: the record keeps what the action did to it, with the loading calls
  // in order, so a flag left on shows as [true] and one cleared again as [true, false].
  const page = (enteredNumber: string, orderNum = 0) => {
    const record = { loading: [] as boolean[], closed: false, blurred: false };
    const addPage: InPlanAddPage = {
      enteredNumber,
      orderNum,
      userState: user,
      blurInput: () => (record.blurred = true),
      setLoading: (l) => void record.loading.push(l),
      close: () => (record.closed = true),
    };
    return { addPage, record };
  };
  return { deps, user, toasts, progress, page };
}

/**
 * Takes in the plan's own GET as well as the slot requests, so an empty list can be expected only
 * where the test made no refresh.
 */
const planPaths = async () =>
  (await h.arrived()).map((r) => r.path).filter((p) => p.includes('preferredPhone'));
/**
 * Reads the preference and not the user state, so it shows what would survive a restart.
 */
const storedSlots = () => readInPlanPhoneList(requirePreferences());
/**
 * Changes the server only; the user state learns of the plan with the next refresh.
 */
const givePlan = (days = 30) => h.control('POST', '/sim/numbers/indiaPlan', { uid, days });
/**
 * The server's numbers keyed by slot, with slots that hold none left out: one number on slot 1
 * reads as { 1: number }.
 */
const serverSlots = async () =>
  ((await h.control('GET', `/sim/numbers?uid=${uid}`)) as { inPlan: Record<string, string> })
    .inPlan;

// The harness is started again before each test, so hooks get the longer limit as well as tests.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

// The harness and the store are opened for the same account.
beforeEach(async () => {
  h = await startApiHarness({ uid });
  await openRepositoryTestEnvironment(uid);
});

afterEach(async () => {
  closeRepositoryTestEnvironment();
  await h.close();
});

describe('the stored slots', () => {
  it.each([
    ['missing', undefined],
    ['damaged', '{not json'],
    ['not a list', '{"orderNum":0}'],
  ])('a %s preference reads as five empty slots', async (_name, stored) => {
    // The missing case writes nothing at all, which differs from storing an empty text.
    if (stored !== undefined) await requirePreferences().setString('inPlanPhoneList', stored);
    expect(storedSlots()).toEqual([0, 1, 2, 3, 4].map((i) => InPlanPhone.empty(i)));
  });

  it('saves one slot in place and keeps the others, keys in their order', async () => {
    const slot: Slot = { ...InPlanPhone.empty(3), phoneNumber: indian };
    expect(await InPlanPhone.save(slot, requirePreferences())).toBe(true);
    const text = requirePreferences().getString('inPlanPhoneList')!;
    // Parsing keeps the order in which these keys stand in the stored text, and the array
    // comparison is strict about order, so a reordered key fails here.
    expect(Object.keys((JSON.parse(text) as object[])[3]!)).toEqual([
      'orderNum',
      'phoneNumber',
      'canAdd',
      'canDelete',
      'isActive',
    ]);
    expect(storedSlots().map((s) => s.phoneNumber)).toEqual(['', '', '', indian, '']);
  });

  it('tells the user state readers once and skips slots that did not change', async () => {
    const { user } = setUp();
    let notified = 0;
    user.changes$.subscribe(() => notified++);
    const slot: Slot = { ...InPlanPhone.empty(1), phoneNumber: indian };
    // The same slot is passed twice: the first entry changes slot 1 and the second finds it equal
    // already. One notification per entry would count 2.
    expect(await updateInPlanPhones(user, { slots: [slot, slot] }, requirePreferences())).toBe(
      true,
    );
    expect(notified).toBe(1);
    expect(user.inPlan?.slots[1]).toEqual(slot);
  });
});

describe('addInPlanPhone', () => {
  // Each row stops at a different check: the first lacks the +91 prefix, the second equals the
  // number put on slot 4 below, and the third has the prefix but is too short for the shape rule.
  it.each([
    ['a number of another country', '+12025550111', 'inPlanIndiaOnly'],
    ['a number another slot holds', indian, 'inPlanAlreadyAdded'],
    ['an invalid number', '+91123', 'invalidPhoneNumber'],
  ] as const)('refuses %s with its toast before any request', async (_name, number, toast) => {
    await givePlan();
    const { deps, user, toasts, page } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    await updateInPlanPhones(
      user,
      { slots: [{ ...InPlanPhone.empty(4), phoneNumber: indian }] },
      requirePreferences(),
    );
    const { addPage, record } = page(number, 0);
    await addInPlanPhone(addPage, deps);
    expect(toasts).toEqual([toast]);
    // The input loses focus before the first check, while the loading flag is touched only once a
    // request is about to go out.
    expect(record).toMatchObject({ closed: false, blurred: true, loading: [] });
    // The refresh above has already asked for the plan, so only the path of slot 0 is ruled out
    // here.
    expect(await planPaths()).not.toContain('/v3/preferredPhone/indiaCallRatePlan/0');
    expect(storedSlots()[0]).toEqual(InPlanPhone.empty(0));
  });

  it.each([
    ['with blanks and a dash', ' +91 98123-45678 '],
    ['in Devanagari digits', '+९१ ९८१२३ ४५६७८'],
    ['in Arabic-Indic digits', '+٩١ ٩٨١٢٣ ٤٥٦٧٨'],
  ])(
    'fills the slot on the device while the plan is inactive, and sends nothing: a number %s',
    async (_name, typed) => {
      // No plan is granted, so the action takes the branch that writes to the device alone.
      const { deps, page, toasts } = setUp();
      const { addPage, record } = page(typed, 2);
      await addInPlanPhone(addPage, deps);
      expect(toasts).toEqual([]);
      expect(record.closed).toBe(true);
      // The three spellings come down to the same stored text, +919812345678. The slot stays
      // inactive, as the server does not hold the number.
      expect(storedSlots()[2]).toEqual({ ...InPlanPhone.empty(2), phoneNumber: indian });
      expect(await planPaths()).toEqual([]);
    },
  );

  it('tells of the network when the number rules do not load, and adds on the next try', async () => {
    // The single queued answer serves the first try; the second finds the queue empty and falls to
    // the shape rule, which accepts the number.
    const { deps, page, toasts } = setUp({ checks: ['unavailable'] });
    const first = page(indian, 2);
    await addInPlanPhone(first.addPage, deps);
    expect(toasts).toEqual(['checkNetworkAndRetry']);
    expect(first.record.closed).toBe(false);
    expect(storedSlots()[2]).toEqual(InPlanPhone.empty(2));
    const second = page(indian, 2);
    await addInPlanPhone(second.addPage, deps);
    expect(toasts).toEqual(['checkNetworkAndRetry']);
    expect(second.record.closed).toBe(true);
    expect(storedSlots()[2]).toEqual({ ...InPlanPhone.empty(2), phoneNumber: indian });
  });

  it('adds through the server while the plan is active and reloads the slots from it', async () => {
    await givePlan();
    const { deps, user, page } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    const { addPage, record } = page(indian, 1);
    await addInPlanPhone(addPage, deps);
    // The flag is not cleared after a success, because the page closes while it is still loading.
    expect(record).toMatchObject({ closed: true, loading: [true] });
    expect(await serverSlots()).toEqual({ 1: indian });
    expect(user.inPlan?.slots[1]).toMatchObject({ phoneNumber: indian, isActive: true });
    expect(storedSlots()[1]!.isActive).toBe(true);
  });

  it.each([
    ['3006: the number is in the plan already', 'inPlanAlreadyAdded'],
    ['4001: the server does not accept it', 'inPlanIndiaOnly'],
  ] as const)('stays open on %s, with its toast', async (name, toast) => {
    await givePlan();
    const { deps, user, page, toasts } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    // The direct post comes after the refresh, so the user state is out of date: the action's own
    // duplicate check passes and the refusal has to come from the server.
    if (name.startsWith('3006'))
      // Another device added it meanwhile: the server has it, this device does not know yet.
      await h.api.post('/v3/preferredPhone/indiaCallRatePlan/3', { phoneNumber: indian });
    const { addPage, record } = page(name.startsWith('3006') ? indian : '+9198123456', 0);
    await addInPlanPhone(addPage, deps);
    expect(toasts).toEqual([toast]);
    // The flag goes off only after the slots have been read again, which follows a refusal too.
    expect(record).toMatchObject({ closed: false, loading: [true, false] });
    expect(storedSlots()[0]).toEqual(InPlanPhone.empty(0));
  });

  // The server may hold the number all the same: it took it with its answer lost (read as
  // result 0), or another device added it. The slots are read again, so they show it.
  it.each([
    ['its answer was lost', 1, 1],
    ['it was added elsewhere (3006)', 3, 3],
  ])('reads the slots again when the number was refused because %s', async (name, slot, held) => {
    await givePlan();
    const { deps, user, page, toasts } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    // In the 3006 row the number is put on the server behind the device's back; in the other row
    // the server carries out the add itself, but its answer is dropped.
    if (name.includes('3006'))
      await h.api.post(`/v3/preferredPhone/indiaCallRatePlan/${held}`, { phoneNumber: indian });
    else
      await h.control('POST', '/sim/api/faults', {
        mode: 'lose',
        path: `/v3/preferredPhone/indiaCallRatePlan/${slot}`,
      });
    const { addPage, record } = page(indian, slot === held ? slot : 0);
    await addInPlanPhone(addPage, deps);
    // A lost answer reads as result 0, which gets the general failure toast, whereas 3006 has a
    // toast of its own.
    expect(toasts).toEqual([name.includes('3006') ? 'inPlanAlreadyAdded' : 'failedToUpdate']);
    expect(record.closed).toBe(false);
    // The action fills the slot itself only on result 1, so an active number here can have come
    // only from the reload.
    expect(user.inPlan?.slots[held]).toMatchObject({ phoneNumber: indian, isActive: true });
  });

  it('closes once the server took the number, though the reload afterwards fails', async () => {
    await givePlan();
    const { deps, user, page, toasts } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    // Replaced after the first refresh, which had to succeed for the plan to count as active.
    deps.refreshIndiaCallRatePlan = () => Promise.reject(new Error('socket closed'));
    const { addPage, record } = page(indian, 4);
    await addInPlanPhone(addPage, deps);
    expect(toasts).toEqual([]);
    expect(record).toMatchObject({ closed: true, loading: [true] });
    // The action writes the accepted number as active before it reloads, so the slot is right
    // without the reload.
    expect(storedSlots()[4]).toMatchObject({ phoneNumber: indian, isActive: true });
  });

  // The user state is reset first, then the account's keys are removed.
  const signOut = async (user: UserState) => {
    user.reset();
    await Promise.all(accountPreferenceKeys.map((k) => requirePreferences().remove(k)));
  };

  it.each([
    ['the plan is active, while the server takes the number', true],
    ['the plan is inactive, while the number is checked', false],
  ])('puts the number on no slot when the account signs out as %s', async (_name, active) => {
    await requirePreferences().setString('account', uid);
    if (active) await givePlan();
    const { deps: plain, user } = setUp();
    // Loaded after the account is stored, so that the user state belongs to an account before the
    // sign-out resets it.
    await user.load();
    await plain.refreshIndiaCallRatePlan(user);
    // The server takes the number first and the sign-out happens before the action sees the reply,
    // so the account guard is tested at the moment of writing.
    const post = (async (...args: Parameters<ApiClient['post']>) => {
      const reply = await h.api.post(...args);
      await signOut(user);
      return reply;
    }) as ApiClient['post'];
    const { deps, page, toasts } = setUp(active ? { api: { post } } : {});
    // With the plan inactive no request is sent, so the sign-out is placed inside the number
    // check, the one wait before the slot would be written.
    if (!active)
      deps.checkPhoneNumber = async () => {
        await signOut(user);
        return 'valid';
      };
    const { addPage, record } = page(indian, 2);
    // The sign-out above resets the first user state, so the page must carry that one and not the
    // one this setUp made.
    Object.assign(addPage, { userState: user });
    await addInPlanPhone(addPage, deps);
    expect(record.closed).toBe(false);
    expect(toasts).toEqual([]);
    // A late write would bring the plan state or the stored list back for an account that has
    // left.
    expect(user.inPlan).toBeUndefined();
    expect(requirePreferences().getString('inPlanPhoneList')).toBeUndefined();
    // The inactive case returns before the flag is ever switched on, so only the active one has it
    // to clear.
    if (active) expect(record.loading).toEqual([true, false]);
  });

  it.each([
    ['the request throws', () => Promise.reject(new Error('socket closed'))],
    // The client answers a request that failed on the way with result 0.
    ['the request fails', () => Promise.resolve({ result: 0, reason: '' } as never)],
  ])('clears the loading flag and says so when %s', async (_name, post) => {
    await givePlan();
    const { deps: plain, user } = setUp();
    await plain.refreshIndiaCallRatePlan(user);
    const { deps, page, toasts } = setUp({ api: { post } });
    const { addPage, record } = page(indian, 0);
    Object.assign(addPage, { userState: user });
    await addInPlanPhone(addPage, deps);
    // Both rows end alike: the thrown error is caught inside the action, and the page stays open
    // and usable.
    expect(record).toMatchObject({ closed: false, loading: [true, false] });
    expect(toasts).toEqual(['failedToUpdate']);
  });
});

describe('a slot change only the device knows of, whose save fails', () => {
  /** The real store, whose next `count` writes of the slots are refused (storage full). */
  const refusingPreferences = (count: number) => {
    // Kept outside the returned function, so the count runs on across calls of preferences(). With
    // a count of 1 the first write is refused and the second reaches the real store.
    let left = count;
    return () => ({
      getString: (key: 'inPlanPhoneList') => requirePreferences().getString(key),
      setString: (key: 'inPlanPhoneList', value: string) =>
        left-- > 0 ? Promise.resolve(false) : requirePreferences().setString(key, value),
    });
  };
  const filled: Slot = { ...InPlanPhone.empty(2), phoneNumber: indian };

  // Each row gives the slot before and after the change; the same steps then serve the add and the
  // removal.
  it.each([
    ['an add', InPlanPhone.empty(2), filled],
    ['a removal', filled, InPlanPhone.empty(2)],
  ])('keeps %s off the slot and lets it be tried again', async (name, before, after) => {
    const { deps, user, page, toasts } = setUp();
    await updateInPlanPhones(user, { slots: [before] }, requirePreferences());
    // Put in place after the starting slot is written through the real store, so the one refusal
    // is left for the attempt.
    deps.preferences = refusingPreferences(1);
    const attempt = () =>
      name === 'an add'
        ? addInPlanPhone(page(indian, 2).addPage, deps)
        : removeInPlanPhone({ userState: user, setMark: () => undefined }, before, deps);
    await attempt();
    expect(toasts).toEqual(['failedToUpdate']);
    // Shown as it is stored: the plan's synchronisation sends nothing the user heard had failed.
    expect(user.inPlan!.slots[2]).toEqual(before);
    expect(storedSlots()[2]).toEqual(before);
    await attempt();
    // Still the one toast of the first attempt: the second was saved and had nothing to report.
    expect(toasts).toEqual(['failedToUpdate']);
    expect(user.inPlan!.slots[2]).toEqual(after);
    expect(storedSlots()[2]).toEqual(after);
  });
});

describe('removeInPlanPhone', () => {
  // Records the marks that the action sets. It only clears them, since setting one is the list
  // page's part, so [2, false] means that the removal of slot 2 was completed.
  const marksOf = () => {
    const marks: [number, boolean][] = [];
    return { marks, setMark: (n: number, m: boolean) => void marks.push([n, m]) };
  };

  it('empties a slot the server does not hold without a request', async () => {
    await givePlan();
    const { deps, user, progress } = setUp();
    const slot: Slot = { ...InPlanPhone.empty(2), phoneNumber: indian };
    // The slot is inactive and the user state has not been refreshed, so nothing suggests that the
    // server holds the number.
    await updateInPlanPhones(user, { slots: [slot] }, requirePreferences());
    const { marks, setMark } = marksOf();
    await removeInPlanPhone({ userState: user, setMark }, slot, deps);
    expect(await planPaths()).toEqual([]);
    expect(storedSlots()[2]).toEqual(InPlanPhone.empty(2));
    expect(marks).toEqual([[2, false]]);
    expect(progress).toEqual({ shown: 1, hidden: 1 });
  });

  it('lets the server drop an active number first, then empties the slot', async () => {
    await givePlan();
    const { deps, user, page } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    await addInPlanPhone(page(indian, 0).addPage, deps);
    // Read after the add, because only the slot as the server confirmed it is active; an inactive
    // copy would be emptied without a request.
    const slot = user.inPlan!.slots[0]!;
    await removeInPlanPhone({ userState: user, setMark: () => undefined }, slot, deps);
    expect(await serverSlots()).toEqual({});
    expect(storedSlots()[0]).toEqual(InPlanPhone.empty(0));
  });

  it('leaves the slots alone when the account signs out while the server drops the number', async () => {
    await requirePreferences().setString('account', uid);
    await givePlan();
    const { deps: plain, user, page } = setUp();
    await user.load();
    await plain.refreshIndiaCallRatePlan(user);
    await addInPlanPhone(page(indian, 0).addPage, plain);
    const slot = user.inPlan!.slots[0]!;
    // The server has dropped the number by the time the account signs out, so only the writing on
    // the device is left to be held back.
    const call = (async (...args: Parameters<ApiClient['call']>) => {
      const reply = await h.api.call(...args);
      // The sign-out: the user state is reset first, then the account's keys are removed.
      user.reset();
      await Promise.all(accountPreferenceKeys.map((k) => requirePreferences().remove(k)));
      return reply;
    }) as ApiClient['call'];
    const { deps, toasts } = setUp({ api: { call } });
    const { marks, setMark } = marksOf();
    await removeInPlanPhone({ userState: user, setMark }, slot, deps);
    // The action returns at the account guard, before it clears the mark; the list page clears it
    // when the promise settles.
    expect(marks).toEqual([]);
    expect(toasts).toEqual([]);
    expect(user.inPlan).toBeUndefined();
    expect(requirePreferences().getString('inPlanPhoneList')).toBeUndefined();
  });

  it('empties the slot when removing again finds the number gone after a lost answer', async () => {
    await givePlan();
    const { deps, user, page, toasts } = setUp();
    await deps.refreshIndiaCallRatePlan(user);
    await addInPlanPhone(page(indian, 0).addPage, deps);
    const slot = user.inPlan!.slots[0]!;
    // The server lets the number go and its answer never comes back.
    await h.fault({ path: preferredPhonePath(0), mode: 'lose', count: 1 });
    const { marks, setMark } = marksOf();
    // Result 0 makes the action remember this removal as undecided, under the same user state,
    // account, slot and number, which is what lets the next try accept 3007.
    await removeInPlanPhone({ userState: user, setMark }, slot, deps);
    expect(await serverSlots()).toEqual({});
    expect(toasts).toEqual(['failedToUpdate']);
    // The server no longer has the number, yet the slot keeps it until a later answer settles the
    // matter.
    expect(storedSlots()[0]).toEqual(slot);
    // Asked again, the server no longer holds it (3007): the removal is done.
    await removeInPlanPhone({ userState: user, setMark }, slot, deps);
    expect(toasts).toEqual(['failedToUpdate']);
    expect(storedSlots()[0]).toEqual(InPlanPhone.empty(0));
    expect(user.inPlan!.slots[0]).toEqual(InPlanPhone.empty(0));
    // One mark from two removals: the first ended in a failure and cleared none.
    expect(marks).toEqual([[0, false]]);
  });

  it.each([
    ['a refusal', undefined],
    ['a request that throws', () => Promise.reject(new Error('socket closed'))],
  ])('keeps the slot on %s, closes the dialog and says so', async (_name, call) => {
    await givePlan();
    const { deps: plain, user } = setUp();
    await plain.refreshIndiaCallRatePlan(user);
    // The device believes the server holds a number it does not: the server refuses (3007).
    const slot: Slot = { ...InPlanPhone.empty(1), phoneNumber: indian, isActive: true };
    await updateInPlanPhones(user, { slots: [slot] }, requirePreferences());
    // Without a replaced call the request reaches the server, which answers 3007. No earlier
    // removal of this number is in doubt for this user state, so the answer counts as a refusal.
    const { deps, progress, toasts } = setUp(call ? { api: { call } } : {});
    const { marks, setMark } = marksOf();
    await removeInPlanPhone({ userState: user, setMark }, slot, deps);
    expect(toasts).toEqual(['failedToUpdate']);
    expect(progress).toEqual({ shown: 1, hidden: 1 });
    expect(marks).toEqual([]);
    expect(storedSlots()[1]).toEqual(slot);
  });

  describe('after the user closed its progress dialog', () => {
    beforeEach(() => setUpKitForTests());
    // The dialogs live in state shared by the tests, so one left open would carry over into the
    // next.
    afterEach(() => appModalRoutes.closeAll());

    it.each([
      ['lets the number go', 'waits', [], false],
      ['lets the number go', 'goes back', [], false],
      ['refuses', 'goes back', ['failedToUpdate'], false],
      ['lets the number go', 'goes back and starts another wait', [], true],
      ['refuses', 'goes back and starts another wait', ['failedToUpdate'], true],
    ] as const)(
      'the server %s while the user %s: the slot shows what the server did, and only its own dialog closes',
      async (answer, closing, toastsSeen, laterShown) => {
        await givePlan();
        let answerNow!: () => void;
        // A promise runs its executor at once, so answerNow is set before anything can call it.
        const held = new Promise<void>((resolve) => (answerNow = resolve));
        // Holds the request back until the test lets it go, which leaves time to close the dialog
        // while the removal is still running.
        const heldCall = (async (...args: Parameters<ApiClient['call']>) => {
          await held;
          return h.api.call(...args);
        }) as ApiClient['call'];
        const { deps: plain, user, page } = setUp();
        await plain.refreshIndiaCallRatePlan(user);
        let slot: Slot;
        if (answer === 'lets the number go') {
          await addInPlanPhone(page(indian, 0).addPage, plain);
          slot = user.inPlan!.slots[0]!;
        } else {
          // The device believes the server holds a number it does not: the server refuses (3007).
          slot = { ...InPlanPhone.empty(0), phoneNumber: indian, isActive: true };
          await updateInPlanPhones(user, { slots: [slot] }, requirePreferences());
        }
        // The add above posts through the same request call: only the removal's is held.
        const { deps, toasts } = setUp({
          api: { call: heldCall },
          progress: { wait: () => appProgressDialog.wait() },
        });
        const { marks, setMark } = marksOf();
        // Not awaited yet: the action opens its dialog before its first wait, so the dialog is
        // already up on the next line.
        const running = removeInPlanPhone({ userState: user, setMark }, slot, deps);
        expect(appProgressDialog.isShown).toBe(true);
        // Going back closes the dialog but does not cancel the removal, which still runs to its
        // end below.
        if (closing !== 'waits') expect(handleBackForDialogs()).toBe(true);
        // Another action's wait, shown after the user gave up on this one.
        const later = laterShown ? appProgressDialog.wait() : undefined;
        answerNow();
        await running;
        // A slot left as it was is still told: the user asked for the change.
        expect(toasts).toEqual(toastsSeen);
        const removed = answer === 'lets the number go';
        expect(storedSlots()[0]).toEqual(removed ? InPlanPhone.empty(0) : slot);
        expect(marks).toEqual(removed ? [[0, false]] : []);
        // The removal hides its dialog in any case. Were that to close whatever dialog is open,
        // the later wait would be gone here.
        expect(appProgressDialog.isShown).toBe(laterShown);
        later?.hide();
        // With the later wait hidden too, no dialog may be left behind.
        expect(appModalRoutes.size).toBe(0);
      },
    );
  });
});
