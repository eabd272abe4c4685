// The settings side's pieces load with their first use.
export type {
  CallingPlanRecommender,
  OfferReserver,
  RecommenderDeps,
} from './CallingPlanRecommender';
export const loadCallingPlanRecommender = () =>
  import('./CallingPlanRecommender').then((m) => m.CallingPlanRecommender);
// The long-press menu of list rows: the row shows at once, the menu's code loads with the first
// list that offers one.
export { LongPressRowMenu } from './LongPressRowMenu';
export type { LongPressMenuItem } from './LongPressMenu';
