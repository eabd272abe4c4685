/*
 * Drives the in-call page controller with call events and checks the layout of its entries, the
 * controls and the side effects it asks for. A test brings calls to a state in the harness's
 * manager, then opens a page on that same manager, so later events reach the page through its
 * listener. Side effects land in one ordered list, while controls are worked out afresh from the
 * manager at the moment of asking. The last group runs picture-in-picture alone, with no manager
 * or page.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { removalDelayMs } from '../../core/QaviCallManager';
import { createCallManagerHarness, usCall } from '../../core/testing/callManagerHarness';
import { CallPagePip } from '../../pip/CallPagePip';
import { callPageControls } from './callPageControls';
import type { CallPageDeps } from './CallPageController';
import { CallPageController } from './CallPageController';

type Harness = ReturnType<typeof createCallManagerHarness>;

/**
 * Feeds one state change in as an SDK event. Tests read the outcome straight after it, without
 * awaiting, so they rely on the manager and the page's listener reacting synchronously.
 */
function update(h: Harness, callId: number, state: number) {
  h.manager.handleSdkEvent({
    mEventType: 'QAVI_CALL_ITEM_UPDATE',
    callItem: { callId, state, serverCallId: `sc${callId + 1}` },
  });
}

/**
 * The id is not handed to startCall, so callers must pass the number the new call will get: 1, 2,
 * 3 in order on a fresh harness. Any other number would send the events below to the wrong call.
 */
async function talkingCall(h: Harness, callId: number) {
  await h.manager.startCall({ ...usCall, toPhoneNo: `+1415555011${callId}` });
  // Walks through the states one by one up to 5, talking; 6 is the ended state that tests send
  // separately.
  for (let s = 1; s <= 5; s++) update(h, callId, s);
}

function page(h: Harness, change: Partial<CallPageDeps> = {}) {
  const actions: string[] = [];
  // Does nothing until the guide dialog opens; from then on it holds the resolver of that dialog's
  // promise.
  let guideAnswer: (v: boolean) => void = () => undefined;
  const pip = new CallPagePip({
    controller: {
      initialize: () => Promise.resolve(true),
      // Together with the refused access and a guide never shown before, this answer makes
      // minimise() open the guide instead of shrinking the call.
      enterManually: () => Promise.resolve('permissionRequired'),
      refreshAccessSafe: () => Promise.resolve(false),
      shouldShowPermissionGuide: () => true,
    },
    // Asked of the manager on every call, so a call that reaches state 6 stops counting at once.
    hasCall: () => h.manager.calls.some((c) => c.state < 6),
    guideShownBefore: () => false,
    markGuideShown: () => undefined,
    showGuideDialog: () => new Promise<boolean>((resolve) => (guideAnswer = resolve)),
    openPipSettings: () => Promise.resolve(true),
    openFloatingWindow: () => actions.push('window'),
    closePage: () => actions.push('close'),
    trackEvent: (name, p) => actions.push(`${name}:${p['statusStr1']}`),
    logAnalyticsEvent: (name) => actions.push(name),
  });
  // Writes to the same actions list as the pip above, so the order across both can be checked. The
  // overrides in change are spread last and win over these defaults.
  const controller = new CallPageController({
    manager: h.manager,
    pip,
    setCallPageShowing: (s) => actions.push(`showing:${s}`),
    prepareCallAd: () => actions.push('ad'),
    isAddCallNew: () => false,
    showAddCallDialog: () => Promise.resolve(),
    clearAddCallNew: () => Promise.resolve(),
    createFloatingCallWindow: () => actions.push('window'),
    returnToHome: () => actions.push('home'),
    closeOpenDialog: () => actions.push('dialog closed'),
    logAnalyticsEvent: (name) => actions.push(name),
    logError: () => undefined,
    ...change,
  });
  controller.start();
  // The wrapper reads guideAnswer when it is called. Returning guideAnswer itself would hand out
  // the initial empty function, as no dialog is open yet.
  return { controller, pip, actions, answerGuide: (v: boolean) => guideAnswer(v) };
}

/**
 * showDialPad is fixed to false, so the result depends on the manager's state and the
 * showRecordings argument, not on the page's own dial-pad view.
 */
const controlsOf = (h: Harness, showRecordings = true) =>
  callPageControls({
    multiCallState: h.manager.multiCallState,
    callStates: h.manager.calls.map((c) => c.state),
    muted: h.manager.muted,
    speakerOn: h.manager.speakerOn,
    recording: h.manager.recording,
    showDialPad: false,
    showRecordings,
    isPending: (w) => h.manager.isControlPending(w),
  });

