import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callFromSheet, newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';
import { pastTapThrottle } from '../support/tapThrottle';

type CallsHandle = { sipCallOut(number: string): Promise<void> };

function termLog(page: Page): Promise<{ callId: number; reason: number }[]> {
  return page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as { termLog(): { callId: number; reason: number }[] }
    ).termLog(),
  );
}

test('a hang-up the SDK fails leaves the call on screen, and a second hang-up ends it', async ({
  page,
}, info) => {
  // Wide enough for the device console beside the phone: its switch fails the hang-up.
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  // The call counts as short however long a busy machine takes: it ends on the refund offer.
  await page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as {
        setCallTerms(p: Record<string, unknown>): Promise<unknown>;
      }
    ).setCallTerms({ fakeCallThreshold: 600 }),
  );
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
  );
  const screen = await callFromSheet(page);
  const talkTime = screen.getByLabel('Talk time');
  await expect(talkTime).not.toHaveText(/00:00/);

  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByLabel('Fail the next hang-up (the call goes on)').check();
  const hangUp = screen.getByRole('button', { name: 'Hang Up' });
  await hangUp.click();
  await expect.poll(() => termLog(page)).toHaveLength(1);
  await expect(console.getByLabel('Fail the next hang-up (the call goes on)')).not.toBeChecked();
  // The call still runs, and the page says so: the clock goes on and the button still works.
  await expect(screen.getByRole('status')).toHaveText('In call');
  await expect(hangUp).toBeEnabled();
  const shown = (await talkTime.textContent()) ?? '';
  await expect(talkTime).not.toHaveText(shown);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('after-failed-hang-up.png') });

  // The button takes one tap in 600 ms, timed by the page: on a quick run the checks above can
  // all pass inside that time and the second tap would be dropped.
  await pastTapThrottle(page);
  await hangUp.click();
  await expect.poll(() => termLog(page)).toHaveLength(2);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__sim?.extensions['sdk'] as { liveCalls(): unknown[] }).liveCalls(),
      ),
    )
    .toEqual([]);
  // The end of the call follows: a short call that was charged is offered its refund.
  await expect(page.getByRole('dialog', { name: 'Possible issue detected' })).toBeVisible();
});
