export * from './appContext';
