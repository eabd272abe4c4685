import { loadedOnce } from '../core/utils';
// The account query and the payments load lazily (`createLazySorvUtils`); only their types and
// the small run-time report are static.
export { createLazySorvUtils } from './sorv/lazySorvUtils';
export type { LazySorvUtils } from './sorv/lazySorvUtils';
export { createRpcReporter } from './sorv/rpcReport';
export * from './calling_plans';
// Kept once loaded: each call tap's sheet reads it, and a fresh import would cost it a task.
export const loadKeypadCredits = loadedOnce(() => import('./keypadCredits'));
// The credit history page "/CreditDetails", loaded with its route.
export const loadCreditDetailsPage = () =>
  import('./credit_details/CreditDetailsPage').then((m) => m.CreditDetailsPage);
export { createIndiaPlanPerSignIn } from './india_plan/indiaPlanPerSignIn';
