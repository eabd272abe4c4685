export * from './languageCode';
export * from './ignoredMarks';
