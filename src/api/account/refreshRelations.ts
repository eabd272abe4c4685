import type { QueryLatches } from '../models/OneShotResult';
import type { LoginLog, LoginReporting, SdkRelationsPort } from './loginManagerDeps';
import type { UserState } from './UserState';

type RefreshRelationsDeps = {
  sdk: SdkRelationsPort;
  latches: Pick<QueryLatches, 'relationsQueryLatch'>;
  /** A version-4 UUID in its canonical text form. */
  newUuid: () => string;
  reporting: Pick<LoginReporting, 'setAnalyticsUserProperties' | 'trackEvent'>;
  log: LoginLog;
  /**
   * True while the session the read began in lasts; once it fails (a sign-out, another
   * account), the answer is dropped rather than written into the next account's state.
   */
  isCurrent?: () => boolean;
};

/** A "getAllRelations" reply whose "data" is not a list of relation entries. */
class RelationsFormatError extends Error {
  override name = 'RelationsFormatError';
}

type Links = { app: string; google: string; facebook: string; uuid: string };

function parseRelations(data: unknown): Links {
  const links: Links = { app: '', google: '', facebook: '', uuid: '' };
  if (typeof data !== 'string') throw new RelationsFormatError('relations data is not a text');
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch {
    throw new RelationsFormatError('relations data is not JSON');
  }
  if (!Array.isArray(list)) throw new RelationsFormatError('relations data is not a list');
  for (const entry of list as unknown[]) {
    if (entry === null || typeof entry !== 'object')
      throw new RelationsFormatError('a relation is not an object');
    const { SorvUeIdTypeKey: type, SorvUeIdKey: id } = entry as Record<string, unknown>;
    if (typeof type !== 'string' || typeof id !== 'string')
      throw new RelationsFormatError('a relation has no text type or id');
    // Types compare exactly: "Google" is not "google". A later entry of a type wins.
    if (type === 'app' || type === 'google' || type === 'facebook' || type === 'uuid')
      links[type] = id;
  }
  return links;
}

/**
 * Reads the account's links (Apple, Google, Facebook, UUID) from the SDK into the user state,
 * making the UUID link when the account has none, then describes them in the account properties.
 * True when the links were stored, the UUID link among them.
 */
export async function refreshRelations(
  userState: Pick<UserState, 'update'>,
  deps: RefreshRelationsDeps,
): Promise<boolean> {
  const current = deps.isCurrent ?? (() => true);
  const reply = await deps.sdk.sdkGetAllRelations();
  deps.log.info('SorvUtils', `sorvGetRelations result: ${String(reply['result'])}`);
  if (!current()) return false;
  if (reply['result'] !== true) {
    deps.latches.relationsQueryLatch.complete(false);
    return false;
  }
  let links: Links;
  try {
    links = parseRelations(reply['data']);
  } catch (error) {
    // An unreadable list must not leave the latch's waiters hanging until the next login.
    deps.log.error('SorvUtils', `sorvGetRelations unreadable: ${String(error)}`);
    deps.latches.relationsQueryLatch.complete(false);
    return false;
  }
  if (links.uuid === '') {
    const uuid = deps.newUuid();
    try {
      const bound = await deps.sdk.bindSdkAccount('uuid', uuid);
      if (bound['result'] === true) links.uuid = uuid;
    } catch (error) {
      // The UUID stays unlinked until the next refresh; the links read are the account's all
      // the same.
      deps.log.error('SorvUtils', `bindAccount uuid failed: ${String(error)}`);
    }
    if (!current()) return false;
  }
  userState.update({
    accountApple: links.app,
    accountGoogle: links.google,
    accountFacebook: links.facebook,
    accountUuid: links.uuid,
  });
  deps.latches.relationsQueryLatch.complete(true);
  const named: [string, string][] = [];
  if (links.google !== '') named.push(['Google', links.google]);
  if (links.app !== '') named.push(['Apple', links.app]);
  if (links.facebook !== '') named.push(['Facebook', links.facebook]);
  deps.reporting.setAnalyticsUserProperties({
    '3rdAccountType': named.map(([name]) => name).join(';'),
    '3rdAccountID': named.map(([, id]) => id).join(';'),
  });
  deps.reporting.trackEvent('refreshAccount', {});
  // A UUID link that could not be made is tried again by the next read.
  return links.uuid !== '';
}
