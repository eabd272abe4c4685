import type { Page } from '@playwright/test';
import { openApp } from './device';

type DevicePatch = Parameters<typeof openApp>[1];

/** The preferences of a signed-in account, as the app's store keeps them. */
export const storedAccount = {
  account: { kind: 'string', value: 'device-account-7' },
  user_uid: { kind: 'string', value: 'uid-7' },
  callUid: { kind: 'string', value: '80012345' },
  accountName: { kind: 'string', value: 'Alex Morgan' },
  privacyAgreed: { kind: 'bool', value: true },
} as const;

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

/** Writes the stored account into the app's preferences; the app reads them at its next start. */
export async function storeAccount(page: Page): Promise<void> {
  await page.evaluate((prefs) => {
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`prefs.${key}`, JSON.stringify(value));
  }, storedAccount);
}

/** A cold start with a stored account: a fresh device, the account written, then a restart. */
export async function coldStartWithAccount(page: Page, device: DevicePatch = {}): Promise<void> {
  await openApp(page, device);
  await storeAccount(page);
  await page.reload();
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
