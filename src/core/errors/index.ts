export * from './LateInitializationError';
