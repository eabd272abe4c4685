// What the recents' two searches share as they read their rows ahead in short steps.

/** Runs `task` soon, after what is queued now (a keystroke, a frame). */
export type Later = (task: () => void) => void;

/** How long one step of the reading ahead may hold the page, in milliseconds. */
export const stepBudgetMs = 4;
