/*
 * Runs the feature host's rules against in-memory ports and checks which port calls they make, in
 * which order, and what they answer. The ports function pairs a patchable world of settings with
 * port functions that read it when called and append a text line to a shared list. A typical test
 * patches one condition, runs one rule and compares that list. Two tests go through
 * registerFeatureHost instead, to show that the installed table's entries reach the same rules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { recentLogLines, resetLoggingForTests } from '../logging';
import type { AdShowOutcome, HostPorts } from './hostPorts';
import {
  advertisingIdentifier,
  appOpenFallback,
  campaignSignIn,
  insufficientBalanceTrigger,
  interstitialHooks,
  launchAdSet,
  openPartnerAd,
  startCampaign,
  startOfferWall,
} from './hostRules';
import { featureHost, registerFeatureHost, resetFeatureHostForTests } from './registerFeatureHost';

// The log and the installed host outlive a test. Some tests compare the complete log, so lines
// left by an earlier one would fail them.
afterEach(() => {
  resetLoggingForTests();
  resetFeatureHostForTests();
});

/**
 * The optional identifiers stand for "none" when absent. A secure store of 'locked' makes reads
 * fail, which is different from a store that is merely empty.
 */
type World = {
  remote: Record<string, string>;
  secure: Record<string, string> | 'locked';
  sdkId?: string;
  packageName: string;
  tasksTab: boolean;
  campaignLink: string;
  userUid: string;
  activeCall: boolean;
  fullScreen: boolean;
  tokenCurrent: boolean;
  connects: boolean;
  placementKnown: boolean;
  placementRunning: boolean;
  maxUnit: string;
  maxInitialized: boolean;
  maxReady: boolean;
  nativeTiers: boolean;
  campaignStarted: boolean;
  campaignUid?: string;
  notificationAdAccepts: boolean;
};

/** Ports over a world the test sets; every call is written to `calls`. */
function ports(patch: Partial<World> = {}) {
  // The defaults leave the ads and the sign-in unblocked: a signed-in user, no active call, no
  // full-screen ad, a ready MAX ad, and a started campaign service that holds no uid. A row
  // therefore patches just the condition it is about, and the patch is spread last so that it
  // wins.
  const world: World = {
    remote: {},
    secure: {},
    packageName: 'global.trelvo.android',
    tasksTab: true,
    campaignLink: '',
    userUid: 'uid-7',
    activeCall: false,
    fullScreen: false,
    tokenCurrent: true,
    connects: true,
    placementKnown: true,
    placementRunning: false,
    maxUnit: 'max-unit-1',
    maxInitialized: true,
    maxReady: true,
    nativeTiers: true,
    campaignStarted: true,
    notificationAdAccepts: true,
    ...patch,
  };
  const calls: string[] = [];
  const p: HostPorts = {
    ads: {
      sdkAdvertisingId: () => Promise.resolve(world.sdkId),
      // The comma expression records the call first and then gives the promise as its value; the
      // other recording ports that return promises use the same form.
      openPartnerAdPage: (text) => (calls.push(`partner ${text}`), Promise.resolve()),
      showInterstitialWithin: (source, limit) => (
        calls.push(`interstitial ${source} ${limit}`),
        Promise.resolve(true)
      ),
      showInterstitialOfTier: (source) => (calls.push(`tier ${source}`), Promise.resolve()),
      isFullScreenAdShowing: () => world.fullScreen,
      isPartnerAdPageShowing: () => false,
      hasNativeTierList: () => world.nativeTiers,
      // Reports the failure synchronously, before the returned promise is awaited.
      showAdmobAppOpen: (onOutcome) => (
        calls.push('admob'),
        onOutcome('failedToShow'),
        Promise.resolve()
      ),
      maxAppOpen: {
        unitId: () => world.maxUnit,
        isSdkInitialized: () => world.maxInitialized,
        isReady: (unit) => (calls.push(`ready? ${unit}`), Promise.resolve(world.maxReady)),
        clearPendingShow: () => void calls.push('clear pending'),
        show: (unit) => (calls.push(`max ${unit}`), Promise.resolve()),
      },
      // Compares the token as well as the flag, so a rule that passed on some other token would be
      // treated as stale.
      isLaunchAdTokenCurrent: (token) => world.tokenCurrent && token === 'token-1',
      requestNotificationNativeAd: (trigger, isMember) => (
        calls.push(`notification ad ${trigger} member=${String(isMember)}`),
        Promise.resolve(world.notificationAdAccepts)
      ),
    },
    offerWall: {
      // push returns the new length, a number, which the port's return type of void or a promise
      // does not accept; void discards it.
      setUp: (a, b) => void calls.push(`setUp ${String(a)} ${String(b)}`),
      connect: (key) => (calls.push(`connect ${key}`), Promise.resolve(world.connects)),
      isPlacementKnown: () => world.placementKnown,
      isPlacementRequestRunning: () => world.placementRunning,
      requestPlacement: (name) => (calls.push(`placement ${name}`), Promise.resolve()),
    },
    campaign: {
      start: () => (calls.push('campaign start'), Promise.resolve()),
      isStarted: () => world.campaignStarted,
      uid: () => world.campaignUid,
      login: (uid) => (calls.push(`campaign login ${uid}`), Promise.resolve()),
      register: (uid) => (calls.push(`campaign register ${uid}`), Promise.resolve()),
      logout: () => (calls.push('campaign logout'), Promise.resolve()),
    },
    reads: {
      remoteString: (key) => world.remote[key] ?? '',
      // Case is ignored, so "TRUE" counts as true, and an unset key reads as false.
      remoteBool: (key) => (world.remote[key] ?? '').toLowerCase() === 'true',
      userUid: () => world.userUid,
      packageName: () => world.packageName,
      isTasksTabVisible: () => world.tasksTab,
      campaignLink: () => world.campaignLink,
      hasActiveCalls: () => world.activeCall,
      // A missing key resolves to null while a locked store rejects, so tests can tell "nothing
      // cached" from "could not read".
      readSecure: (key) =>
        world.secure === 'locked'
          ? Promise.reject(new Error('keystore locked'))
          : Promise.resolve(world.secure[key] ?? null),
    },
  };
  // The world is handed back by reference: changing a field after this call changes what the ports
  // answer next.
  return { p, calls, world };
}

