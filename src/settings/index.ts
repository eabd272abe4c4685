// The settings side's pieces load with their first use.
export type {
  CallingPlanRecommender,
  OfferReserver,
  RecommenderDeps,
} from './CallingPlanRecommender';
export const loadCallingPlanRecommender = () =>
  import('./CallingPlanRecommender').then((m) => m.CallingPlanRecommender);
// The long-press menu of list rows.
export { LongPressMenu, longPressMenuMillis } from './LongPressMenu';
export type { LongPressMenuItem } from './LongPressMenu';
