export * from './brandSelection';
export * from './productConfiguration';
export * from './brandProfile';
export * from './brandTheme';
export * from './colors';