const messages = () => recentLogLines().map((l) => `${l.tag} ${l.message}`);

describe('the advertising identifier', () => {
  // Columns are the title, the patch, the expected identifier and whether a failure is logged. The
  // secure store's "IDFA" entry wins over the SDK's identifier. A failed read falls through to the
  // SDK just as an empty cache does, but only the failure leaves a log line.
  it.each<[string, Partial<World>, string | undefined, boolean]>([
    [
      'the cached one first',
      { secure: { IDFA: 'cached-id' }, sdkId: 'sdk-id' },
      'cached-id',
      false,
    ],
    ['the SDK one without a cache', { secure: {}, sdkId: 'sdk-id' }, 'sdk-id', false],
    ['none at all', { secure: {} }, undefined, false],
    [
      'the SDK one when the cache read fails, logged',
      { secure: 'locked', sdkId: 'sdk-id' },
      'sdk-id',
      true,
    ],
  ])('gives %s', async (_name, patch, expected, logged) => {
    const { p } = ports(patch);
    await expect(advertisingIdentifier(p)).resolves.toBe(expected);
    // Matches the prefix only, because the text of the error follows it.
    expect(
      messages().some((m) => m.startsWith('AdvertisingIdentity Cached identifier read failed: ')),
    ).toBe(logged);
  });
});

describe('the low-balance trigger', () => {
  // Columns are the title, the minutes left, whether the ad accepts, the expected answer, the port
  // calls and the log. In the last row the ad would accept, yet one remaining minute ends the
  // request before the ad is asked.
  it.each<[string, number, boolean, boolean, string[], string[]]>([
    [
      'no minute left asks the notification ad, with the member flag',
      0,
      true,
      true,
      ['notification ad insufficientBalance member=true'],
      [],
    ],
    [
      'a refusal of the ad is the answer',
      0,
      false,
      false,
      ['notification ad insufficientBalance member=false'],
      [],
    ],
    [
      'a minute left is refused and logged',
      1,
      true,
      false,
      [],
      [
        'QaviNotificationNativeAd 请求拒绝: trigger=insufficientBalance, reason=remain_minutes_sufficient, remainMins=1',
      ],
    ],
  ])('%s', async (_, minutes, accepts, answer, expectedCalls, expectedLog) => {
    const { p, calls } = ports({ notificationAdAccepts: accepts });
    // The same boolean serves as the ad's answer and as the member flag, which is why the refusal
    // row expects member=false.
    await expect(insufficientBalanceTrigger(p, minutes, accepts)).resolves.toBe(answer);
    expect(calls).toEqual(expectedCalls);
    // The complete log is compared: a refusal by the ad itself must log nothing, while a refusal
    // for remaining minutes logs its reason.
    expect(messages()).toEqual(expectedLog);
  });

  it('the host table answers through the rule', async () => {
    const { p, calls } = ports();
    const host = registerFeatureHost('device-1', {
      applyBrandDefaults: () => undefined,
      rewardsDeps: {
        serverNowMillis: () => 0,
        bootMillis: () => 0,
        packageName: 'global.trelvo.android',
        newUuid: () => '00000000-0000-4000-8000-000000000000',
      },
      pages: { launchAd: () => 'ad', userTasks: () => 'tasks', luckySpin: () => 'spin' },
      runDeferredStartup: () => Promise.resolve(true),
      ports: p,
    });
    // Here the member flag is false while the ad accepts, so the true answer can only come from
    // the ad and not from the flag.
    await expect(host.requestInsufficientBalanceTrigger(0, false)).resolves.toBe(true);
    expect(calls).toEqual(['notification ad insufficientBalance member=false']);
  });
});

