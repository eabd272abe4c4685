import { describe, expect, it } from 'vitest';
import type { DeferredStartupSteps } from '../../core/feature_host';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { agreementPieces } from './agreementPieces';
import { GuestLoginPage, loggingInHintDelayMillis } from './GuestLoginPage';
import type { GuestLoginDeps } from './GuestLoginPage';
import { LaunchPageController, launchSlideTickMillis } from './LaunchPageController';
import type { LaunchPageDeps } from './LaunchPageController';

describe('the terms line', () => {
  it.each([
    [
      'XXX before YYY',
      'By continuing, you agreed to the XXX and acknowledge the YYY.',
      ['By continuing, you agreed to the ', 'terms', ' and acknowledge the ', 'privacy', '.'],
    ],
    [
      'YYY before XXX',
      'Read the YYY, then accept the XXX',
      ['Read the ', 'privacy', ', then accept the ', 'terms'],
    ],
    ['no YYY: plain text after the terms', 'Accept the XXX.', ['Accept the ', 'terms', '.']],
    ['no marker at all', 'Welcome.', ['Welcome.']],
    ['markers back to back', 'XXXYYY', ['terms', 'privacy']],
    ['a second XXX stays text', 'XXX or XXX', ['terms', ' or XXX']],
  ])('%s', (_what, sentence, expected) => {
    const shown = agreementPieces(sentence).map((p) => (p.kind === 'text' ? p.text : p.kind));
    expect(shown).toEqual(expected);
  });
});

function launchController(overrides: Partial<LaunchPageDeps> = {}) {
  const clock = new FakeClock();
  const events: string[] = [];
  const deps: LaunchPageDeps = {
    clock,
    showRecordingsSlide: () => false,
    logAnalyticsEvent: (name) => void events.push(name),
    forcedUpdateCheck: () => (events.push('forcedUpdateCheck'), Promise.resolve()),
    openLoggingInPage: () => Promise.resolve(true),
    showLoginFailure: () => (events.push('loginFailure'), Promise.resolve()),
    openExternalUrl: (url) => (events.push(`open ${url}`), Promise.resolve(true)),
    termsUrl: () => 'https://x.test/terms.html',
    privacyUrl: () => 'https://x.test/privacy.html',
    logError: (_tag, message) => void events.push(`error ${message}`),
    ...overrides,
  };
  const controller = new LaunchPageController(deps);
  return { controller, clock, events };
}

