export * from './homeGuideRules';
