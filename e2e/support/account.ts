import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { openApp } from './device';

type DevicePatch = Parameters<typeof openApp>[1];

/**
 * An account of the calling service that one test signed in for itself: a guest of its own
 * device, or a Google account.
 */
export type TestAccount = {
  accountType: 'deviceId' | 'google';
  /** The id it signs in with: the guest's device id, or the Google account's id. */
  account: string;
  uid: string;
  callUid: string;
};

type LoginReply = { result?: boolean; uid?: string; token?: string; reason?: unknown };

/**
 * Signs a new account in to the sandbox, as the app's own guest login (or Google sign-in) does,
 * and gives what it made: each test gets one of its own, so balances, numbers and history never
 * reach another test, and its uid is the one the app reads back at every sign-in.
 */
export async function registerAccount(
  page: Page,
  accountType: TestAccount['accountType'] = 'deviceId',
): Promise<TestAccount> {
  const account = `e2e-${accountType === 'google' ? 'g-' : ''}${randomUUID()}`;
  const login =
    accountType === 'deviceId'
      ? await page.request.post('/sdk/account/guest-login', {
          data: { userId: account, password: account },
        })
      : await page.request.post('/sdk/account/login', {
          data: { account, password: account, accountType, autoLogin: false },
        });
  const reply = (await login.json()) as LoginReply;
  if (reply.result !== true || !reply.uid || !reply.token)
    throw new Error(`The sandbox refused the sign-in: ${JSON.stringify(reply)}`);
  const headers = { 'x-sdk-session': reply.token };
  try {
    const credit = (await (await page.request.post('/sdk/credit', { headers })).json()) as {
      data?: string;
    };
    const record = JSON.parse(credit.data ?? '{}') as { userId?: string; callUid?: string };
    if (record.userId !== reply.uid || !record.callUid)
      throw new Error(`The sandbox's account record does not match: ${credit.data ?? ''}`);
    return { accountType, account, uid: reply.uid, callUid: record.callUid };
  } finally {
    // The app opens its own session when it signs in again.
    await page.request.post('/sdk/account/logout', { headers });
  }
}

/**
 * The preferences that the app's sign-in stores for `account`; a guest's on the device it signed
 * in from, a Google account's with its link.
 */
export function accountPreferences(account: TestAccount) {
  return {
    ...(account.accountType === 'deviceId'
      ? { deviceId: { kind: 'string', value: account.account } }
      : { accountGoogle: { kind: 'string', value: account.account } }),
    account: { kind: 'string', value: account.account },
    accountType: { kind: 'string', value: account.accountType },
    user_uid: { kind: 'string', value: account.uid },
    callUid: { kind: 'string', value: account.callUid },
    accountName: { kind: 'string', value: 'Alex Morgan' },
    privacyAgreed: { kind: 'bool', value: true },
  } as const;
}

/**
 * Makes the account's links, as the calling SDK reports them at each sign-in, those a stored
 * account's preferences claim (for this page only): the app reads them again when it signs in.
 */
export async function reportLinks(page: Page, links: { google?: string }): Promise<void> {
  const relations = [
    ...(links.google ? [{ SorvUeIdTypeKey: 'google', SorvUeIdKey: links.google }] : []),
    { SorvUeIdTypeKey: 'uuid', SorvUeIdKey: 'e2e-uuid-7' },
  ];
  await page.route('**/sdk/account/relations', (route) =>
    route.fulfill({ json: { result: true, data: JSON.stringify(relations) } }),
  );
}

/** Writes `prefs` into the app's preferences; the app reads them at its next start. */
export async function writePreferences(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    for (const [key, value] of Object.entries(p))
      localStorage.setItem(`prefs.${key}`, JSON.stringify(value));
  }, prefs);
}

/**
 * Registers an account of this test's own and stores it in the app's preferences, as its guest
 * login would have; the app signs it in at its next start.
 */
export async function storeAccount(page: Page): Promise<TestAccount> {
  const account = await registerAccount(page);
  await writePreferences(page, accountPreferences(account));
  return account;
}

/** A cold start with a stored account: a fresh device, the account written, then a restart. */
export async function coldStartWithAccount(
  page: Page,
  device: DevicePatch = {},
): Promise<TestAccount> {
  await openApp(page, device);
  const account = await storeAccount(page);
  await page.reload();
  return account;
}

type CloudHandle = {
  setRemoteValue(key: string, value: string): void;
  pushRemoteUpdate(): string[];
};

/** Sets values on the remote-configuration server and pushes them live. */
export async function pushRemoteValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((v) => {
    const cloud = window.__sim?.extensions.cloud as CloudHandle;
    for (const [key, value] of Object.entries(v)) cloud.setRemoteValue(key, value);
    cloud.pushRemoteUpdate();
  }, values);
}

/** What the simulated service counts: fetches, and the values active in the app's client. */
export function remoteConfigState(page: Page) {
  return page.evaluate(() => {
    const cloud = window.__sim?.extensions.cloud as {
      remoteValues(): { active: Record<string, string> };
      fetchCount(): number;
    };
    return { active: cloud.remoteValues().active, fetchCount: cloud.fetchCount() };
  });
}

/** A preference as the device's store holds it. */
export type StoredValue = { kind: string; value: unknown };

/** The app's stored preferences, key and value, as the device's IndexedDB holds them. */
export function storedPreferences(page: Page): Promise<[string, StoredValue][]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('trelvo-preferences');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(`preferences did not open: ${String(open.error)}`));
    });
    try {
      const store = db.transaction('values').objectStore('values');
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () =>
            reject(new Error(`preferences not read: ${String(request.error)}`));
        });
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      return keys.map(String).map((k, i): [string, StoredValue] => [k, values[i] as StoredValue]);
    } finally {
      db.close();
    }
  });
}

/** The keys of the app's stored preferences, as the device's IndexedDB holds them. */
export async function storedPreferenceKeys(page: Page): Promise<string[]> {
  return (await storedPreferences(page)).map(([key]) => key);
}
