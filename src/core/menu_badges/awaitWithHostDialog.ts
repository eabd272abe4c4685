import { featureHost } from '../feature_host';

/**
 * Shows the feature host's modal view for `scene` ("rateUs", "freeChance", "tasks", "luckyBox",
 * "luckyCredits", "checkIn") while `future` runs and gives its truth value; without a host it
 * gives no value at once (the future still runs for its caller). A view that the user closed
 * gives no value either, so callers can tell it from a preparation that answered false.
 */
export async function awaitWithHostDialog(
  scene: string,
  future: Promise<unknown>,
  key?: string,
): Promise<boolean | undefined> {
  const host = featureHost();
  if (!host) return undefined;
  const result = await host.showHostDialog(future, scene, key);
  return result === null || result === undefined ? undefined : Boolean(result);
}
