export * from './localDate';
export * from './MenuBadgeState';
export * from './awaitWithHostDialog';
