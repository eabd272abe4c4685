/*
 * Drives the calling SDK inside the page through the `appSdkProbe` extension and checks the events
 * it reports back. Each test opens the app with a listener attached and signs in to the SDK before
 * it delivers a text or places a call. Requests go in through the probe's `invoke`; results come
 * out as a growing event list, which the tests poll because events arrive after the request is
 * answered. The device console serves both as a control, for texts and failures, and as a second
 * view of the call's stage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';

type Event = Record<string, unknown>;

/**
 * One id ties `listen` to `received`: reading under another id would not ask for the events this
 * listener gathers.
 */
const probeId = 'e2e_probe';

/**
 * Waits for the probe before using it, since `listen` on a missing extension would throw. The id
 * is passed as an argument because the function runs in the browser, where this module's constants
 * don't exist.
 */
async function openWithProbe(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['appSdkProbe']));
  await page.evaluate((id) => {
    const probe = window.__sim?.extensions['appSdkProbe'] as { listen(id: string): void };
    probe.listen(id);
  }, probeId);
}

function received(page: Page): Promise<Event[]> {
  return page.evaluate((id) => {
    const probe = window.__sim?.extensions['appSdkProbe'] as { received(id: string): Event[] };
    return probe.received(id);
  }, probeId);
}

/**
 * `evaluate` hands over a single argument, so method and arguments travel as one pair.
 */
function invokeSdk(page: Page, method: string, args: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => {
      const probe = window.__sim?.extensions['appSdkProbe'] as {
        invoke(method: string, args: unknown): Promise<unknown>;
      };
      return probe.invoke(m, a);
    },
    [method, args] as const,
  );
}

/**
 * The time plus a random base-36 tail keeps user ids apart, even for tests starting in the same
 * millisecond.
 */
async function signInToSdk(page: Page): Promise<void> {
  const device = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await expect(
    invokeSdk(page, 'guestLogin', { userId: device, password: 'e2e-pw' }),
  ).resolves.toEqual({
    result: true,
  });
}

/**
 * Filters first, as other events need not carry a `callItem` to read a state from.
 */
const callStates = (events: Event[]) =>
  events
    .filter((e) => e['mEventType'] === 'QAVI_CALL_ITEM_UPDATE')
    .map((e) => (e['callItem'] as { state: number }).state);

test.describe('calling SDK bridge', () => {
  test('an SMS from the device console reaches a listener in the page', async ({ page }) => {
    await openWithProbe(page);
    // The service hands texts to a device whose SDK has signed in since it started.
    await signInToSdk(page);
    const sdkPanel = page.getByRole('region', { name: 'Device console' });
    await sdkPanel.getByLabel('SMS sender').fill('+14155550188');
    await sdkPanel.getByLabel('SMS text').fill('Your code is 4821');
    await sdkPanel.getByRole('button', { name: 'Deliver SMS' }).click();
    await expect(sdkPanel.getByRole('status').filter({ hasText: 'delivered' })).toBeVisible();
    await expect
      .poll(async () =>
        (await received(page)).filter((e) => e['mEventType'] === 'QAVI_SMS_RECEIVED'),
      )
      .toEqual([
        expect.objectContaining({
          fromPhone: '+14155550188',
          body: 'Your code is 4821',
          imdnId: expect.any(String),
        }),
      ]);
  });

  test('an outgoing call reports all six stages in order', async ({ page }) => {
    await openWithProbe(page);
    await signInToSdk(page);
    // The script applies to the next call, so it has to be set before `call` is invoked.
    await page.evaluate(() => {
      const sdk = window.__sim?.extensions['sdk'] as {
        setInstantCalls(instant: boolean): void;
        scriptNextCall(script: { hangUpAfterMs: number }): void;
      };
      sdk.setInstantCalls(true);
      sdk.scriptNextCall({ hangUpAfterMs: 0 });
    });
    const reply = (await invokeSdk(page, 'call', {
      userId: '+14155550100',
      phone: '',
      sipCallBackCustomUserData: JSON.stringify({ appCallUuid: 'e2e', fromPhone: '' }),
    })) as { result: boolean; data: string };
    expect(reply.result).toBe(true);
    expect((JSON.parse(reply.data) as { state: number }).state).toBe(1);
    // The whole list is compared, so a skipped, repeated or swapped stage fails: [1, 2, 4, 5, 6]
    // never matches.
    await expect.poll(async () => callStates(await received(page))).toEqual([1, 2, 3, 4, 5, 6]);
    await expect
      .poll(async () => (await received(page)).at(-1)?.['mEventType'])
      .toBe('QAVI_CALL_ITEM_REMOVE');
    await expect(page.getByLabel('Current call stage')).toHaveText(/terminated/);
  });

  test('the console fails the next call with a chosen SIP code', async ({ page }, info) => {
    await openWithProbe(page);
    await signInToSdk(page);
    const sdkPanel = page.getByRole('region', { name: 'Device console' });
    await sdkPanel.getByLabel('SIP code').fill('503');
    await sdkPanel.getByRole('button', { name: 'Fail next call' }).click();
    await invokeSdk(page, 'call', { userId: '+14155550100', phone: '' });
    // Only the latest update counts here; earlier stages may come before the failure. The 503
    // typed above returns inside `description`, with state 8 rather than the 6 that ends a normal
    // call.
    await expect
      .poll(async () =>
        (await received(page)).filter((e) => e['mEventType'] === 'QAVI_CALL_ITEM_UPDATE').at(-1),
      )
      .toEqual(
        expect.objectContaining({
          callItem: expect.objectContaining({ state: 8, description: 'sipStatusCode:503' }),
        }),
      );
    await expect(sdkPanel.getByLabel('Current call stage')).toHaveText(/terminated/);
    await page.screenshot({ path: info.outputPath('sdk-console.png') });
  });
});