const layoutOf = (p: ReturnType<typeof page>) =>
  p.controller.snapshot.entries.map((e) => `${e.session.callId}:${e.compact ? 'compact' : 'full'}`);

describe('the in-call page', () => {
  it('one talking call enables the dial pad; a second makes both compact and disables it', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    const p = page(h);
    expect(layoutOf(p)).toEqual(['1:full']);
    expect(controlsOf(h).dialPad.enabled).toBe(true);
    // This call arrives through callAdded, not start(): the single full entry is rebuilt as
    // compact, then the new one is appended compact as well.
    await talkingCall(h, 2);
    expect(layoutOf(p)).toEqual(['1:compact', '2:compact']);
    expect(controlsOf(h).dialPad.enabled).toBe(false);
    // Recording still follows the state over all calls.
    expect(controlsOf(h).record.enabled).toBe(true);
  });

  it('one of two calls ending takes its entry away and brings the other back in full', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    await talkingCall(h, 2);
    const p = page(h);
    // A page opened on two calls shows both compact.
    expect(layoutOf(p)).toEqual(['1:compact', '2:compact']);
    update(h, 2, 6);
    // The state event alone leaves the entries as they are; an entry goes only when the manager
    // reports callRemoved, hence the wait. With call 2 gone one entry is left, and it is rebuilt
    // with compact false.
    await h.clock.advance(removalDelayMs);
    expect(layoutOf(p)).toEqual(['1:full']);
    expect(controlsOf(h).dialPad.enabled).toBe(true);
  });

  it.each([
    ['within the 2 s after it ended', removalDelayMs / 2],
    ['once its end was handled', removalDelayMs],
  ])(
    'a call taken on the page of an ended call %s is shown alone, in full',
    async (_when, afterEnd) => {
      const h = createCallManagerHarness();
      await talkingCall(h, 1);
      const p = page(h);
      update(h, 1, 6);
      await h.clock.advance(afterEnd);
      // The old entry may still be on the page here, because it is kept after the last call ends.
      // callAdded drops entries whose session is not in the manager's list, finds none left and
      // shows call 9 in full; without that filter the result would be two compact entries.
      h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
      await flushMicrotasks();
      expect(layoutOf(p)).toEqual(['9:full']);
    },
  );

  it('add call is disabled at seven calls', async () => {
    const h = createCallManagerHarness();
    // Awaited one after another so that the ids given out match the loop's numbers. Six calls
    // still leave room for one more; the seventh reaches the limit.
    for (let id = 1; id <= 6; id++) await talkingCall(h, id);
    expect(controlsOf(h).addCall.enabled).toBe(true);
    await talkingCall(h, 7);
    expect(controlsOf(h).addCall.enabled).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('recordings shown %s: the record cell is there %s', async (shown, cell) => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    expect(controlsOf(h, shown).showRecord).toBe(cell);
  });

  it('record is enabled only while talking', async () => {
    const h = createCallManagerHarness();
    await h.manager.startCall(usCall);
    // State 3 lies before talking, which separates the two controls: mute already works for a live
    // call, record has to wait for state 5.
    update(h, 1, 3);
    expect(controlsOf(h).record.enabled).toBe(false);
    expect(controlsOf(h).mute.enabled).toBe(true);
  });

  it('keys go to the first call and are kept in the typed digits', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    await talkingCall(h, 2);
    const p = page(h);
    // Call 1 receives the keys although call 2 is newer, since the controller sends to the first
    // call in the manager's list.
    p.controller.sendDtmf('4');
    p.controller.sendDtmf('#');
    await flushMicrotasks();
    expect(h.record.controls.filter((c) => c.startsWith('dtmf'))).toEqual(['dtmf:1:4', 'dtmf:1:#']);
    expect(p.controller.snapshot.dtmfDigits).toBe('4#');
  });

  it('a key pressed after the calls ended is neither sent nor shown as sent', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    const p = page(h);
    p.controller.sendDtmf('5');
    // Three moments are covered: '5' while talking, '1' after the hang-up but before the SDK
    // confirms the end, '2' after state 6. Only '5' may pass, so the hang-up itself must already
    // make multiCallState count as ended.
    h.manager.hangUpAll();
    p.controller.sendDtmf('1');
    update(h, 1, 6);
    p.controller.sendDtmf('2');
    await flushMicrotasks();
    expect(h.record.controls.filter((c) => c.startsWith('dtmf'))).toEqual(['dtmf:1:5']);
    expect(p.controller.snapshot.dtmfDigits).toBe('5');
  });

  it('a toggle the SDK refuses changes nothing shown', async () => {
    const h = createCallManagerHarness({
      controlSdk: { muteMicrophone: () => Promise.resolve(false) },
    });
    await talkingCall(h, 1);
    page(h);
    await h.manager.toggleMute();
    // Besides staying off, the control must be enabled again: a refused toggle may not leave it
    // pending.
    expect(controlsOf(h).mute).toMatchObject({ on: false, enabled: true });
  });

  it('after the call ended every control is disabled and the entry stays', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    const p = page(h);
    h.manager.hangUpAll();
    update(h, 1, 6);
    const c = controlsOf(h);
    expect(
      [c.mute, c.speaker, c.dialPad, c.record, c.addCall, c.endCall].map((x) => x.enabled),
    ).toEqual([false, false, false, false, false, false]);
    // The clock has not moved since the end, so this is the page as it waits for the call end
    // page: the entry is kept, still in full.
    expect(layoutOf(p)).toEqual(['1:full']);
  });

  it('add call leaves the call in the floating window and goes home', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    const shownHint: string[] = [];
    const p = page(h, {
      isAddCallNew: () => true,
      showAddCallDialog: () => (shownHint.push('hint'), Promise.resolve()),
      clearAddCallNew: () => (shownHint.push('cleared'), Promise.resolve()),
    });
    await p.controller.addCall();
    expect(shownHint).toEqual(['hint', 'cleared']);
    // Only the tail is compared, because start() has already logged 'showing:true' and 'ad'. The
    // window is created before the page is left.
    expect(p.actions.slice(-3)).toEqual(['window', 'home', 'callAddCall']);
  });

  it('a call that ends while the add-call hint is read is not kept aside: the page stays', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    let closeHint: () => void = () => undefined;
    const p = page(h, {
      isAddCallNew: () => true,
      showAddCallDialog: () => new Promise<void>((resolve) => (closeHint = resolve)),
    });
    // Not awaited here, since it cannot finish until closeHint resolves the dialog. The call ends
    // in between, and addCall must look at the call state again after the hint instead of trusting
    // what held before it.
    const adding = p.controller.addCall();
    await flushMicrotasks();
    update(h, 1, 6);
    closeHint();
    await adding;
    expect(p.actions).not.toContain('window');
    expect(p.actions).not.toContain('home');
  });

  it('the last call ending while the guide is open closes the guide', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    const p = page(h);
    // Left running on purpose: the guide it opens stays unanswered until answerGuide is called
    // further down.
    void p.pip.minimise();
    await flushMicrotasks();
    expect(p.pip.guideOpen).toBe(true);
    // Reaches the controller as callsChanged. No live call is left, so it drops the guide and,
    // because one was open, closes the dialog.
    update(h, 1, 6);
    expect(p.pip.guideOpen).toBe(false);
    expect(p.actions).toContain('dialog closed');
    // The answer of a dialog closed that way records nothing.
    p.answerGuide(true);
    await flushMicrotasks();
    expect(p.actions.filter((a) => a.startsWith('callPipGuide'))).toEqual(['callPipGuide:show']);
  });

  it('marks the page showing from start to disposal and releases its listener', async () => {
    const h = createCallManagerHarness();
    await talkingCall(h, 1);
    const p = page(h);
    p.controller.dispose();
    await talkingCall(h, 2);
    expect(p.actions.filter((a) => a.startsWith('showing') || a === 'ad')).toEqual([
      'showing:true',
      'ad',
      'showing:false',
    ]);
  });
});

