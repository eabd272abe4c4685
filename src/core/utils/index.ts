export * from './format';
export * from './moveAppToBackground';
