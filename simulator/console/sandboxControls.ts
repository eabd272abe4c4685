import type { PreferencesBackend } from '../../src/platform';

// What the device-console panels share to drive the sandbox's test controls.

/** The signed-in account's uid, as the app stored it; throws when no one is signed in. */
export async function signedInUid(preferences: PreferencesBackend): Promise<string> {
  const value = (await preferences.loadAll()).get('user_uid');
  const uid = value?.kind === 'string' ? value.value : '';
  if (uid === '') throw new Error('no account is signed in');
  return uid;
}

/**
 * Calls a sandbox test control with an optional JSON body (POST by default) and answers its
 * JSON reply; a refusal throws with the sandbox's own error text.
 */
export async function sendToSandbox(
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<unknown> {
  const response = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { error?: string };
  if (!response.ok) throw new Error(json.error ?? `HTTP ${response.status}`);
  return json;
}