describe('the partner ad', () => {
  // An unset remote text reads as "", so the first row also covers a missing configuration: no
  // page is opened.
  it.each([
    ['', []],
    ['https://partner.test/offer', ['partner https://partner.test/offer']],
  ])('a remote "partnerAd" of %j opens %j', async (partnerAd, expected) => {
    const { p, calls } = ports({ remote: { partnerAd } });
    await openPartnerAd(p);
    expect(calls).toEqual(expected);
  });
});

describe('the interstitial gate', () => {
  // Columns are the title, the remote flags, the optional check and the expected calls. The flag's
  // key is "disableInterstitialFrom" followed by the source, so 'Call' looks up
  // disableInterstitialFromCall. 'then' appears in every row, because skipping the ad must not
  // skip what the caller wanted to do next.
  it.each<[string, Record<string, string>, (() => boolean) | undefined, string[]]>([
    ['shows for an open source', {}, undefined, ['tier Call', 'then']],
    [
      'skips a source turned off remotely',
      { disableInterstitialFromCall: 'true' },
      undefined,
      ['then'],
    ],
    ['skips when the check says no', {}, () => false, ['then']],
    ['shows when the check says yes', {}, () => true, ['tier Call', 'then']],
    [
      'ignores the flag of another source',
      { disableInterstitialFromSpin: 'TRUE' },
      undefined,
      ['tier Call', 'then'],
    ],
  ])('show-then %s', async (_name, remote, check, expected) => {
    const { p, calls } = ports({ remote });
    await interstitialHooks(p).showThen(() => calls.push('then'), 'Call', check);
    expect(calls).toEqual(expected);
  });

  it('show-within gives false at once for a source turned off, else asks the ads', async () => {
    // The source is lower-case here and so is the end of the key: the source joins the key with
    // its own letter case.
    const { p, calls } = ports({ remote: { disableInterstitialFromspin: 'true' } });
    const hooks = interstitialHooks(p);
    await expect(hooks.showWithin('spin', 3000)).resolves.toBe(false);
    await expect(hooks.showWithin('call', 3000)).resolves.toBe(true);
    // The refused 'spin' leaves no line, so the ads were not asked at all; 'call' passes its limit
    // of 3000 on unchanged.
    expect(calls).toEqual(['interstitial call 3000']);
  });

  it('runs the callback even when the ad fails', async () => {
    const { p } = ports();
    // Replaces one port after the world is built. The rejection has to be absorbed inside
    // showThen, or the awaited call below would throw before the callback's result is checked.
    p.ads.showInterstitialOfTier = () => Promise.reject(new Error('no fill'));
    let ran = false;
    await interstitialHooks(p).showThen(() => (ran = true), 'Call');
    expect(ran).toBe(true);
  });
});

