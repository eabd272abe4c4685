import type { Page } from '@playwright/test';
import { expect } from './test';

/**
 * The device id the app's API requests carry, as the last one seen: a fault set for it is this
 * device's alone, so the tests running beside it meet none of it.
 */
export function watchDeviceId(page: Page): () => string {
  let deviceId = '';
  page.on('request', (request) => {
    deviceId = request.headers()['qv-device-id'] ?? deviceId;
  });
  return () => {
    expect(deviceId).not.toBe('');
    return deviceId;
  };
}

/** The sandbox answers the device's next requests as `fault` says (its mode, path, count…). */
export async function addFault(
  page: Page,
  deviceId: string,
  fault: { mode: string; path: string } & Record<string, unknown>,
): Promise<void> {
  const reply = await page.request.post('/sim/api/faults', { data: { ...fault, deviceId } });
  expect(reply.ok()).toBe(true);
}

/** The sandbox drops the device's faults; those of other devices stay. */
export async function clearFaults(page: Page, deviceId: string): Promise<void> {
  const reply = await page.request.delete(
    `/sim/api/faults?deviceId=${encodeURIComponent(deviceId)}`,
  );
  expect(reply.ok()).toBe(true);
}
