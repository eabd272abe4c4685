/*
 * Goes from a country code to an order's outcome: loads the services, refreshes the catalogue and
 * passes the first match to the order controller.
 */
import type { IsoCountryCode } from '../../../data';
import type { LazyCallingPlans } from '../lazyCallingPlans';

/** Orders the first offer on sale for `country` through the app's order controller. */
export async function orderForTests(plans: LazyCallingPlans | undefined, country: string) {
  if (!plans) throw new Error('The app is not running');
  const services = await plans.load();
  const offers = await services.catalog.refresh();
  // A failed refresh leaves this undefined too, so it ends in the same error as a country without
  // offers.
  const offer =
    offers.kind === 'success'
      ? offers.value.find((o) => o.countryIso2 === (country as IsoCountryCode))
      : undefined;
  if (!offer) throw new Error(`No offer for ${country}`);
  const orders = await plans.orderController();
  const result = await orders.order(offer, { entrance: 'test' });
  return { state: result.state, failure: result.failure, source: result.source };
}
