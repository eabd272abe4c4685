export * from './sorv/SorvUtils';
export { createCreditQuery } from './sorv/creditQuery';
export type { AccountUserState, CreditQuery, CreditQueryDeps } from './sorv/creditQuery';
export { createRpcReporter, durationBucket, rpcResultParams } from './sorv/rpcReport';
export type { RpcReportDeps, RpcReporter } from './sorv/rpcReport';
export { creditsToSdkCost, sdkAmountToCreditsFloor, sdkAmountToCreditsRounded } from '../call';
