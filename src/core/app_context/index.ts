export * from './appContext';
export * from './memberOf';
