// The settings side's pieces load with their first use.
export type {
  CallingPlanRecommender,
  OfferReserver,
  RecommenderDeps,
} from './CallingPlanRecommender';
export const loadCallingPlanRecommender = () =>
  import('./CallingPlanRecommender').then((m) => m.CallingPlanRecommender);
// The long-press menu of list rows, loaded with the first list that offers one.
export const loadLongPressMenu = () => import('./LongPressMenu').then((m) => m.LongPressMenu);
export type { LongPressMenuItem } from './LongPressMenu';
