import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

// A screen reader is told the call's state as the call screen opens, and each state after: the
// screen's live region is on the page empty before the first state is put in, and the state is
// in one region only.

type SdkHandle = { scriptNextCall(script: Record<string, unknown>): void };
type Heard = { region: number; text: string; shown: string };

test('the call screen tells "Calling..." once, then "Ringing..."', async ({ page }, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  // Every text a live region of the call screen holds, in order, each time it changes, with the
  // state line the eye sees then.
  await page.evaluate(() => {
    const heard: Heard[] = [];
    const ids = new Map<Element, number>();
    const last = new Map<number, string>();
    (window as unknown as { heard: Heard[] }).heard = heard;
    new MutationObserver(() => {
      const screen = document.querySelector('main[aria-label="Call screen"]');
      for (const region of screen?.querySelectorAll('[role="status"], [aria-live]') ?? []) {
        if (!ids.has(region)) ids.set(region, ids.size + 1);
        const id = ids.get(region)!;
        const text = region.textContent ?? '';
        if (last.get(id) === text) continue;
        last.set(id, text);
        heard.push({ region: id, text, shown: region.parentElement?.textContent ?? '' });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall({ answerAfterMs: 'never' });
    void (window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }).sipCallOut(
      '+16135550111',
    );
  });
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('Ringing...');
  const heard = await page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
  // One region, there empty while the eye already has "Calling...", then each state once.
  expect(heard.map(({ region, text }) => [region, text])).toEqual([
    [1, ''],
    [1, 'Calling...'],
    [1, 'Ringing...'],
  ]);
  expect(heard[0]!.shown).toBe('Calling...');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-screen-ringing.png') });
});