describe('the offer wall start', () => {
  // The expected calls show how far the start gets. Connecting needs a key, and the placement
  // request needs a successful connection, a known placement and no request already running.
  // Set-up is decided separately: the talvenor row without the tasks tab skips it but still
  // connects and asks for the placement.
  it.each<[string, Partial<World>, string[]]>([
    [
      'sets up and connects, then asks for the placement',
      { remote: { tapjoyKey: 'k1' } },
      ['setUp a b', 'connect k1', 'placement TaskListOfferWall'],
    ],
    ['without a key only sets up', {}, ['setUp a b']],
    [
      'a talvenor build without the tasks tab does not set up',
      {
        packageName: 'com.brevanti.talvenor.android',
        tasksTab: false,
        remote: { tapjoyKey: 'k1' },
      },
      ['connect k1', 'placement TaskListOfferWall'],
    ],
    [
      'a talvenor build with the tasks tab sets up',
      { packageName: 'com.brevanti.talvenor.android', tasksTab: true },
      ['setUp a b'],
    ],
    [
      'a failed connection asks for nothing',
      { remote: { tapjoyKey: 'k1' }, connects: false },
      ['setUp a b', 'connect k1'],
    ],
    [
      'an unknown placement is not asked for',
      { remote: { tapjoyKey: 'k1' }, placementKnown: false },
      ['setUp a b', 'connect k1'],
    ],
    [
      'a running request is not doubled',
      { remote: { tapjoyKey: 'k1' }, placementRunning: true },
      ['setUp a b', 'connect k1'],
    ],
  ])('%s', async (_name, patch, expected) => {
    const { p, calls } = ports(patch);
    await startOfferWall(p, 'a', 'b');
    expect(calls).toEqual(expected);
  });
});

describe('the campaign hooks', () => {
  // Signing in needs a started campaign service that holds no uid yet; a uid already held is left
  // as it is. The log masks the uid except for its last three characters, so 'uid-7' is written as
  // '**d-7'.
  it.each<[string, Partial<World>, string[], string | undefined]>([
    [
      'a started manager without a uid logs in with "user_uid"',
      {},
      ['campaign login uid-7'],
      'SkivelManager login #**d-7',
    ],
    ['a manager that holds a uid does nothing', { campaignUid: 'uid-1' }, [], undefined],
    ['a manager not started does nothing', { campaignStarted: false }, [], undefined],
  ])('%s', async (_name, patch, expected, line) => {
    const { p, calls } = ports(patch);
    await campaignSignIn(p, 'login');
    expect(calls).toEqual(expected);
    // Rows without an expected line demand that no campaign line was logged, so a skipped sign-in
    // stays silent.
    if (line) expect(messages()).toContain(line);
    else expect(messages().filter((m) => m.startsWith('SkivelManager'))).toEqual([]);
  });

  it('registers in the register form, logged with "register #" and the uid masked', async () => {
    const { p, calls } = ports();
    await campaignSignIn(p, 'register');
    expect(calls).toEqual(['campaign register uid-7']);
    expect(messages()).toContain('SkivelManager register #**d-7');
  });

  // An empty link means the brand has no campaign, and the service must then not be started.
  it.each([
    ['', []],
    ['https://campaign.test/x', ['campaign start']],
  ])('a campaign link of %j starts %j', async (campaignLink, expected) => {
    const { p, calls } = ports({ campaignLink });
    await startCampaign(p);
    expect(calls).toEqual(expected);
  });
});

describe('the launch-ad set', () => {
  // Columns are the remote flags, whether the brand has native tiers, and the expected answer.
  // Both flags and the tiers are needed together; in the third row the background flag is unset,
  // which counts as off.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{ showNativeLaunchAd: 'true', showBgNativeLaunchAd: 'true' }, true, true],
    [{ showNativeLaunchAd: 'true', showBgNativeLaunchAd: 'false' }, true, false],
    [{ showNativeLaunchAd: 'true' }, true, false],
    [{ showNativeLaunchAd: 'true', showBgNativeLaunchAd: 'true' }, false, false],
  ])('remote %j with native tiers %s: native launch ad on %s', (remote, nativeTiers, on) => {
    const { p } = ports({ remote, nativeTiers });
    expect(launchAdSet(p, () => Promise.resolve()).isNativeLaunchAdOn()).toBe(on);
  });

  // A failed check, an empty unit id or an uninitialised SDK each stop the show before readiness
  // is asked, hence the empty lists. An ad that is not ready stops it after the question. Only the
  // full path clears the pending show, and it does so before the new show starts.
  it.each<[string, Partial<World>, () => boolean, string[]]>([
    ['shows a ready ad', {}, () => true, ['ready? max-unit-1', 'clear pending', 'max max-unit-1']],
    ['asks nothing when the check fails', {}, () => false, []],
    ['asks nothing without a unit id', { maxUnit: '' }, () => true, []],
    ['asks nothing before the SDK is initialised', { maxInitialized: false }, () => true, []],
    ['shows nothing that is not ready', { maxReady: false }, () => true, ['ready? max-unit-1']],
  ])('the MAX app-open show %s', async (_name, patch, check, expected) => {
    const { p, calls } = ports(patch);
    await launchAdSet(p, () => Promise.resolve()).showMaxAppOpen(check);
    expect(calls).toEqual(expected);
  });

  it('the MAX show checks again after the readiness answer', async () => {
    const { p, calls } = ports();
    let allowed = true;
    // Permission is withdrawn while the readiness answer is awaited. The first check passes and
    // the second must fail; testing only beforehand would open an ad that is no longer wanted.
    // This replacement records nothing, so the expected list is empty.
    p.ads.maxAppOpen.isReady = () => ((allowed = false), Promise.resolve(true));
    await launchAdSet(p, () => Promise.resolve()).showMaxAppOpen(() => allowed);
    expect(calls).toEqual([]);
  });
});

