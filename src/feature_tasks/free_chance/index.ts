/** The free-chance view's award check, for the rewards pages; loaded with them. */
export const loadFreeChanceViewController = () =>
  import('./FreeChanceViewController').then((m) => m.FreeChanceViewController);
