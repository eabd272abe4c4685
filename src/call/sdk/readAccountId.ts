import type { SdkAccountCommands } from './accountCommands';
import { sdkGetAccountId } from './accountCommands';

type AccountIdPreferences = {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
};

type GetAccountId = SdkAccountCommands['sdkGetAccountId'];

/**
 * The SDK account id, cached in "account_id". Only a guest ("deviceId") account is asked about
 * by its stored id; an empty answer is cached too, and the next call asks again.
 */
export async function readAccountId(
  prefs: AccountIdPreferences,
  getAccountId: GetAccountId = sdkGetAccountId,
): Promise<string> {
  const cached = prefs.getString('account_id');
  if (cached) return cached;
  const accountType = prefs.getString('accountType') ?? '';
  const reply =
    accountType === 'deviceId'
      ? await getAccountId(accountType, prefs.getString('account') ?? '')
      : await getAccountId('', '');
  const value = reply ?? '';
  await prefs.setString('account_id', value);
  return value;
}
