import { featureHost } from '../feature_host';

/**
 * Shows the feature host's modal view for `scene` ("rateUs", "freeChance", "tasks", "luckyBox",
 * "luckyCredits", "checkIn") while `future` runs and gives its truth value; without a host it
 * gives no value at once (the future still runs for its caller).
 */
export async function awaitWithHostDialog(
  scene: string,
  future: Promise<unknown>,
  key?: string,
): Promise<boolean | undefined> {
  const host = featureHost();
  if (!host) return undefined;
  return Boolean(await host.showHostDialog(future, scene, key));
}
