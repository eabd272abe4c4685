export * from './languageCode';
