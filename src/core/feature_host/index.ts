export * from './featureHostTypes';
export * from './registerFeatureHost';
