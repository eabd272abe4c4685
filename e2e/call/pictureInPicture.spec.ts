/*
 * Drives a live call through being minimised and brought back, on a simulated device whose
 * picture-in-picture support, access and entry can each be switched off. Each test first gets a
 * call going, either answered through inCall or placed through talkingCall, and only then changes
 * the device or taps minimise. What the user sees is checked on the page, while the device's side
 * is read back through pip. When the system window is unsupported or refused, the call is expected
 * in a floating card within the page instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { answerIncomingCall, newCallingUser } from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { waitForAnimationsToEnd } from '../support/animations';

/**
 * The part of the simulator's handle used here. It serves only as a cast inside page.evaluate, so
 * nothing checks at run time that the page's object has this shape.
 */
type PipHandle = {
  state(): { inPip: boolean; autoEnter: boolean; aspectRatio?: number[] };
  set(patch: { supported?: boolean; accessAllowed?: boolean; refusesEntry?: boolean }): void;
  leaveApp(): void;
};

/**
 * Each call returns a snapshot copied out of the page, so a test waiting for a change has to call
 * this again inside expect.poll.
 */
const pip = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['pip'] as PipHandle).state());

/** A new user in a call: the device console calls them and they answer on the call screen. */
async function inCall(page: Page) {
  await newCallingUser(page, { microphone: true });
  await answerIncomingCall(page, '+447700900123');
  // A locator is looked up anew at each use, so callers can keep this one while the screen hides
  // and comes back.
  const call = page.getByRole('main', { name: 'Call screen' });
  await expect(call.getByRole('status')).toHaveText('In call');
  return call;
}

