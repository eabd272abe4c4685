/*
 * Tests how a call's rating and a compensation request travel from the user's choice to the
 * server, and what the answer may change: the credit balance, the remembered numbers, the open
 * sheet and the dialogs shown afterwards. Fake dependencies record each effect in arrays, and a
 * session object carries the rating's state from the submit step to the end page. That state is a
 * reward of -1 once rated and a promise for the reply, which the after-call sequence later awaits.
 * Several tests hold the answer back so that a sign-out or a closed page can come between request
 * and reply.
 */
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../api';
import { ManualConnectivity } from '../../platform/connectivity';
import { MemoryPreferencesBackend } from '../../platform';
import type { ObjectDatabase } from '../../data';
import { PreferencesStore, QaviFakeCallPhone } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallSession } from '../core/CallSession';
import type { CallQualityDeps, RouteHandle } from './callQualityRating';
import { PendingCallRatings } from './PendingCallRatings';
import {
  CompensationSheetState,
  afterCallGuideReason,
  afterCallRatingTrigger,
  grantedRatingCredits,
  isCompensatedNumber,
  openCompensationForCall,
  readDecimal,
  requestCompensation,
  saveCompensatedNumber,
  submitCallQualityRate,
  submitCallQualityRateCard,
} from './callQualityRating';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Code under test that awaits settled promises has therefore moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The spread comes after the defaults, so passing a key with the value undefined removes that
 * default. session({ serverCallId: undefined }) is a call without a server id, not one with 'sc1'.
 */
function session(item: { serverCallId?: string; audioAverageTmos?: string } = {}, talk = 30) {
  return {
    item: { serverCallId: 'sc1', audioAverageTmos: '4.2', ...item },
    toPhoneNo: '+14155550111',
    talkSeconds: talk,
    qualityRateReward: 1,
    qualityRateReply: undefined,
    fakeCallPhone: undefined,
  } as unknown as CallSession;
}

/**
 * A cast plain object, so nothing is parsed or checked here. Tests that depend on how a raw body
 * is read use ApiResponse.fromJson instead.
 */
const reply = (result: number, data?: unknown, reason = ''): ApiResponse =>
  ({ result, reason, data }) as unknown as ApiResponse;

/**
 * Builds dependencies whose effects land in arrays. By default a rating is accepted without data,
 * so it moves no balance, while a compensation is accepted with a balance of 900 and 20 credits
 * granted. Tests replace single members of d afterwards when they need to control timing or
 * failure.
 */
