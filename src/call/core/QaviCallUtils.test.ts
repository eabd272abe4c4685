import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppEvent } from '../../core/events';
import type { PhoneNumberCheck } from '../../numbers';
import {
  addContact,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { isolateBidi, loadLanguage, setCurrentLanguage } from '../../l10n';
import { callBlockedMessage, CallDialogs } from './callDialogs';
import { CallInfo } from './CallInfo';
import type { CallOutTarget, QaviCallUtilsDeps } from './QaviCallUtils';
import { QaviCallUtils } from './QaviCallUtils';

/**
 * Fields in over replace the default ones whole, because they are spread last. An overridden
 * member no longer writes to r, so such a test keeps its own record, as the sheet tests do.
 */
function setUp(over: Partial<QaviCallUtilsDeps> = {}) {
  const r = {
    logs: [] as string[],
    toasts: [] as string[],
    clicks: [] as unknown[][],
    sheets: [] as CallOutTarget[],
    events: [] as AppEvent[],
    opened: 0,
    starts: 0,
  };
  const endFlow = new BehaviorSubject({ active: false, version: 0 });
  let granted = true;
  let startResult: boolean | Error = true;
  const deps: QaviCallUtilsDeps = {
    callerIdCache: {
      currentScope: () => ({ uid: 'u', generation: 1 }),
      isScopeCurrent: () => true,
    },
    numbers: {
      // Only numbers starting with +1 have a country here; any other number gives undefined and
      // takes the no-country refusal.
      countryForPhoneNumber: (n) =>
        Promise.resolve(n.startsWith('+1') ? { iso: 'US', countryCode: '1' } : undefined),
      // Twelve characters stand for a valid number: "+14155550111" is the plus sign and 11 digits,
      // while "+1415555" has 8 and is invalid.
      checkPhoneNumber: (n) => Promise.resolve(n.length === 12 ? 'valid' : 'invalid'),
      toE164PhoneNumber: (n) => Promise.resolve(n),
    },
    searchContacts: () => Promise.resolve(undefined),
    showCallConfirmSheet: (_p, t) => (r.sheets.push(t), Promise.resolve()),
    closeCallOutSheet: () => undefined,
    manager: {
      // The start is counted before the result is chosen, so a refused or failing start still
      // raises starts to 1.
      startCall: () => (
        r.starts++,
        startResult instanceof Error ? Promise.reject(startResult) : Promise.resolve(startResult)
      ),
      endFlowActive: endFlow,
    },
    permissions: { requestPermissions: () => Promise.resolve(granted) },
    fire: (e) => r.events.push(e),
    openCallPage: () => r.opened++,
    trackCallClick: (...a) => r.clicks.push(a),
    toast: (m) => r.toasts.push(m),
    texts: () => ({ invalidNumber: 'bad number', callFailed: 'failed', checkNetwork: 'network' }),
    // Info lines keep their tag as a prefix, while error lines drop it for "E ", so expected log
    // strings differ in form between the two.
    logInfo: (t, m) => r.logs.push(`${t}: ${m}`),
    logError: (_t, m) => r.logs.push(`E ${m}`),
    debug: () => undefined,
    ...over,
  };
  const utils = new QaviCallUtils(deps);
  const page = { isMounted: () => true };
  return {
    r,
    utils,
    page,
    endFlow,
    // These switches work after setUp has returned, because the stubs read granted and startResult
    // when they are called, not when they are built.
    deny: () => (granted = false),
    refuse: () => (startResult = false),
    fail: () => (startResult = new Error('SDK backend calls/start answered 500')),
  };
}

const target: CallOutTarget = {
  source: 'Keypad',
  toPhoneNo: '+14155550111',
  country: { iso: 'US', countryCode: '1' },
  contact: undefined,
};
const terms = {
  autoCompensationThreshold: 3,
  fakeCallThreshold: 10,
  hangupDelaySeconds: 0,
  fromPhone: '+14155550100',
  creditsPerMinute: 20,
  callerNumber: '14155550100',
  proCallDiscount: 100,
};

describe('sipCallOut', () => {
  // Each row stops one check later. The empty text is refused before any lookup, "4415555" becomes
  // "+4415555" and finds no country, and "1415555" finds the US but is too short. Only the last
  // has a country by then, hence its dial code "1" in the click.
  it.each([
    ['', 'E sipCallOut fail, empty phone number', undefined],
    ['4415555', 'E sipCallOut fail, can not get country by phone number', undefined],
    ['1415555', 'E sipCallOut fail, is NOT valid phone number', '1'],
  ])('%j is refused', async (number, log, dialCode) => {
    const t = setUp();
    await t.utils.sipCallOut(t.page, 'Keypad', number);
    expect(t.r.logs).toContain(log);
    expect(t.r.toasts).toEqual(['bad number']);
    expect(t.r.clicks).toEqual([['Keypad', 'fail', dialCode]]);
    expect(t.r.sheets).toEqual([]);
  });

  it('puts "+" in front and shows the sheet for a valid number', async () => {
    const t = setUp();
    await t.utils.sipCallOut(t.page, 'Contacts', '14155550111');
    expect(t.r.sheets).toEqual([{ ...target, source: 'Contacts' }]);
  });

  it('shows one sheet at a time: asks while one loads or is open are dropped', async () => {
    // Holds the resolvers of pending contact searches, as closes does for open sheets, so the test
    // decides when each one ends.
    const lookUps: (() => void)[] = [];
    const closes: (() => void)[] = [];
    const sheets: CallOutTarget[] = [];
    const t = setUp({
      searchContacts: () => new Promise((resolve) => lookUps.push(() => resolve(undefined))),
      showCallConfirmSheet: (_p, target) => (
        sheets.push(target),
        new Promise<void>((resolve) => closes.push(resolve))
      ),
    });
    // A timer fires after the queued promise callbacks have run, so by then sipCallOut has gone as
    // far as it can without a resolver being called.
    const settle = () => new Promise((r) => setTimeout(r));
    const first = t.utils.sipCallOut(t.page, 'Keypad', '+14155550111');
    await settle();
    // A second tap while the first one's sheet is still on its way, a third while it is open.
    void t.utils.sipCallOut(t.page, 'Keypad', '+14155550111');
    await settle();
    lookUps.forEach((l) => l());
    await settle();
    void t.utils.sipCallOut(t.page, 'Keypad', '+14155550111');
    await settle();
    // Would release a search begun by the third tap, had it been let through; resolving the first
    // one again does nothing.
    lookUps.forEach((l) => l());
    await settle();
    expect(lookUps).toHaveLength(1);
    expect(sheets).toHaveLength(1);
    // Closing the sheet lets the first ask finish, and awaiting it ensures the in-progress flag is
    // cleared before the next tap.
    closes[0]?.();
    await first;
    // Once it closed, the next tap shows a sheet again.
    void t.utils.sipCallOut(t.page, 'Keypad', '+14155550111');
    await settle();
    lookUps[1]?.();
    await settle();
    expect(sheets).toHaveLength(2);
  });

  // Both rows leave sipCallOut early, one by return and one by rejection, and the flag must be
  // cleared either way. The second row expects a target because the stub records it before
  // rejecting.
  it.each([
    ['the number is refused', '+1415555', []],
    ['the sheet fails to show', '+14155550111', [target]],
  ])('after %s the next tap shows the sheet', async (_n, number, failedSheets) => {
    const sheets: CallOutTarget[] = [];
    let failing = true;
    const t = setUp({
      showCallConfirmSheet: (_p, target) => (
        sheets.push(target),
        failing ? Promise.reject(new Error('views not loaded')) : Promise.resolve()
      ),
    });
    // The sheet's failure reaches the caller; a refused number answers without a sheet.
    await t.utils.sipCallOut(t.page, 'Keypad', number).catch(() => undefined);
    expect(sheets).toEqual(failedSheets);
    failing = false;
    await t.utils.sipCallOut(t.page, 'Keypad', '14155550111');
    expect(sheets).toEqual([...failedSheets, target]);
  });
});

describe('sipCallOut while the phone-number rules do not load', () => {
  it('tells of the network, not of a wrong number, and the next tap shows the sheet', async () => {
    // Answers are taken from the front: the first tap gets 'unavailable', the second 'valid'.
    const checks: PhoneNumberCheck[] = ['unavailable', 'valid'];
    const t = setUp({
      numbers: {
        countryForPhoneNumber: () => Promise.resolve({ iso: 'GB', countryCode: '44' }),
        checkPhoneNumber: () => Promise.resolve(checks.shift() ?? 'invalid'),
        toE164PhoneNumber: (n) => Promise.resolve(n),
      },
    });
    await t.utils.sipCallOut(t.page, 'Contacts', '+442071838750');
    expect(t.r.toasts).toEqual(['network']);
    expect(t.r.logs).toContain('E sipCallOut fail, phone number rules not loaded');
    // Not a refused number: no failed call click is reported for it.
    expect(t.r.clicks).toEqual([]);
    expect(t.r.sheets).toEqual([]);
    await t.utils.sipCallOut(t.page, 'Contacts', '+442071838750');
    // Still the single toast of the first tap, so the second added none.
    expect(t.r.toasts).toEqual(['network']);
    expect(t.r.sheets.map((s) => s.toPhoneNo)).toEqual(['+442071838750']);
  });
});

describe('a stored contact handed to sipCallOut', () => {
  afterEach(() => closeRepositoryTestEnvironment());

  async function storedContact() {
    const { db } = await openRepositoryTestEnvironment('uid-1');
    const contact = await db.writeAsync(() => addContact(db, { id: 'c1', displayName: 'Ada' }));
    return { contact, remove: () => db.writeAsync(() => db.delete(contact)) };
  }

  it('deleted on the device while the sheet is open, still names the call placed from it', async () => {
    const { contact, remove } = await storedContact();
    const t = setUp();
    await t.utils.sipCallOut(t.page, 'Contacts', '+14155550111', contact);
    // The sheet stub resolves at once, so the recorded target plays the open sheet. Its contact
    // was frozen before this delete, which is why the name can still be read below.
    await remove();
    const shown = t.r.sheets[0]!;
    await t.utils.didCallOut(t.page, shown, terms, () => true);
    expect(t.r.starts).toBe(1);
    // The comma after Ada ends the logged name, so a longer name would not match.
    expect(t.r.logs.some((l) => l.includes('toDisplayName=Ada,'))).toBe(true);
  });

  it('already deleted, is no contact: the number finds its contact again', async () => {
    const { contact, remove } = await storedContact();
    await remove();
    const keywords: string[] = [];
    const t = setUp({
      searchContacts: (keyword) => (keywords.push(keyword), Promise.resolve({ displayName: 'Bo' })),
    });
    await t.utils.sipCallOut(t.page, 'Contacts', '+14155550111', contact);
    // The search uses the number without its plus sign and dial code: "+14155550111" loses 1 + 1
    // characters and leaves "4155550111".
    expect(keywords).toEqual(['4155550111']);
    expect(t.r.sheets.map((s) => s.contact?.displayName)).toEqual(['Bo']);
  });
});

describe('didCallOut', () => {
  it('places the call, resets the keypad and opens the call page', async () => {
    const t = setUp();
    await t.utils.didCallOut(t.page, target, terms, () => true);
    expect(t.r.events).toEqual([{ kind: 'keypadCallStarted' }]);
    expect(t.r.opened).toBe(1);
  });

  it('a call from the contacts leaves the keypad alone', async () => {
    const t = setUp();
    await t.utils.didCallOut(t.page, { ...target, source: 'Contacts' }, terms, () => true);
    expect(t.r.events).toEqual([]);
  });

  it('refuses while the previous call is settling, with the settling log', async () => {
    const t = setUp();
    // Must come before the call, since didCallOut reads the subject's current value once at its
    // start and does not wait for settling to end.
    t.endFlow.next({ active: true, version: 1 });
    await t.utils.didCallOut(t.page, target, terms, () => true);
    expect(t.r.starts).toBe(0);
    expect(t.r.logs).toContain('QaviCallManager _didCallOut: 正在结算账单中，忽略发起通话操作');
  });

  it('places one call at a time', async () => {
    const t = setUp();
    // Not awaited on purpose: the flag is set before the first await inside didCallOut, so the
    // second call meets it and returns at once.
    const first = t.utils.didCallOut(t.page, target, terms, () => true);
    await t.utils.didCallOut(t.page, target, terms, () => true);
    await first;
    expect(t.r.starts).toBe(1);
    expect(t.utils.isPlacingCall).toBe(false);
  });

  // The third column names a setUp switch, and as const keeps it literal so that t[what]()
  // type-checks. A refused microphone ends before startCall and shows no toast; a false result and
  // a rejection both end as a call not started, with one.
  it.each([
    ['the microphone is refused', 'deny', 0, []],
    ['the SDK refuses the call', 'refuse', 1, ['failed']],
    ['the start fails outright', 'fail', 1, ['failed']],
  ] as const)('when %s', async (_n, what, starts, toasts) => {
    const t = setUp();
    t[what]();
    await t.utils.didCallOut(t.page, target, terms, () => true);
    expect(t.r.starts).toBe(starts);
    expect(t.r.toasts).toEqual(toasts);
    expect(t.r.opened).toBe(0);
    // Nothing is left under way: the next tap places a call again.
    expect(t.utils.isPlacingCall).toBe(false);
  });
  it.each([
    ['the page went while the microphone was asked', 'page'],
    ['the terms no longer hold once the microphone is allowed', 'check'],
  ] as const)('places no call when %s', async (_n, what) => {
    // Assigned when didCallOut asks for the microphone, so it may be called only after that.
    let allow!: (granted: boolean) => void;
    const t = setUp({
      permissions: {
        requestPermissions: () => new Promise<boolean>((resolve) => (allow = resolve)),
      },
    });
    let mounted = true;
    let current = true;
    const placing = t.utils.didCallOut({ isMounted: () => mounted }, target, terms, () => current);
    // The checks at the start of didCallOut have passed by now, so only the repeated check after
    // the permission can notice the change below.
    await new Promise((r) => setTimeout(r));
    if (what === 'page') mounted = false;
    else current = false;
    allow(true);
    await placing;
    expect(t.r.starts).toBe(0);
    expect(t.r.opened).toBe(0);
    expect(t.r.events).toEqual([]);
    expect(t.r.toasts).toEqual([]);
    expect(t.utils.isPlacingCall).toBe(false);
  });
});

describe('call dialogs', () => {
  const texts = {
    ok: 'OK',
    blockedDefault: 'Blocked',
    blockedMinutes: (minutes: number) =>
      minutes === 1 ? 'Retry after {minutes} minute' : 'Retry after {minutes} minutes',
  };

  // Remaining minutes win over the detail, and the detail wins over the default text. With 30 the
  // {minutes} placeholder of the plural text becomes 30.
  it.each([
    [undefined, '', 'Blocked'],
    [undefined, 'Paused by the service', 'Paused by the service'],
    [1, 'x', 'Retry after 1 minute'],
    [30, 'x', 'Retry after 30 minutes'],
  ])('block message with %j minutes and detail %j', (minutes, detail, message) => {
    expect(
      callBlockedMessage({ targetCallBlockRemainingMinutes: minutes, reasonDetail: detail }, texts),
    ).toBe(message);
  });

  it('keeps the minutes in their own order inside Arabic text', async () => {
    await loadLanguage('ar');
    setCurrentLanguage('ar');
    try {
      const arabic = { ...texts, blockedMinutes: () => 'أعد المحاولة بعد {minutes} دقائق' };
      const message = callBlockedMessage(
        { targetCallBlockRemainingMinutes: 5, reasonDetail: '' },
        arabic,
      );
      expect(message).toBe(`أعد المحاولة بعد ${isolateBidi('5')} دقائق`);
    } finally {
      // The language is set outside this test's own objects, so it is put back even when the
      // expectation fails.
      setCurrentLanguage('en');
    }
  });

  it('records the block pop-up with its stage and minutes, only while current', async () => {
    const events: unknown[] = [];
    const dialogs = new CallDialogs({
      // Reports itself shown at once, since the event is expected from the showing and not from
      // the user's answer.
      showAlert: (o) => (o.onShown?.(), Promise.resolve(true)),
      texts: () => texts,
      trackEvent: (n, p) => events.push([n, p]),
    });
    const blocked = CallInfo.blocked({ targetCallBlockRemainingMinutes: '5' });
    await dialogs.showCallBlockedDialog(blocked, () => true, 'precheck');
    await dialogs.showCallBlockedDialog(blocked, () => false, 'precheck');
    // A plain failure is not a block, so it adds no event even while current.
    await dialogs.showCallBlockedDialog(CallInfo.failure(-1), () => true, 'precheck');
    expect(events).toEqual([
      ['targetCallBlockPopupShow', { blockStage: 'precheck', remainingMinutes: '5' }],
    ]);
  });
});