describe('picture-in-picture readiness', () => {
  it('a failed start is tried again; a successful one is kept', async () => {
    // The first start takes false, the second true; starts counts how often initialize really ran.
    const answers = [false, true];
    let starts = 0;
    const pip = new CallPagePip({
      controller: {
        initialize: () => (starts++, Promise.resolve(answers.shift() ?? true)),
        enterManually: () => Promise.resolve('requested'),
        refreshAccessSafe: () => Promise.resolve(true),
        shouldShowPermissionGuide: () => false,
      },
      hasCall: () => true,
      guideShownBefore: () => false,
      markGuideShown: () => undefined,
      showGuideDialog: () => Promise.resolve(false),
      openPipSettings: () => Promise.resolve(true),
      openFloatingWindow: () => undefined,
      closePage: () => undefined,
      trackEvent: () => undefined,
      logAnalyticsEvent: () => undefined,
    });
    // Two overlapping requests share one start, so both get its false and the count stays at 1.
    await expect(Promise.all([pip.ready(), pip.ready()])).resolves.toEqual([false, false]);
    expect(starts).toBe(1);
    await flushMicrotasks();
    await expect(pip.ready()).resolves.toBe(true);
    await expect(pip.ready()).resolves.toBe(true);
    // The third request started again after the failure and got true; the fourth reused that
    // success, so the total is 2 and not 3.
    expect(starts).toBe(2);
  });
});