test.describe('picture-in-picture of a call', () => {
  test('minimise shrinks the call into its window; maximise brings it back', async ({
    page,
  }, info) => {
    // Triples this test's time limit.
    test.slow();
    const call = await inCall(page);
    // A live call with access allowed switches automatic entry on.
    await expect.poll(async () => (await pip(page)).autoEnter).toBe(true);
    await call.getByRole('button', { name: 'Minimise' }).click();
    await expect.poll(async () => (await pip(page)).inPip).toBe(true);
    // The ratio is optional in the state, so it is read only after inPip has turned true.
    expect((await pip(page)).aspectRatio).toEqual([3, 4]);
    // This name hides the global window within this test only; the callback in pip stands outside
    // it and still gets the browser's window.
    const window = page.getByRole('group', { name: 'Picture-in-picture window' });
    // Named by the number's display form, which the in-call page formatted before.
    await expect(page.getByRole('region', { name: 'Calls in progress' })).toContainText(
      '+44 7700 900123',
    );
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('picture-in-picture.png') });
    await window.getByRole('button', { name: 'Maximise' }).click();
    await expect(window).toBeHidden();
    await expect(page.getByRole('region', { name: 'Calls in progress' })).toBeHidden();
    await expect(call.getByRole('status')).toHaveText('In call');
  });

  test('leaving the app during a call enters picture-in-picture by itself', async ({ page }) => {
    await inCall(page);
    // leaveApp is sent once and not repeated, so the test first waits until automatic entry is on.
    await expect.poll(async () => (await pip(page)).autoEnter).toBe(true);
    await page.evaluate(() => (window.__sim?.extensions['pip'] as PipHandle).leaveApp());
    await expect.poll(async () => (await pip(page)).inPip).toBe(true);
  });

  test('without picture-in-picture on the device, minimise opens the floating window', async ({
    page,
  }, info) => {
    const call = await inCall(page);
    await page.evaluate(() =>
      (window.__sim?.extensions['pip'] as PipHandle).set({ supported: false }),
    );
    await call.getByRole('button', { name: 'Minimise' }).click();
    await expect(call).toBeHidden();
    const card = page.getByRole('button', { name: /Return to the call/ });
    await expect(card).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('floating-window.png') });
    // Read once the card is up, this shows that the card came in place of the system window, not
    // beside it.
    expect((await pip(page)).inPip).toBe(false);
    await card.click();
    await expect(page.getByRole('main', { name: 'Call screen' })).toBeVisible();
  });

  test('access off: minimise shows the guide, which leads to the settings', async ({ page }) => {
    const call = await inCall(page);
    await page.evaluate(() =>
      (window.__sim?.extensions['pip'] as PipHandle).set({ accessAllowed: false }),
    );
    // Access was on when the page opened, so no guide came by itself; minimise asks now.
    await call.getByRole('button', { name: 'Minimise' }).click();
    const guide = page.getByRole('dialog').filter({ hasText: 'Allow picture-in-picture' });
    await guide.getByRole('button', { name: 'Go to Settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Picture-in-picture settings' });
    await settings.getByLabel('Allow picture-in-picture').check();
    await settings.getByRole('button', { name: 'Back to the app' }).click();
    // Automatic entry comes on within the same call once access is given, with no need to start
    // another.
    await expect.poll(async () => (await pip(page)).autoEnter).toBe(true);
    // The button drops a second tap within 600 ms of the first, and the round trip through the
    // settings can be quicker than that: the tap comes once past it.
    await pastTapThrottle(page);
    await call.getByRole('button', { name: 'Minimise' }).click();
    await expect.poll(async () => (await pip(page)).inPip).toBe(true);
  });

  // The Arabic table keeps its strings under texts, while the English one is used directly. The
  // const assertion keeps each language a literal, as talkingCall's parameter requires.
  for (const [language, t] of [
    ['English', english],
    ['Arabic', arabic.texts],
  ] as const)
    test(`${language}: the window tells the call's state once, its talk time counting beside it unannounced`, async ({
      page,
    }) => {
      const call = await talkingCall(page, language, t, '+14155550134');
      await call.getByRole('button', { name: t.minimiseCall }).click();
      const calls = page.getByRole('region', { name: t.pipLiveCalls });
      const talkTime = calls.getByRole('timer', { name: t.talkTime });
      // A live region that took each second's time would be read out every second.
      await expect(talkTime).toHaveText(/^\W?00:00:0[1-9]\W?$/);
      // A plain string has to match the whole text, so a time written into the status would fail
      // here.
      await expect(calls.getByRole('status')).toHaveText(t.callStateTalking);
      // From a first sight at 00:00:01 this waits until 00:00:03, so the status is read again
      // after the timer has moved. From 00:00:10 on neither pattern matches.
      await expect(talkTime).toHaveText(/^\W?00:00:0[3-9]\W?$/);
      await expect(calls.getByRole('status')).toHaveText(t.callStateTalking);
    });

  for (const [language, t] of [
    ['English', english],
    ['Arabic', arabic.texts],
  ] as const)
    test(`${language}: when the system refuses the window, minimise moves the call to the floating window`, async ({
      page,
    }, info) => {
      const call = await talkingCall(page, language, t, '+14155550133');
      // Support is left as it was, so this covers a failed entry, not a device marked as
      // unsupported.
      await page.evaluate(() =>
        (window.__sim?.extensions['pip'] as PipHandle).set({ refusesEntry: true }),
      );
      await call.getByRole('button', { name: t.minimiseCall }).click();
      await expect(call).toBeHidden();
      // Anchored at the start only, since the name may run on after these words. The text goes in
      // unescaped, so any special character in it would act as part of the pattern.
      const card = page.getByRole('button', { name: new RegExp(`^${t.returnToCall}`) });
      await expect(card).toBeVisible();
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`refused-window-${language}.png`) });
      expect((await pip(page)).inPip).toBe(false);
      // The call went on behind the window: back on its page it is still in progress.
      await card.click();
      await expect(call.getByRole('status')).toHaveText(t.callStateTalking);
    });
});

/** A new user's call from the pre-call sheet to `number`, talking on its screen. */
async function talkingCall(
  page: Page,
  language: 'English' | 'Arabic',
  t: typeof arabic.texts,
  number: string,
) {
  // The locale and the home name have to agree with t, because the steps below find everything by
  // its texts.
  await newCallingUser(page, {
    microphone: true,
    locale: language === 'Arabic' ? 'ar' : 'en-US',
    home: t.homePage,
  });
  // void keeps the promise from being returned, so evaluate does not wait for the call-out to
  // finish; the sheet still has to be answered by the next step.
  await page.evaluate(
    (n) =>
      void (
        window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut(n),
    number,
  );
  // Without exact, a name also matches as part of a longer one, and more than one button could
  // fit.
  await page
    .getByRole('dialog', { name: t.callDetailsSheet })
    .getByRole('button', { name: t.call, exact: true })
    .click();
  const call = page.getByRole('main', { name: t.callScreen });
  await expect(call.getByRole('status')).toHaveText(t.callStateTalking);
  return call;
}
