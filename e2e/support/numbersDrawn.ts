import type { Page } from '@playwright/test';
import { expect } from './test';
import { signInTimeout } from './device';

type Drawn = { drawnNumbers: string[] };

/**
 * From the next load on, every phone number the page draws (a text of digits, "+", blanks and
 * dashes), with the route of the page it is drawn on ("?" outside any): "/SmsRoomPage +1 415".
 */
export async function recordDrawnNumbers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as Drawn & Window).drawnNumbers = drawn;
    const bidiMarks = /[\u2066-\u2069\u200e\u200f\u202a-\u202e]/g;
    const note = (text: Node) => {
      const s = (text.textContent ?? '').replace(bidiMarks, '').trim();
      if (!/^\+?[\d\s\-().]{7,}$/.test(s)) return;
      const page = text.parentElement?.closest<HTMLElement>('[data-route]');
      drawn.push(`${page?.dataset['route'] ?? '?'} ${s}`);
    };
    const look = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return note(node);
      const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) note(t);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') look(r.target);
        else r.addedNodes.forEach(look);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reloads the app to home, its numbers' forms not made yet, and forgets what was drawn so far
 * (unless `forget` is false: a home tab may draw before home shows, while idle).
 */
export async function reloadToHome(page: Page, home = 'Home', forget = true): Promise<void> {
  await page.reload();
  await expect(page.getByRole('main', { name: home })).toBeVisible({ timeout: signInTimeout });
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  if (forget)
    await page.evaluate(() => ((window as unknown as Drawn & Window).drawnNumbers.length = 0));
}

/** The numbers drawn since the last `reloadToHome`, each once, in the order first drawn. */
export const drawnNumbers = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...new Set((window as unknown as Drawn & Window).drawnNumbers)]);
