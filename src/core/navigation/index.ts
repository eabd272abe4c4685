export * from './AppNavigator';
export * from './installedNavigator';
export * from './RouteObserver';
export * from './routeContext';
export * from './NavigatorView';
export * from './openNamedRoute';
