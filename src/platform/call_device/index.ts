export * from './contract';
export * from './floatingLayer';
