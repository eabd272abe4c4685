export * from './QaviConfigManager';
export * from './RemoteConfigLoader';
export * from './preferences';
