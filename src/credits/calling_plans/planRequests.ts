import type { ApiClient } from '../../api';
import { parseIntStrict, parseUtcMillis } from './planJson';
import type { CallingPlanOffer, VoicePackage } from './planRecords';
import { readCallingPlanOffer, readVoicePackage } from './planRecords';

/** The plan lists' GET; transport and HTTP failures are thrown, never replaced by a reply. */
export type PlanListApi = Pick<ApiClient, 'getPreservingTransportErrors'>;

const myVoicePackagesPath = '/voicePackages/mine';
const voicePackageOffersPath = '/voicePackages';

/** One list reply: its "result" (1 is success) and, on success, every item read. */
export type PlanListReply<T> = {
  readonly result: number;
  readonly items: readonly T[];
  /** The "serverTime" of the first item, when the list has one. */
  readonly serverTime?: Date;
};

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`Expected a ${what} object`);
  return value as Record<string, unknown>;
}

/**
 * Reads the envelope {"result", "data": {"packages": [...]}}. One item that cannot be read fails
 * the whole list: no partial list is ever handed out.
 */
export function readPlanList<T>(
  body: unknown,
  readItem: (item: unknown) => T,
  withServerTime = false,
): PlanListReply<T> {
  const envelope = objectOf(body, 'reply');
  const result = parseIntStrict(envelope['result']);
  if (result !== 1) return { result, items: [] };
  const packages = objectOf(envelope['data'], 'data')['packages'];
  if (!Array.isArray(packages)) throw new TypeError('Expected a packages list');
  const items = packages.map(readItem);
  if (!withServerTime || packages.length === 0) return { result, items };
  // Every plan carries the server's time; one without it fails the list like any bad item.
  const [serverTime] = packages.map((item) =>
    parseUtcMillis(objectOf(item, 'voice package')['serverTime']),
  );
  return { result, items, ...(serverTime ? { serverTime } : {}) };
}

/** GET "/voicePackages/mine": the user's plans, with the server's time at reply. */
export async function fetchMyVoicePackages(api: PlanListApi): Promise<PlanListReply<VoicePackage>> {
  return readPlanList(
    await api.getPreservingTransportErrors(myVoicePackagesPath),
    readVoicePackage,
    true,
  );
}

/** GET "/voicePackages": the plans on sale. */
export async function fetchVoicePackageOffers(
  api: PlanListApi,
): Promise<PlanListReply<CallingPlanOffer>> {
  return readPlanList(
    await api.getPreservingTransportErrors(voicePackageOffersPath),
    readCallingPlanOffer,
  );
}
