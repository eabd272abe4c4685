export { LatestRequestGuard, loginSessionValidityCheck } from './latest_request/LatestRequestGuard';
export type { LoginSessionSignal } from './latest_request/LatestRequestGuard';
