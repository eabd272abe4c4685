export * from './enumeration';
export * from './appEnums';