function deps(answers: { rate?: ApiResponse; compensation?: ApiResponse | Error } = {}) {
  const sent: { path: string; body: unknown }[] = [];
  const credits: number[] = [];
  const events: string[] = [];
  const analytics: string[] = [];
  const errors: string[] = [];
  const saved: string[] = [];
  let signedIn = true;
  let alerts = 0;
  const d: CallQualityDeps = {
    api: {
      rateCallQuality: (r) => (
        sent.push({ path: 'rate', body: r.toJson() }),
        Promise.resolve(answers.rate ?? reply(1))
      ),
      requestSelfCompensation: (r) => {
        sent.push({ path: 'compensation', body: r.toJson() });
        const a = answers.compensation ?? reply(1, { curCredit: 900, productCredit: 20 });
        // An Error given as the answer becomes a rejected promise, which exercises the path for a
        // request that throws rather than one that is refused.
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
    },
    userState: { update: (p) => void credits.push(p.credit) },
    trackEvent: (name, params) => void events.push(`${name} ${JSON.stringify(params)}`),
    logAnalyticsEvent: (name, params) => void analytics.push(`${name} ${JSON.stringify(params)}`),
    logError: (tag, m) => void errors.push(`${tag}: ${m}`),
    // The inner function reads signedIn when it is called, not when it was captured. A guard taken
    // before the request therefore turns false if signOut() runs before the answer.
    captureSessionGuard: () => () => signedIn,
    // Lookup and save share one array, so a number saved during a test is found by later lookups,
    // and a test can mark a number as compensated beforehand by pushing it.
    isFakeCallPhone: (n) => Promise.resolve(saved.includes(n)),
    saveCompensatedNumber: (n) => (saved.push(n), Promise.resolve()),
    showFailureAlert: () => ((alerts += 1), Promise.resolve()),
  };
  return {
    d,
    sent,
    credits,
    events,
    analytics,
    errors,
    saved,
    alerts: () => alerts,
    signOut: () => (signedIn = false),
  };
}

/**
 * A route that stops being shown and topmost once closed, and keeps the result of each close. A
 * second close would add a second entry, so comparing the whole array also catches a double close.
 */
function route(): RouteHandle & { closed: unknown[] } {
  const closed: unknown[] = [];
  let shown = true;
  return {
    closed,
    isShown: () => shown,
    isTopmost: () => shown,
    close: (r) => {
      shown = false;
      closed.push(r);
    },
  };
}

describe('submitCallQualityRate', () => {
  // The shown texts are translated; the server gets the codes.
  const issues = [
    { key: 'Delay', text: 'Retraso' },
    { key: 'Disconnected', text: 'Desconectado' },
  ];
  // The same two issues are passed each time. From 4 stars up they are dropped from the body, and
  // at 3 or below they are sent.
  it.each([
    [5, []],
    [4, []],
    [3, [{ issueDetail: 'Delay' }, { issueDetail: 'Disconnected' }]],
    [2, [{ issueDetail: 'Delay' }, { issueDetail: 'Disconnected' }]],
  ])('%d stars send the issues %j', (stars, list) => {
    const t = deps();
    const s = session();
    const closed: boolean[] = [];
    submitCallQualityRate(t.d, { stars, issues, session: s }, (r) => void closed.push(r));
    // Nothing is awaited before these checks, so closing the dialog, marking the session as rated
    // with -1 and sending the request must all happen before the call returns.
    expect(closed).toEqual([true]);
    expect(s.qualityRateReward).toBe(-1);
    expect(t.sent).toEqual([
      {
        path: 'rate',
        body: {
          serverCallId: 'sc1',
          callQualityRate: stars,
          audioAverageTmos: 4.2,
          callIssueList: list,
        },
      },
    ]);
    // An analytics event, not a cloud-log record.
    expect(t.analytics).toEqual(['callQualityClick {"result":"ok"}']);
    expect(t.events).toEqual([]);
  });

  it('the body goes out in its wire order, issues in the order chosen', () => {
    const t = deps();
    submitCallQualityRate(t.d, { stars: 3, issues, session: session() }, () => undefined);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(t.sent[0]!.body)).toBe(
      '{"serverCallId":"sc1","callQualityRate":3,"audioAverageTmos":4.2,' +
        '"callIssueList":[{"issueDetail":"Delay"},{"issueDetail":"Disconnected"}]}',
    );
  });

  it('no server call id: the dialog closes, the call counts as rated, nothing is sent', () => {
    const t = deps();
    const s = session({ serverCallId: undefined });
    submitCallQualityRate(t.d, { stars: 2, issues, session: s }, () => undefined);
    expect(s.qualityRateReward).toBe(-1);
    // With no request there is no reply promise either, so later steps must accept a session whose
    // reward is -1 and whose reply is undefined.
    expect(s.qualityRateReply).toBeUndefined();
    expect(t.sent).toEqual([]);
  });

  // Number('0x4') would give 4, so the expected 0 shows that the score is read as plain decimal
  // text. An unusable score falls back to 0 instead of blocking the rating.
  it.each([
    ['no audio score', { audioAverageTmos: undefined }],
    ['an empty audio score', { audioAverageTmos: '' }],
    ['an unreadable audio score', { audioAverageTmos: 'n/a' }],
    ['a hexadecimal audio score', { audioAverageTmos: '0x4' }],
  ])('%s: the rating is sent all the same, with a score of 0', async (_, item) => {
    const t = deps({ rate: reply(1, { curCredit: 610, productCredit: 10 }) });
    const s = session(item);
    submitCallQualityRate(t.d, { stars: 2, issues, session: s }, () => undefined);
    expect(s.qualityRateReward).toBe(-1);
    expect(t.sent).toEqual([
      {
        path: 'rate',
        body: {
          serverCallId: 'sc1',
          callQualityRate: 2,
          audioAverageTmos: 0,
          callIssueList: [{ issueDetail: 'Delay' }, { issueDetail: 'Disconnected' }],
        },
      },
    ]);
    expect(await s.qualityRateReply).toBeDefined();
    expect(t.credits).toEqual([610]);
  });

  // The refusal carries a curCredit of 610 as well, and it must be ignored: a balance counts only
  // with result 1.
  it.each([
    ['result 1 with a balance', reply(1, { curCredit: 610, productCredit: 10 }), [610]],
    ['result 1 without data', reply(1), []],
    ['a refusal', reply(1018, { curCredit: 610 }), []],
  ])('%s: the balance becomes %j', async (_, answer, credits) => {
    const t = deps({ rate: answer });
    const s = session();
    submitCallQualityRate(t.d, { stars: 5, issues: [], session: s }, () => undefined);
    // The reply promise hands on the very same response object, and by the time it settles the
    // balance must already have been updated.
    expect(await s.qualityRateReply).toBe(answer);
    expect(t.credits).toEqual(credits);
  });
});

