export * from './SharedAppLifecycle';
export * from './VerificationCodeWatcher';
export * from './PipGuideObserver';
