import { loadedOnce } from '../core/utils';
// The settings side's pieces load with their first use.
export type {
  CallingPlanRecommender,
  OfferReserver,
  RecommenderDeps,
} from './CallingPlanRecommender';
// Kept once loaded: the pre-call sheet of every call tap makes one, and the home page fetches it
// ahead of the first.
export const loadCallingPlanRecommender = loadedOnce(() =>
  import('./CallingPlanRecommender').then((m) => m.CallingPlanRecommender),
);
// The long-press menu of list rows: the row shows at once, the menu's code loads with the first
// list that offers one.
export { LongPressRowMenu } from './LongPressRowMenu';
export type { LongPressMenuItem } from './LongPressMenu';
// The account deletion page, loaded when first opened.
export type {
  DeleteUserPageDeps,
  DeleteUserPageSnapshot,
} from './delete_user/DeleteUserPageController';
export type { DeleteUserPageServices } from './delete_user/DeleteUserPage';
export const loadDeleteUserPage = () =>
  import('./delete_user/DeleteUserPage').then((m) => m.DeleteUserPage);