describe('a rating answered after another account signed in', () => {
  it.each([
    {
      name: 'the dialog',
      send: (d: CallQualityDeps, s: ReturnType<typeof session>) => {
        submitCallQualityRate(d, { stars: 5, issues: [], session: s }, () => undefined);
        return Promise.resolve();
      },
    },
    {
      name: 'the end page card',
      send: (d: CallQualityDeps, s: ReturnType<typeof session>, announced: number[]) =>
        submitCallQualityRateCard(d, { stars: 5, issues: [], session: s }, (n) =>
          Promise.resolve(void announced.push(n)),
        ),
    },
  ])(
    'leaves the new account’s balance alone from $name, and tells it of no credits',
    async ({ send }) => {
      let answer: (r: ApiResponse) => void = () => undefined;
      const t = deps();
      t.d.api.rateCallQuality = () => new Promise((r) => (answer = r));
      const s = session();
      const announced: number[] = [];
      const sent = send(t.d, s, announced);
      // The order matters: the request has to be open before the sign-out, and the answer has to
      // come after it. Only then does the session guard change between sending and applying.
      t.signOut();
      answer(reply(1, { curCredit: 610, productCredit: 10 }));
      await sent;
      expect(t.credits).toEqual([]);
      expect(announced).toEqual([]);
      // Nor does the end page that opens for the call announce them.
      expect(grantedRatingCredits(await s.qualityRateReply)).toBeUndefined();
    },
  );
});

describe('a rating that failed for want of a connection', () => {
  // Each answer in turn while online; offline every request fails as a transport failure does.
  async function offlineRun(answers: ApiResponse[]) {
    const t = deps();
    // Starts offline, so the first attempt gets result 0 and has to be kept for a later try.
    const connectivity = new ManualConnectivity(false);
    const preferences = await PreferencesStore.open(new MemoryPreferencesBackend());
    t.d.api.rateCallQuality = (r) => (
      t.sent.push({ path: 'rate', body: r.toJson() }),
      Promise.resolve(
        connectivity.isOnline()
          ? (answers.shift() ?? reply(1, { curCredit: 600, productCredit: 100 }))
          : reply(0),
      )
    );
    const pending = new PendingCallRatings({
      preferences: () => preferences,
      // Looked up on each use, so a repeated send goes through the replaced rateCallQuality above
      // and is recorded in the same list.
      api: () => t.d.api,
      connectivity,
      userState: t.d.userState,
      signedInUid: () => 'u1',
      logInfo: () => undefined,
      logError: () => undefined,
    });
    // EMPTY completes without emitting, so this stream brings no events of its own and the tests
    // drive resending through the connectivity switch.
    pending.start(EMPTY);
    // Must be set before the rating is submitted, or the failed attempt has no queue to go to.
    t.d.pendingRatings = pending;
    const s = session();
    submitCallQualityRate(t.d, { stars: 2, issues: [], session: s }, () => undefined);
    // Lets the failed attempt settle before a test turns the connection on.
    await flush();
    return { ...t, connectivity, s };
  }

  it.each<[string, ApiResponse[], number[]]>([
    ['sent again once back, and its credits kept', [], [600]],
    [
      'refused once back: not sent again',
      [reply(1018, undefined, 'No such call of this account')],
      [],
    ],
  ])('%s', async (_name, answers, credits) => {
    const t = await offlineRun(answers);
    // The connection returns three times, although one resend is expected. The extra rounds would
    // expose a rating that stays queued after it was granted or refused.
    for (let i = 0; i < 3; i++) {
      t.connectivity.setOnline(true);
      await flush();
      t.connectivity.setOnline(false);
    }
    // Exactly two sends with equal bodies: the offline attempt and one repeat.
    expect(t.sent.map((x) => x.body)).toEqual([t.sent[0]!.body, t.sent[0]!.body]);
    expect(t.credits).toEqual(credits);
    // The end page waits on the first answer, not on the connection's return.
    expect(grantedRatingCredits(await t.s.qualityRateReply)).toBeUndefined();
  });
});

