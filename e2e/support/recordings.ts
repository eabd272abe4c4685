import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { callFromSheet, callOutSheet, summaryPastRating } from './caller';

type SdkHandle = {
  setCallTerms(p: Record<string, unknown>): Promise<unknown>;
  setInstantCalls(on: boolean): void;
};

/**
 * A call to `number`, recorded from its start until its time shows `seconds` more, then hung up;
 * ends on the call summary. The user must be ready to call with the microphone allowed.
 */
export async function recordACall(page: Page, number = '+14155550111', seconds = 4): Promise<void> {
  await page.evaluate(() => {
    const sdk = window.__sim?.extensions['sdk'] as SdkHandle;
    // The line answers at once: these tests are about the recording, not the ringing before it.
    sdk.setInstantCalls(true);
    return sdk.setCallTerms({ fakeCallThreshold: 0 });
  });
  await callOutSheet(page, number);
  const screen = await callFromSheet(page);
  await screen.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  // Counted from the talk time shown once the recording is on, which began less than a second
  // before: on a busy machine the tap can land well into the call.
  const talkTime = screen.getByLabel('Talk time');
  const [minutes, secs] = ((await talkTime.textContent()) ?? '').replace(/[^\d:]/g, '').split(':');
  const end = Number(minutes) * 60 + Number(secs) + seconds;
  const shownEnd = `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
  await expect(talkTime).toContainText(shownEnd, { timeout: 10_000 + seconds * 1000 });
  await screen.getByRole('button', { name: 'Hang Up' }).click();
  await summaryPastRating(page);
}
