/*
 * Checks the picture-in-picture controller, and the in-call page's object on top of it, against
 * fakes of the platform, the call manager and the dialogs. A test sets the device's answers, adds
 * or ends calls and pushes window callbacks, then reads the recorded requests and log lines.
 * Automatic-entry updates run in a promise chain, so tests wait for pendingAutoUpdate or let a few
 * microtasks pass before they look. In the controller tests, initialize comes before the calls are
 * added, because it registers the listener through which the controller hears of them.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { PipCallback, PipParams } from '../../platform';
import { PlatformError } from '../../platform';
import type { CallManagerListener } from '../core/QaviCallManager';
import type { CallSession } from '../core/CallSession';
import { PipGuideObserver } from '../../core/lifecycle';
import { CallPagePip } from './CallPagePip';
import {
  QaviCallPipController,
  pipNotResumedMessage,
  pipNotSupportedMessage,
} from './QaviCallPipController';

type Options = {
  available?: boolean;
  auto?: boolean;
  access?: boolean;
  enter?: boolean | Error;
  setAuto?: (params: PipParams) => Promise<boolean>;
  backFails?: boolean;
};

/**
 * Builds a controller over fakes that share one calls array with it. By default the device allows
 * everything and accepts each request; options turn single answers into a no, a rejection or a
 * promise the test holds.
 */
function world(options: Options = {}) {
  const callbacks = new Subject<PipCallback>();
  const log: string[] = [];
  const autoRequests: boolean[] = [];
  const calls: CallSession[] = [];
  const listeners: CallManagerListener[] = [];
  let access = options.access ?? true;
  let backs = 0;
  const controller = new QaviCallPipController({
    app: {
      isPipAvailable: () => Promise.resolve(options.available ?? true),
      isPipAccessEnabled: () => Promise.resolve(access),
      openPipSettings: () => Promise.resolve(true),
    },
    pip: {
      callbacks$: callbacks,
      isAutoPipAvailable: () => Promise.resolve(options.auto ?? true),
      // Recorded before the answer is known, so refused, failing and still waiting requests count
      // too.
      setAutoPipMode: (p) => {
        autoRequests.push(p.autoEnter);
        return options.setAuto ? options.setAuto(p) : Promise.resolve(true);
      },
      enterPipMode: () =>
        options.enter instanceof Error
          ? Promise.reject(options.enter)
          : Promise.resolve(options.enter ?? true),
    },
    manager: {
      addListener: (l) => listeners.push(l),
      activeCalls: () => calls,
    },
    // The answer true means the move failed, so backFails is passed on as it stands and success is
    // false.
    backToDesktop: () => ((backs += 1), Promise.resolve(options.backFails ?? false)),
    logInfo: (_t, m) => log.push(m),
    logError: (_t, m) => log.push(`E ${m}`),
  });
  const addCall = () => {
    // The cast is enough because shownInPip is the one field of a call the controller touches.
    const call = { shownInPip: false } as CallSession;
    calls.push(call);
    listeners.forEach((l) => l.callAdded?.(call, calls));
    return call;
  };
  const endCalls = () => {
    // Emptied before the listeners hear of it: the controller decides by the length of
    // activeCalls(), which must already be 0 when callRemoved arrives.
    const gone = calls.splice(0);
    gone.forEach((c) => listeners.forEach((l) => l.callRemoved?.(c, calls)));
  };
  return {
    controller,
    callbacks,
    log,
    autoRequests,
    calls,
    addCall,
    endCalls,
    setAccess: (v: boolean) => (access = v),
    backs: () => backs,
  };
}