describe('submitCallQualityRateCard', () => {
  // Balance and announcement are decided separately. A grant of 0 still sets the balance to 600
  // but opens no dialog, and a refusal does neither even though it names 50 credits.
  it.each<[string, ApiResponse | undefined, number[], number[]]>([
    ['50 granted', reply(1, { curCredit: 650, productCredit: 50 }), [50], [650]],
    ['0 granted', reply(1, { curCredit: 600, productCredit: 0 }), [], [600]],
    ['a refusal', reply(1018, { productCredit: 50 }), [], []],
    ['a failed request', undefined, [], []],
  ])('%s: the dialog announces %j', async (_name, answer, shown, credits) => {
    const t = deps(answer ? { rate: answer } : {});
    // The await below would throw if this rejection escaped, so the card's submit has to absorb it
    // and still leave the call marked as rated.
    if (!answer) t.d.api.rateCallQuality = () => Promise.reject(new Error('offline'));
    const s = session();
    const announced: number[] = [];
    await submitCallQualityRateCard(t.d, { stars: 4, issues: [], session: s }, (n) =>
      Promise.resolve(void announced.push(n)),
    );
    expect(s.qualityRateReward).toBe(-1);
    expect(announced).toEqual(shown);
    expect(t.credits).toEqual(credits);
  });

  it('announces nothing once the end page was left before a slow answer came, and still updates the balance', async () => {
    let answer: (r: ApiResponse) => void = () => undefined;
    const t = deps();
    t.d.api.rateCallQuality = () => new Promise((r) => (answer = r));
    let shown = true;
    const announced: number[] = [];
    const sent = submitCallQualityRateCard(
      t.d,
      { stars: 5, issues: [], session: session() },
      (n) => Promise.resolve(void announced.push(n)),
      () => shown,
    );
    shown = false;
    answer(reply(1, { curCredit: 650, productCredit: 50 }));
    await sent;
    expect(announced).toEqual([]);
    expect(t.credits).toEqual([650]);
  });
});

