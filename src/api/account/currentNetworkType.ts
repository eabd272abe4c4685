import type { Connectivity, NetworkType } from '../../platform/connectivity';

/** The device's current connection types ("wifi", "mobile", …, or "none"). */
export function currentNetworkType(
  connectivity: Pick<Connectivity, 'networkStatus'>,
): Promise<NetworkType[]> {
  return Promise.resolve([...connectivity.networkStatus().types]);
}
