export * from './brandSelection';
export * from './productConfiguration';
export * from './brandProfile';
export { numberSlotOf } from './numberProducts';
export * from './brandTheme';
export * from './colors';
export { sharedSettings } from './buildSettings';
export { setUpProductConfiguration } from './brandSetUp';
