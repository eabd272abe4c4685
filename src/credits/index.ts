export * from './sorv/SorvUtils';
export { creditsToSdkCost, sdkAmountToCreditsFloor, sdkAmountToCreditsRounded } from '../call';
export const loadKeypadCreditStandIns = () => import('./keypadStandIns');
