/** The splash's background: the colour sets carry none of their own, so it is white. */
export const splashBackgroundColor = '#ffffff';
