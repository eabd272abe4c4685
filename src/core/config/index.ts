export * from './QaviConfigManager';
export * from './RemoteConfigLoader';
export * from './preferences';
export { builtInRouterList, testRouterAddress } from './routerList';
