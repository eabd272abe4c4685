export * from './sorv/SorvUtils';
export { creditsToSdkCost, sdkAmountToCreditsFloor, sdkAmountToCreditsRounded } from '../call';
export { refreshCreditStandIn } from './sorv/creditRefreshStandIn';
