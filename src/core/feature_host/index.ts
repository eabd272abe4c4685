export * from './featureHostTypes';
export * from './registerFeatureHost';
export * from './hostPorts';
export * from './hostRules';