describe('the launch page', () => {
  it('without the recordings slide has 3 slides that cycle 0, 1, 2, 0, jumping back', async () => {
    const { controller, clock, events } = launchController();
    controller.start();
    expect(events).toEqual(['newSignupPage']);
    const seen = [[controller.snapshot.slideIndex, controller.snapshot.move]];
    for (let i = 0; i < 3; i++) {
      await clock.advance(launchSlideTickMillis);
      seen.push([controller.snapshot.slideIndex, controller.snapshot.move]);
    }
    expect(controller.snapshot.slides.map((s) => s.picture)).toEqual([
      'login_img_1.webp',
      'login_img_2.webp',
      'login_img_4.webp',
    ]);
    expect(seen).toEqual([
      [0, 'none'],
      [1, 'animate'],
      [2, 'animate'],
      [0, 'jump'],
    ]);
  });

  it('with the recordings slide has 4, the third about recordings, highlighted first', () => {
    const { controller } = launchController({ showRecordingsSlide: () => true });
    expect(controller.snapshot.slides).toHaveLength(4);
    expect(controller.snapshot.slides[2]).toMatchObject({
      picture: 'login_img_3.webp',
      phrases: ['highlightRecord', 'highlightEveryImportantConversation'],
      highlighted: 0,
    });
  });

  it('a swipe lands on its slide, and the tick goes on from there; disposing stops it', async () => {
    const { controller, clock } = launchController();
    controller.start();
    controller.onSlideShown(2);
    expect(controller.snapshot).toMatchObject({ slideIndex: 2, move: 'none' });
    controller.onSlideShown(7);
    expect(controller.snapshot.slideIndex).toBe(2);
    await clock.advance(launchSlideTickMillis);
    expect(controller.snapshot.slideIndex).toBe(0);
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  it.each<[string, unknown, string[]]>([
    ['a failed login shows the failure', false, ['loginFailure']],
    ['a successful login shows nothing', true, []],
    ['a page closed without a result shows nothing', undefined, []],
  ])('%s', async (_what, result, shown) => {
    const { controller, events } = launchController({
      openLoggingInPage: () => Promise.resolve(result),
    });
    await controller.logIn();
    expect(events).toEqual(shown);
  });

  it('opens the terms and privacy outside the app; the update check waits for the first frame', async () => {
    const { controller, events } = launchController({
      forcedUpdateCheck: () => Promise.reject(new Error('no config')),
    });
    controller.openTerms();
    controller.openPrivacy();
    expect(events).toEqual(['open https://x.test/terms.html', 'open https://x.test/privacy.html']);
    controller.afterFirstFrame();
    await flushMicrotasks();
    expect(events.at(-1)).toBe('error forced update check failed: Error: no config');
  });
});

function guestPage(overrides: Partial<GuestLoginDeps> = {}, mounted = { value: true }) {
  const clock = new FakeClock();
  const log: string[] = [];
  const deps: GuestLoginDeps = {
    isPrivacyAgreed: () => false,
    // The deferred start-up as the app runs it: each step while still wanted, then the login.
    runDeferredStartup: async (steps: DeferredStartupSteps) => {
      await steps.prepare();
      if (!steps.isStillWanted()) return false;
      await steps.serverStep();
      if (!steps.isStillWanted()) return false;
      steps.markReady();
      return steps.login();
    },
    onPrivacyAgreed: (already) => (log.push(`consent ${already}`), Promise.resolve()),
    serverStep: (consent) => (log.push(`server ${consent}`), Promise.resolve()),
    readDeviceId: () => 'dev-1',
    guestLogin: (id) => (log.push(`login ${id}`), Promise.resolve(true)),
    replaceWithHome: () => void log.push('home'),
    close: (result) => void log.push(`close ${result}`),
    clock,
    logError: (_tag, message) => void log.push(`error ${message.split('\n')[0]}`),
    ...overrides,
  };
  return { page: new GuestLoginPage(deps, () => mounted.value), clock, log, mounted };
}

describe('the logging-in page', () => {
  it('runs the consent, the server step and the guest login, then replaces the stack with home', async () => {
    const { page, log } = guestPage();
    expect(await page.run()).toBe(true);
    expect(log).toEqual(['consent false', 'server false', 'login dev-1', 'home']);
  });

  it.each<[string, Partial<GuestLoginDeps>, string[]]>([
    ['a refused login', { guestLogin: () => Promise.resolve(false) }, ['close false']],
    [
      'a run that throws',
      { guestLogin: () => Promise.reject(new Error('channel closed')) },
      ['error Guest login failed: Error: channel closed', 'close false'],
    ],
  ])('%s closes the page with false', async (_what, overrides, tail) => {
    const { page, log } = guestPage(overrides);
    expect(await page.run()).toBe(false);
    expect(log.slice(-tail.length)).toEqual(tail);
  });

  it('shows its hint after 15 s without an outcome, and cancels it at the end', async () => {
    let finish!: (ok: boolean) => void;
    const { page, clock } = guestPage({
      guestLogin: () => new Promise<boolean>((resolve) => (finish = resolve)),
    });
    const run = page.run();
    await flushMicrotasks();
    await clock.advance(loggingInHintDelayMillis - 1);
    expect(page.snapshot.hintShown).toBe(false);
    await clock.advance(1);
    expect(page.snapshot.hintShown).toBe(true);
    finish(true);
    await run;
    expect(clock.pendingTimers).toBe(0);
  });

  it('a page gone before the login neither logs in nor navigates', async () => {
    const mounted = { value: true };
    const { page, log } = guestPage(
      {
        onPrivacyAgreed: () => {
          mounted.value = false;
          return Promise.resolve();
        },
      },
      mounted,
    );
    expect(await page.run()).toBe(false);
    expect(log).toEqual([]);
  });

  it('with a feature view, a successful login is finished by that view, once', async () => {
    let given:
      | { prepared: Promise<boolean>; result: Promise<boolean>; finish: (ok: boolean) => void }
      | undefined;
    const { page, log } = guestPage({
      replacementView: (prepared, result, finish) => {
        given = { prepared, result, finish };
        return 'feature view';
      },
    });
    expect(page.replacement).toBe('feature view');
    expect(await page.run()).toBe(true);
    expect(log.at(-1)).toBe('login dev-1');
    expect([await given!.prepared, await given!.result]).toEqual([true, true]);
    given!.finish(true);
    given!.finish(true);
    expect(log.filter((l) => l === 'home')).toHaveLength(1);
  });

  it.each<[string, null | boolean | string]>([
    ['null', null],
    ['false', false],
    ['an empty text', ''],
  ])('a feature slot that gives %s keeps the page, which goes home itself', async (_what, view) => {
    const { page, log } = guestPage({ replacementView: () => view });
    expect(page.replacement).toBeUndefined();
    expect(await page.run()).toBe(true);
    expect(log.at(-1)).toBe('home');
  });

  it('with a feature view, a failed login still closes the page with false', async () => {
    const { page, log } = guestPage({
      isPrivacyAgreed: () => true,
      replacementView: () => 'feature view',
      guestLogin: () => Promise.resolve(false),
    });
    await page.run();
    expect(log).toEqual(['consent true', 'server true', 'close false']);
  });
});
