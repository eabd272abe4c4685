import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { newUserWithNumbers } from './numbers';
import { storedPreferences } from './account';

/** The uid of the account signed in on the device; a test's own texts are filed under it. */
async function signedInUid(page: Page): Promise<string> {
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
  if (uid === '') throw new Error('nobody is signed in');
  return uid;
}

/**
 * Queues how the sandbox answers the next texts of the signed-in account, in order (see the
 * console's "Next send answer"); a stall holds its answer `stallMs`. For this test's own account
 * only: tests running beside it send texts too.
 */
export async function queueSmsAnswers(page: Page, answers: string[], stallMs?: number) {
  const uid = await signedInUid(page);
  await page.evaluate(
    async ([uid, a, ms]) => {
      const r = await fetch('/sim/sms/answers', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, answers: a, stallMs: ms }),
      });
      if (!r.ok) throw new Error(`answers: ${r.status}`);
    },
    [uid, answers, stallMs] as const,
  );
}

/** A text the sandbox received, with the result it answered (null for a reply without one). */
export type SentText = {
  fromPhone: string;
  toPhone: string;
  body: string;
  messageId: string;
  result: number | null;
};

/**
 * What the sandbox holds of the signed-in account's texts: those it took (`sent`) and how many
 * requests for each text id reached it (`received`).
 */
async function sandboxTexts(
  page: Page,
): Promise<{ sent: SentText[]; received: Record<string, number> }> {
  const uid = await signedInUid(page);
  return page.evaluate(async (uid) => {
    const r = await fetch(`/sim/sms?uid=${encodeURIComponent(uid)}`);
    if (!r.ok) throw new Error(`sent texts: ${r.status}`);
    return (await r.json()) as { sent: SentText[]; received: Record<string, number> };
  }, uid);
}

/**
 * What the sandbox received for `to` from the signed-in account. The sandbox outlives a test and
 * keeps what earlier runs sent, and the tests pick their peers at random: another account may
 * have texted the same number, so only this account's texts count.
 */
export async function sentTexts(page: Page, to: string): Promise<SentText[]> {
  return (await sandboxTexts(page)).sent.filter((s) => s.toPhone === to);
}

/**
 * How many requests for the text `messageId` of the signed-in account reached the sandbox, those
 * it answered as sent already included (what `sentTexts` lists once).
 */
export async function textRequests(page: Page, messageId: string): Promise<number> {
  return (await sandboxTexts(page)).received[messageId] ?? 0;
}

/**
 * Types `typed` in the contacts' search, reached by the messages tab's "Send a Message" with the
 * contacts allowed on the device's prompt; answers the "Send a message to this number" button.
 */
export async function typedNumberToText(page: Page, typed: string): Promise<Locator> {
  const root = page.getByTestId('app-root');
  const recents = root.getByRole('tabpanel', { name: 'Recents' });
  await root.getByRole('tab', { name: 'Recents' }).click();
  await recents.getByRole('tab', { name: /Messages/ }).click();
  await recents.getByRole('button', { name: 'Send a Message' }).click();
  const contacts = root.locator('[data-route="/ContactsPage"]');
  await contacts.getByRole('button', { name: 'Allow' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'While using the app' }).click();
  await contacts.getByRole('button', { name: 'Search' }).click();
  await contacts.getByPlaceholder('Search name or number').pressSequentially(typed, { delay: 20 });
  return contacts.getByRole('button', { name: 'Send a message to this number' });
}

/** Opens the chat room of a new conversation with `peer` (a US number), typed in the contacts. */
export async function openNewRoomFor(page: Page, peer: string): Promise<Locator> {
  await (await typedNumberToText(page, peer.slice(2))).click();
  const root = page.getByTestId('app-root');
  const room = root.getByTestId('/SmsRoomPage');
  await expect(room).toBeVisible();
  return room;
}

/**
 * Opens the room of the newest conversation from the messages tab of the recents, once a room
 * left just before has gone. The row takes one tap in 600 ms, so a tap soon after the one that
 * opened its room last is dropped: it is tapped again, only while no room is there.
 */
export async function openNewestRoom(page: Page): Promise<Locator> {
  const root = page.getByTestId('app-root');
  const recents = root.getByRole('tabpanel', { name: 'Recents' });
  const room = root.getByTestId('/SmsRoomPage');
  await expect(room).toHaveCount(0);
  await root.getByRole('tab', { name: 'Recents' }).click();
  await recents.getByRole('tab', { name: /Messages/ }).click();
  const row = recents.getByRole('listitem').first().getByRole('button').first();
  await expect(async () => {
    if ((await room.count()) === 0) await row.click({ timeout: 1000 });
    await expect(room).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  return room;
}

type LongRoomHook = {
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
    blank?: readonly [number, number];
  }): Promise<void>;
};

/** The SMS room's list of texts. */
export const smsRoomList = (page: Page) =>
  page.getByTestId('app-root').getByTestId('/SmsRoomPage').getByTestId('sms-room-list');

/** The room's row of the text `text` (its matches of a search marked or not). */
export const smsTextRow = (room: Locator, text: string) =>
  room.getByRole('listitem').filter({ hasText: new RegExp(`: ${text}$`) });

/**
 * A user with one number and a room of 5,000 texts, "Message 1" to "Message 5000", from a US
 * number of its own; gives that number. Those numbered within `blank` (first and last included)
 * have no text.
 */
export async function userWithLongRoom(
  page: Page,
  blank?: readonly [number, number],
): Promise<string> {
  await newUserWithNumbers(page, 1);
  const phoneNo = `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  await page.evaluate(
    ([p, b]) =>
      (window.__sim?.extensions['objectdb'] as LongRoomHook).putSmsConversation({
        phoneNo: p,
        count: 5000,
        lastTimestamp: Date.now(),
        blank: b,
      }),
    [phoneNo, blank] as const,
  );
  // The store's own work after the seed (saving, live lists) is not the room's opening.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  return phoneNo;
}

/** The chat rooms' unsent texts as the device's preference store holds them. */
export async function storedDrafts(page: Page): Promise<string[]> {
  return (await storedPreferences(page)).flatMap(([, v]) =>
    typeof v.value === 'string' ? [v.value] : [],
  );
}

/**
 * Sends a text from `from` to the account's first number through the device console's "Send SMS
 * by the SDK", once the console lists the account's numbers as recipients.
 */
export async function sendSmsFromConsole(page: Page, from: string, text: string): Promise<void> {
  const region = page.getByRole('region', { name: 'Device console' });
  // The console lists the account's numbers as the recipients once asked to read them.
  const recipient = region.getByLabel('SMS recipient');
  if ((await recipient.locator('option').count()) < 2) {
    await region.getByRole('button', { name: "Reload the account's numbers" }).click();
    await expect.poll(() => recipient.locator('option').count()).toBeGreaterThan(1);
  }
  await recipient.selectOption({ index: 0 });
  await region.getByLabel('Message sender').fill(from);
  await region.getByLabel('Message text').fill(text);
  await region.getByLabel('Message id').fill(`e2e-${Math.random().toString(36).slice(2)}`);
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
}

/** Sends a text as `sendSmsFromConsole` does and waits for its notification in the shade. */
export async function receiveSmsFromConsole(page: Page, from: string, text: string): Promise<void> {
  await sendSmsFromConsole(page, from, text);
  await expect
    .poll(() =>
      page.evaluate(
        (text) =>
          (window.__sim?.extensions['notifications'] as { shown(): { body: string }[] })
            .shown()
            .some((n) => n.body === text),
        text,
      ),
    )
    .toBe(true);
}