describe('the fall-back of a failed app-open ad', () => {
  // Columns are the title, the patch, the outcome reported, whether the caller's check holds, and
  // whether MAX is shown. Each row after the first breaks exactly one condition, so each condition
  // is shown to block the fall-back by itself.
  it.each<[string, Partial<World>, AdShowOutcome, boolean, boolean]>([
    ['a failed show falls back to MAX', {}, 'failedToShow', true, true],
    ['a shown ad does not', {}, 'shown', true, false],
    ['a failed check does not', {}, 'failedToShow', false, false],
    ['a stale launch-ad token does not', { tokenCurrent: false }, 'failedToShow', true, false],
    ['an active call does not', { activeCall: true }, 'failedToShow', true, false],
    ['a full-screen ad on screen does not', { fullScreen: true }, 'failedToShow', true, false],
  ])('%s', async (_name, patch, outcome, checkHolds, falls) => {
    const { p, calls } = ports(patch);
    const set = launchAdSet(p, () => Promise.resolve());
    // appOpenFallback gives back the outcome callback, called at once here. That callback returns
    // nothing to await, so the microtasks are flushed to let the readiness question and the show
    // finish.
    appOpenFallback(p, set, () => checkHolds, 'token-1')(outcome);
    await flushMicrotasks();
    expect(calls.includes('max max-unit-1')).toBe(falls);
  });

  it('the MAX show tests the conditions again when asked', async () => {
    const { p, calls, world } = ports();
    // A call becomes active during the readiness question. The caller's check and the token stay
    // valid, so only a repeated test of the active call can stop the show; passing the caller's
    // check alone to the MAX show would let it through.
    p.ads.maxAppOpen.isReady = () => ((world.activeCall = true), Promise.resolve(true));
    appOpenFallback(
      p,
      launchAdSet(p, () => Promise.resolve()),
      () => true,
      'token-1',
    )('failedToShow');
    await flushMicrotasks();
    expect(calls).not.toContain('max max-unit-1');
  });
});

describe('the installed table', () => {
  it('puts the rules behind its entries and hooks when given the ports', async () => {
    const { p, calls } = ports({
      remote: { partnerAd: 'p1', disableInterstitialFromCall: 'true' },
      secure: { IDFA: 'cached' },
    });
    registerFeatureHost('device-1', {
      applyBrandDefaults: () => undefined,
      rewardsDeps: {
        serverNowMillis: () => 0,
        bootMillis: () => 0,
        packageName: 'x',
        newUuid: () => 'u',
      },
      pages: { launchAd: () => null, userTasks: () => null, luckySpin: () => null },
      runDeferredStartup: () => Promise.resolve(true),
      ports: p,
    });
    const host = featureHost()!;
    await host.openPartnerAd();
    await expect(host.advertisingIdentifier()).resolves.toBe('cached');
    // The source is turned off remotely, so the answer is false and no interstitial line joins the
    // list below.
    await expect(host.interstitials.showWithin('Call', 100)).resolves.toBe(false);
    await host.appHooks.campaignLogin();
    await host.appHooks.startOfferWall('a', 'b');
    await host.showReturnToAppLaunchAd(() => true);
    host.appOpenFallback(() => true, 'token-1')('failedToShow');
    await flushMicrotasks();
    // The complete list is compared, in order. The MAX sequence may occur only once across the
    // launch-ad and fall-back calls, and any 'admob' line would fail the test.
    expect(calls).toEqual([
      'partner p1',
      'campaign login uid-7',
      'setUp a b',
      'ready? max-unit-1',
      'clear pending',
      'max max-unit-1',
    ]);
  });
});
