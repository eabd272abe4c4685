import type { SameAccountRefresh } from './sameAccountRefresh';
import { createSameAccountRefresh } from './sameAccountRefresh';

/**
 * The signed-in account's balance refresh. A sign-in asks for it twice (the account's own
 * follow-up and the home page, when it is up): a caller joins a query that is running for the
 * same uid, while a query begun for another uid is left to finish on its own. After a spend or a
 * top-up, `afterChange` gives a query that reads after it.
 */
export function createCreditRefresh(deps: {
  query(): Promise<boolean>;
  readUserUid(): string;
}): SameAccountRefresh<boolean> {
  return createSameAccountRefresh({
    run: () => deps.query(),
    readUserUid: () => deps.readUserUid(),
  });
}
