export * from './sdk';
export * from './screens';
