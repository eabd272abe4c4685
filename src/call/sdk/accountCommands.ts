import { QaviMethod } from './qaviIndex';
import { invokeQavi } from './qaviChannels';
import type { SdkMap } from './replyKinds';
import {
  copyTextKeyedMap,
  isPlainMap,
  requireBoolReply,
  requireTextOrNoneReply,
  SdkReplyTypeError,
} from './replyKinds';

// Thin commands: they shape the argument map (keys in wire order) and check the reply's kind;
// what a reply means is the caller's business. Channel errors reach the caller unchanged.

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

async function sendBool(
  send: Send,
  method: string,
  args?: Record<string, unknown>,
): Promise<boolean> {
  return requireBoolReply(method, await send(method, args));
}

async function sendMap(
  send: Send,
  method: string,
  args?: Record<string, unknown>,
): Promise<SdkMap> {
  return copyTextKeyedMap(method, await send(method, args));
}

async function sendText(
  send: Send,
  method: string,
  args?: Record<string, unknown>,
): Promise<string | undefined> {
  return requireTextOrNoneReply(method, await send(method, args));
}

/** The SDK account and start-up commands over one sender (the SDK channel in the app). */
export function createSdkAccountCommands(send: Send = invokeQavi) {
  return {
    /** Starts the SDK with the brand's app key and product name. */
    initializeSdk: (appKey: string, productName: string) =>
      sendBool(send, QaviMethod.initialize, { appKey, productName }),
    /** Gives the SDK its router address. */
    sdkSetServerUrl: (serverUrl: string) => sendBool(send, QaviMethod.setServerUrl, { serverUrl }),
    sdkGuestLogin: (userId: string, password: string) =>
      sendMap(send, QaviMethod.guestLogin, { userId, password }),
    /** "reason" 1: no account of this id yet; 0: one exists. */
    sdkQueryAccount: (account: string, accountType: string) =>
      sendMap(send, QaviMethod.queryAccount, { account, accountType }),
    sdkFetchPassword: (accountType: string, account: string) =>
      sendMap(send, QaviMethod.fetchPassword, { accountType, account }),
    sdkAccountLogin: (account: string, password: string, accountType: string, autoLogin = false) =>
      sendMap(send, QaviMethod.accountLogin, { account, password, accountType, autoLogin }),
    sdkLogout: () => sendMap(send, QaviMethod.logout),
    sdkGetUid: () => sendText(send, QaviMethod.getUid),
    sdkSetAccountProperty: (key: string, value: string) =>
      sendMap(send, QaviMethod.setAccountProperty, { key, value }),
    sdkGetNickName: () => sendMap(send, QaviMethod.getAccountProperty, { key: 'NickName' }),
    bindSdkAccount: (accountType: string, account: string) =>
      sendMap(send, QaviMethod.bindAccount, { accountType, account }),
    sdkGetAllRelations: () => sendMap(send, QaviMethod.getAllRelations),
    /** Looks a Google id up; always sent as "google", whatever account is asked about. */
    sdkSorvQueryAccount: async (account: string): Promise<SdkMap> => {
      const method = QaviMethod.sorvQueryAccount;
      const reply = await send(method, { account, accountType: 'google' });
      if (!isPlainMap(reply)) throw new SdkReplyTypeError(method, 'a map', reply);
      return reply;
    },
    sdkDeleteUser: () => sendMap(send, QaviMethod.deleteUser),
    sdkGetId: (pcUri: string) => sendText(send, QaviMethod.getId, { pcUri }),
    sdkGetAccountId: (pcIdType = '', pcId = '') =>
      sendText(send, QaviMethod.getAccountId, { pcIdType, pcId }),
  };
}

export type SdkAccountCommands = ReturnType<typeof createSdkAccountCommands>;

/** The commands over the app's SDK channel. */
export const sdkAccountCommands: SdkAccountCommands = createSdkAccountCommands();

export const { initializeSdk, sdkSetServerUrl, sdkGetUid, sdkGetId, sdkGetAccountId } =
  sdkAccountCommands;