describe('automatic entry', () => {
  it('is on exactly while a call is live and access is allowed, asked only on a change', async () => {
    const w = world();
    await w.controller.initialize();
    // Without a call the wanted mode is false, which equals the applied mode, so no request goes
    // out.
    expect(w.autoRequests).toEqual([]);
    w.addCall();
    // The second call queues a step as well, but by then the applied mode is true and the step
    // returns without asking. The two removals below likewise end in a single request for false.
    w.addCall();
    await w.controller.pendingAutoUpdate;
    expect(w.autoRequests).toEqual([true]);
    w.endCalls();
    await w.controller.pendingAutoUpdate;
    expect(w.autoRequests).toEqual([true, false]);
    expect(w.controller.appliedAutoMode).toBe(false);
  });

  it('a failed update does not block the next', async () => {
    let first = true;
    const w = world({
      setAuto: () => {
        if (!first) return Promise.resolve(true);
        first = false;
        return Promise.reject(new PlatformError('error', 'service gone'));
      },
    });
    await w.controller.initialize();
    w.addCall();
    await w.controller.pendingAutoUpdate;
    // The rejected request leaves the applied mode at false while true is still wanted, so the
    // next sync finds a difference and asks again. That is why true is recorded twice below.
    expect(w.controller.appliedAutoMode).toBe(false);
    void w.controller.syncAutoMode();
    await w.controller.pendingAutoUpdate;
    expect(w.autoRequests).toEqual([true, true]);
    expect(w.controller.appliedAutoMode).toBe(true);
    // The code is 'error', but the message is neither of the two known texts, so the error falls
    // through to the log.
    expect(w.log.some((l) => l.startsWith('E PiP platform request failed: PlatformError'))).toBe(
      true,
    );
  });

  it('updates run one after the other', async () => {
    const order: string[] = [];
    // Each request puts its own resolver here, so a call of release ends the latest request.
    let release: () => void = () => undefined;
    const w = world({
      setAuto: (p) => {
        order.push(`start ${p.autoEnter}`);
        return new Promise((r) => {
          release = () => (order.push(`end ${p.autoEnter}`), r(true));
        });
      },
    });
    await w.controller.initialize();
    w.addCall();
    // Gives the first step its turn while the call is still live. If the call ended before that,
    // the step would read an empty list, want false and send nothing.
    await Promise.resolve();
    w.endCalls();
    // A timer runs after the ready microtasks, so a second step that did not wait for the first
    // would have started by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['start true']);
    release();
    await new Promise((r) => setTimeout(r, 0));
    // This one ends the request for false, which started once the first was released.
    release();
    await w.controller.pendingAutoUpdate;
    expect(order).toEqual(['start true', 'end true', 'start false', 'end false']);
  });
});

describe('entering by hand', () => {
  // The rows follow the order of the checks: the device first, then access, then the request
  // itself. Both rejections carry the code 'error' and are told apart by their exact message.
  it.each([
    ['no picture-in-picture on the device', { available: false }, 'useAppWindow'],
    ['access off', { access: false }, 'permissionRequired'],
    ['entered', {}, 'requested'],
    ['refused', { enter: false }, 'failed'],
    [
      'the device says it has none',
      { enter: new PlatformError('error', pipNotSupportedMessage) },
      'useAppWindow',
    ],
    ['not in front', { enter: new PlatformError('error', pipNotResumedMessage) }, 'failed'],
  ] as const)('%s: %s', async (_n, options, expected) => {
    const w = world(options);
    expect(await w.controller.initialize()).toBe(true);
    w.addCall();
    expect(await w.controller.enterManually()).toBe(expected);
  });

  it('after the "doesn\'t support" error the device counts as without it', async () => {
    const w = world({ enter: new PlatformError('error', pipNotSupportedMessage) });
    await w.controller.initialize();
    await w.controller.enterManually();
    // Clearing both flags also stops automatic entry from being wanted again. The next press is
    // answered from the flag without a platform request, and this expected refusal leaves no error
    // in the log.
    expect([w.controller.available, w.controller.autoAvailable]).toEqual([false, false]);
    expect(await w.controller.enterManually()).toBe('useAppWindow');
    expect(w.log.filter((l) => l.startsWith('E '))).toEqual([]);
  });

  it('a fault of the code is not swallowed', () => {
    const w = world();
    expect(() => w.controller.classifyPlatformError(new TypeError('bug'))).toThrow('bug');
  });

  it('without picture-in-picture initialisation is true and asks for no automatic entry', async () => {
    const w = world({ available: false });
    // True means that the check itself went through, not that the device has the feature.
    // autoAvailable then stays false, so even a live call does not make automatic entry wanted.
    expect(await w.controller.initialize()).toBe(true);
    w.addCall();
    await w.controller.pendingAutoUpdate;
    expect(w.autoRequests).toEqual([]);
  });
});

describe('the window callbacks', () => {
  it('entered marks the live calls; entered twice is only logged', async () => {
    const w = world();
    await w.controller.initialize();
    const call = w.addCall();
    w.callbacks.next('entered');
    w.callbacks.next('entered');
    expect(w.controller.inPip).toBe(true);
    expect(call.shownInPip).toBe(true);
    // Only the first callback marks the calls, taking the count from 0 to 1; the second returns
    // before that because the flag is already set.
    expect(w.controller.changes$.value).toBe(1);
    // The line is logged before the flag changes, so the first callback still shows false.
    expect(w.log.filter((l) => l.startsWith('callback#'))).toEqual([
      'callback#1 onPipEntered inPip:false',
      'callback#2 onPipEntered inPip:true',
    ]);
    w.callbacks.next('maximised');
    expect(w.controller.inPip).toBe(false);
  });

  it('the last call ending in picture-in-picture sends the app back and switches automatic entry off', async () => {
    const w = world();
    await w.controller.initialize();
    w.addCall();
    await w.controller.pendingAutoUpdate;
    w.callbacks.next('entered');
    w.endCalls();
    await w.controller.pendingAutoUpdate;
    // The way out waits for the answer of backToDesktop, and inPip turns false only after it.
    await Promise.resolve();
    expect(w.backs()).toBe(1);
    expect(w.controller.inPip).toBe(false);
    expect(w.autoRequests).toEqual([true, false]);
  });

  it('a failed move to the background keeps picture-in-picture until the window says so', async () => {
    const w = world({ backFails: true });
    await w.controller.initialize();
    // Entering with no live call goes straight to the move to the background, which fails here.
    // The flag must stay true, since the window is still open until a callback reports otherwise.
    w.callbacks.next('entered');
    await Promise.resolve();
    await Promise.resolve();
    expect(w.controller.inPip).toBe(true);
    expect(w.log).toContain('E close PiP after call end failed');
    w.callbacks.next('exited');
    expect(w.controller.inPip).toBe(false);
  });
});

