export * from './models/modelRegistry';
export * from './models/jsonAs';
