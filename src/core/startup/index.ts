export * from './backgroundReady';
export * from './cloudServices';
