/** A text on one line, ending in an ellipsis where it is cut. */
export const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * A text on two lines at the most, ending in an ellipsis where it is cut; a word longer than a
 * line (a name without spaces) breaks inside it rather than running out of the box unseen.
 */
export const twoLines = {
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