// Stricter than the built-in conversions: Number('') would give 0, Number('Infinity') is accepted,
// and parseFloat('4,2') would stop at 4. Here all three count as no number, while surrounding
// spaces and exponents are allowed.
describe('readDecimal', () => {
  it.each([
    ['4.61', 4.61],
    [' 3 ', 3],
    ['1e0', 1],
    ['', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['4,2', undefined],
  ])('%j reads as %j', (text, n) => expect(readDecimal(text)).toBe(n));
});

describe('requestCompensation', () => {
  // Runs one compensation from choice to outcome. With already set, the number is in the saved
  // list beforehand, so the lookup finds it. The issue is selected before the request because it
  // becomes part of the body.
  async function run(answer?: ApiResponse | Error, already = false) {
    const t = deps({ compensation: answer });
    if (already) t.saved.push('+14155550111');
    const r = route();
    const sheet = new CompensationSheetState(session(), r);
    sheet.select('noSound');
    await requestCompensation(t.d, sheet);
    return { ...t, sheet, route: r };
  }

  it('a valid reply raises the balance, remembers the number and shows the reply', async () => {
    const t = await run();
    expect(t.sent).toEqual([
      { path: 'compensation', body: { issue: 'noSound', serverCallId: 'sc1' } },
    ]);
    expect(t.credits).toEqual([900]);
    expect(t.saved).toEqual(['+14155550111']);
    expect(t.sheet.reply?.result).toBe(1);
    expect(t.sheet.productCredit).toBe(20);
    expect(t.events).toEqual(['compensationCallPopUpButtonClick {"statusStr1":"noSound"}']);
  });

  it('a second tap while the first submit runs sends nothing', async () => {
    const t = deps();
    const sheet = new CompensationSheetState(session(), route());
    sheet.select('fakeConnection');
    // The second call starts before the first one can have its answer, so what stops it must be
    // the sheet's state of a request in progress, not a stored reply.
    await Promise.all([requestCompensation(t.d, sheet), requestCompensation(t.d, sheet)]);
    expect(t.sent).toHaveLength(1);
  });

  it('a number compensated before gets the credit but is not written again', async () => {
    const t = await run(undefined, true);
    expect(t.credits).toEqual([900]);
    // The single entry is the one put there beforehand; a second write would show up as a
    // duplicate.
    expect(t.saved).toEqual(['+14155550111']);
  });

  // Both credits must be present and be whole numbers. The check has to come before anything is
  // applied: in the first two cases the balance of 500 is valid by itself, yet it must not be set
  // when productCredit is missing or is 1.5.
  it.each([
    ['only "curCredit"', reply(1, { curCredit: 500 })],
    ['a fractional "productCredit"', reply(1, { curCredit: 500, productCredit: 1.5 })],
    ['a null "curCredit"', reply(1, { curCredit: null, productCredit: 5 })],
    ['"curCredit" as text', reply(1, { curCredit: '500', productCredit: 5 })],
  ])('%s fails: logged, alert, balance unchanged, submit again', async (_, answer) => {
    const t = await run(answer);
    expect(t.errors).toEqual([
      expect.stringMatching(
        /^FakeCall: Compensation request failed: Error: Invalid compensation credits/,
      ),
    ]);
    expect(t.credits).toEqual([]);
    expect(t.saved).toEqual([]);
    expect(t.alerts()).toBe(1);
    expect(t.sheet.requesting).toBe(false);
    expect(t.sheet.reply).toBeUndefined();
  });

  it('a connection failure (result 0) shows the alert and enables submit again', async () => {
    const t = await run(reply(0));
    expect(t.alerts()).toBe(1);
    expect(t.sheet.requesting).toBe(false);
    // A result of 0 is an ordinary reply, so it takes the failure branch without an error log.
    // Only thrown errors, including the one for invalid credits, are logged.
    expect(t.errors).toEqual([]);
  });

  it('a thrown error is logged with its stack and ends in the failure branch', async () => {
    const t = await run(new Error('socket closed'));
    expect(t.errors[0]).toMatch(
      /^FakeCall: Compensation request failed: Error: socket closed\n.+/s,
    );
    expect(t.alerts()).toBe(1);
  });

  // A refusal is an answer to show, not a failure: the sheet keeps the reply and no alert appears.
  // The credits of 999 and 9 in its data are ignored.
  it('a refusal (1018) shows the reply and changes neither balance nor numbers', async () => {
    const t = await run(reply(1018, { curCredit: 999, productCredit: 9 }, 'Not eligible'));
    expect(t.sheet.reply?.result).toBe(1018);
    expect(t.credits).toEqual([]);
    expect(t.saved).toEqual([]);
    expect(t.alerts()).toBe(0);
  });

  it('a sign-out during the request closes the sheet and applies nothing', async () => {
    const t = deps();
    let answer!: (r: ApiResponse) => void;
    t.d.api.requestSelfCompensation = () => new Promise((r) => (answer = r));
    const r = route();
    const sheet = new CompensationSheetState(session(), r);
    sheet.select('fakeConnection');
    const done = requestCompensation(t.d, sheet);
    // Gives the request time to reach the api. The resolver is assigned only when
    // requestSelfCompensation is called, so answering earlier would call undefined.
    await flush();
    expect(sheet.requesting).toBe(true);
    // A second tap while the first request runs sends nothing more.
    await requestCompensation(t.d, sheet);
    t.signOut();
    answer(reply(1, { curCredit: 900, productCredit: 20 }));
    await done;
    // The sheet closes once, with the result false, and the granted 900 stays out of the balance
    // because the guard captured for the old session no longer holds.
    expect(r.closed).toEqual([false]);
    expect(t.credits).toEqual([]);
    expect(sheet.reply).toBeUndefined();
  });

  // Saving the number is a separate step with its own log message. Its failure must not undo the
  // credit already granted or hide the reply, so the sheet still shows result 1.
  it('a failed save of the number keeps the new balance and logs', async () => {
    const t = deps();
    t.d.saveCompensatedNumber = () => Promise.reject(new Error('disk full'));
    const sheet = new CompensationSheetState(session(), route());
    sheet.select('noSound');
    await requestCompensation(t.d, sheet);
    expect(t.credits).toEqual([900]);
    expect(t.errors[0]).toMatch(/^FakeCall: Failed to save compensated number: Error: disk full/);
    expect(sheet.reply?.result).toBe(1);
  });
});

describe('openCompensationForCall', () => {
  it('closes the pop-up once the sheet is closed', async () => {
    const popUp = route();
    let closeSheet!: () => void;
    const done = openCompensationForCall(
      popUp,
      session(),
      () => new Promise((r) => (closeSheet = () => r(undefined))),
    );
    // Leaves time for a premature close to show up: while the sheet's promise is pending, the
    // pop-up has to stay open beneath it.
    await flush();
    expect(popUp.closed).toEqual([]);
    closeSheet();
    await done;
    expect(popUp.closed).toEqual([undefined]);
  });
});

describe('compensated numbers on the object store', () => {
  let db: ObjectDatabase;
  beforeEach(async () => {
    // A fresh environment for each test, closed again afterwards, so entries from one test cannot
    // affect the counts in another. The outer parentheses are needed to destructure into an
    // existing variable.
    ({ db } = await openRepositoryTestEnvironment('u1'));
  });
  afterEach(() => closeRepositoryTestEnvironment());

  it('a number saved twice is one entry, found by its number', async () => {
    await saveCompensatedNumber('+14155550111', db);
    await saveCompensatedNumber('+14155550111', db);
    // TRUEPREDICATE matches every object, so the length counts the whole table and a duplicate
    // entry would make it 2.
    expect(db.query(QaviFakeCallPhone, 'TRUEPREDICATE').length).toBe(1);
    expect(isCompensatedNumber('+14155550111', db)).toBe(true);
    expect(isCompensatedNumber('+14155550112', db)).toBe(false);
  });
});

describe('afterCallRatingTrigger', () => {
  // Leaves out isLeaving and isRouteCurrent, and the dependencies below leave out the ad, the user
  // and the Pro guide. The sequence has to work without them, going from the notice straight to
  // the credits dialog or the home guide.
  function page(sessions: CallSession[], canShow = true) {
    return { sessions, isMounted: () => true, canShowCallerIdGuide: () => canShow };
  }
  function trigger(sessions: CallSession[], canShow = true) {
    const fired: unknown[] = [];
    const dialogs: number[] = [];
    return afterCallRatingTrigger(
      {
        snapshot: () => 'tok',
        fire: (e) => void fired.push(e),
        showCreditsEarnedDialog: (n) => (dialogs.push(n), Promise.resolve()),
      },
      page(sessions, canShow),
    ).then(() => ({ fired, dialogs }));
  }
  // Recreates the state that submitting a rating leaves on a session, without sending anything: a
  // reward of -1 and a promise for the reply. An undefined answer stands for a request that
  // failed.
  const rated = (answer: ApiResponse | undefined, talk = 30) => {
    const s = session({}, talk);
    s.qualityRateReward = -1;
    s.qualityRateReply = Promise.resolve(answer);
    return s;
  };

  it.each([
    ['result 1 with 10 credits', reply(1, { curCredit: 1, productCredit: 10 }), [10]],
    ['result 1 with 0 credits', reply(1, { curCredit: 1, productCredit: 0 }), []],
    ['a refusal', reply(1043, { productCredit: 10 }), []],
    ['a failed request', undefined, []],
  ])('a rated call with %s shows the credits dialog %j', async (_, answer, shown) => {
    const { dialogs, fired } = await trigger([rated(answer)]);
    expect(dialogs).toEqual(shown);
    expect(fired[0]).toEqual({ kind: 'callEnded', token: 'tok', attempt: undefined });
    // With no credits shown, the home page's guide chooser has its turn.
    expect(fired.length).toBe(shown.length ? 1 : 2);
  });

  it.each([
    ['without a result', { reason: '', data: { curCredit: 610, productCredit: 10 } }],
    ['whose result is no number', { result: 'x', reason: '', data: { productCredit: 10 } }],
  ])('a rating answered %s counts as a failed request', async (_, body) => {
    // Goes through fromJson, unlike reply(), so the missing or non-numeric result is handled as it
    // would be for a real body. Although the data names 10 credits, the reply ends up undefined
    // and neither dialog nor balance sees them.
    const t = deps({ rate: ApiResponse.fromJson(body) });
    const s = session();
    submitCallQualityRate(t.d, { stars: 5, issues: [], session: s }, () => undefined);
    const { dialogs, fired } = await trigger([s]);
    expect(await s.qualityRateReply).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(fired).toHaveLength(2);
    const announced: number[] = [];
    await submitCallQualityRateCard(t.d, { stars: 5, issues: [], session: s }, (n) =>
      Promise.resolve(void announced.push(n)),
    );
    expect(announced).toEqual([]);
    expect(t.credits).toEqual([]);
  });

  // The session is marked as rated here but has no reply promise, so the mark alone must not lead
  // to a credits dialog.
  it('a rating that was never sent shows no credits', async () => {
    const s = session({ serverCallId: undefined });
    submitCallQualityRate(deps().d, { stars: 5, issues: [], session: s }, () => undefined);
    const { dialogs } = await trigger([s]);
    expect(dialogs).toEqual([]);
  });

  it('the first call rated in a two-call period shows the credits', async () => {
    // The rated call is not the last one, so looking only at the latest session would miss its 10
    // credits.
    const { dialogs } = await trigger([
      rated(reply(1, { curCredit: 1, productCredit: 10 })),
      session(),
    ]);
    expect(dialogs).toEqual([10]);
  });

  it('a token no longer current stops after the notice', async () => {
    // False makes canShowCallerIdGuide refuse. The 10 credits are ready to be announced, yet only
    // the callEnded event goes out.
    const { fired, dialogs } = await trigger([rated(reply(1, { productCredit: 10 }))], false);
    expect(fired).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  // The limits are 60 seconds and a score of 4.6. Two calls of 59 seconds are both short, so their
  // scores do not matter, while exactly 60 counts as long and exactly 4.6 still asks the question.
  // In the last row the 4.0 belongs to a 10-second call and does not prompt it; the 61-second call
  // scored 4.7, so there is no reason. A missing score on a long call is treated like a low one.
  it.each([
    [[59, 59], ['4.9', '4.9'], 'call duration short'],
    [[60], ['4.6'], 'call quality score question'],
    [[60], [undefined], 'call quality score question'],
    [[60], ['4.61'], undefined],
    [[10, 61], ['4.0', '4.7'], undefined],
  ])('talk %j with scores %j: reason %j', (talks, scores, reason) => {
    const sessions = talks.map((t, i) => session({ audioAverageTmos: scores[i] }, t));
    expect(afterCallGuideReason(sessions)).toBe(reason);
  });
});
