import { loadedOnce } from '../core/utils';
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
export type { DeleteUserPageServices } from './delete_user/DeleteUserPage';
export const loadDeleteUserPage = () =>
  import('./delete_user/DeleteUserPage').then((m) => m.DeleteUserPage);