describe('the in-call page', () => {
  // Puts the page's object on a world of its own. The guide's shown flag lives in a variable in
  // place of the preferences, and dialog answers come from a queue; an empty queue answers false,
  // which is a cancel.
  function page(options: Options = {}, guideShown = false) {
    const w = world(options);
    const events: string[] = [];
    const answers: boolean[] = [];
    let shown = guideShown;
    let dialogs = 0;
    let settings = 0;
    const actions: string[] = [];
    const pip = new CallPagePip({
      controller: w.controller,
      hasCall: () => w.calls.length > 0,
      guideShownBefore: () => shown,
      markGuideShown: () => (shown = true),
      showGuideDialog: () => ((dialogs += 1), Promise.resolve(answers.shift() ?? false)),
      openPipSettings: () => ((settings += 1), Promise.resolve(true)),
      openFloatingWindow: () => actions.push('window'),
      closePage: () => actions.push('close'),
      trackEvent: (name, p) => events.push(`${name}:${p['statusStr1']}`),
      logAnalyticsEvent: (name) => events.push(name),
    });
    return {
      w,
      pip,
      events,
      answers,
      actions,
      dialogs: () => dialogs,
      settings: () => settings,
    };
  }

  it('offers the guide automatically once, and from minimise every time', async () => {
    const p = page({ access: false });
    p.w.addCall();
    await p.pip.offerPermissionGuide();
    await p.pip.offerPermissionGuide();
    expect(p.dialogs()).toBe(1);
    await p.pip.minimise();
    await p.pip.minimise();
    expect(p.dialogs()).toBe(3);
    // Eight events: show and cancel from the first offer, none from the second, then three for
    // each of the two presses, with the press recorded before its guide.
    expect(p.events).toEqual([
      'callPipGuide:show',
      'callPipGuide:cancel',
      'callMinimize',
      'callPipGuide:show',
      'callPipGuide:cancel',
      'callMinimize',
      'callPipGuide:show',
      'callPipGuide:cancel',
    ]);
  });

  it('confirmed: opens the settings; back with access on, automatic entry goes on', async () => {
    const p = page({ access: false });
    p.w.addCall();
    p.answers.push(true);
    await p.pip.minimise();
    expect(p.settings()).toBe(1);
    expect(p.pip.awaitingPipSettings).toBe(true);
    // The user's change in the settings reaches the controller only when refreshAccess asks again.
    // That call also queues the update, so true is requested without any change in the calls.
    p.w.setAccess(true);
    expect(await p.pip.refreshAccess()).toBe(true);
    await p.w.controller.pendingAutoUpdate;
    expect(p.w.autoRequests).toEqual([true]);
  });

  it('back from the settings with access on records "returnEnabled" and turns automatic entry on', async () => {
    const p = page({ access: false });
    p.w.addCall();
    p.answers.push(true);
    await p.pip.minimise();
    // Wired to the same flag and refresh as the page, so the return runs through the real
    // observer.
    const observer = new PipGuideObserver({
      isGuidePending: () => p.pip.awaitingPipSettings,
      clearGuidePending: () => (p.pip.awaitingPipSettings = false),
      isPipEnabled: () => p.pip.refreshAccess(),
      trackEvent: (name, params) => p.events.push(`${name}:${params['statusStr1']}`),
    });
    p.w.setAccess(true);
    await observer.onLifecycleState('resumed');
    // A second return to the front must add neither an event nor a request: the guide is no longer
    // pending, and automatic entry is already applied.
    await observer.onLifecycleState('resumed');
    await p.w.controller.pendingAutoUpdate;
    expect(p.events.filter((e) => e.includes('return'))).toEqual(['callPipGuide:returnEnabled']);
    expect(p.w.autoRequests).toEqual([true]);
  });

  it('a device without picture-in-picture opens the floating window and closes the page', async () => {
    const p = page({ available: false });
    p.w.addCall();
    await p.pip.minimise();
    // The window opens before the page closes, and the order in the list is part of the check.
    expect(p.actions).toEqual(['window', 'close']);
    expect(p.dialogs()).toBe(0);
  });

  it('without a call minimise does nothing more than its event', async () => {
    const p = page({ available: false });
    await p.pip.minimise();
    expect(p.actions).toEqual([]);
    expect(p.events).toEqual(['callMinimize']);
  });
});
