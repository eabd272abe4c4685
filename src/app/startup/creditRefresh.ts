import { createSameAccountRefresh } from './sameAccountRefresh';

/**
 * The signed-in account's balance refresh. A sign-in asks for it twice (the account's own
 * follow-up and the home page, when it is up): a caller joins a query that is running for the
 * same uid, while a query begun for another uid is left to finish on its own.
 */
export function createCreditRefresh(deps: {
  query(): Promise<boolean>;
  readUserUid(): string;
}): () => Promise<boolean> {
  return createSameAccountRefresh({
    run: () => deps.query(),
    readUserUid: () => deps.readUserUid(),
  });
}
