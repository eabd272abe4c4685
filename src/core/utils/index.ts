export * from './format';
export * from './moveAppToBackground';
export * from './DelayedAction';
export * from './launchExternalUrl';
export * from './loadedOnce';
export * from './SteppedReadAhead';
