import type { CSSProperties } from 'react';

/** One line with an ellipsis, shrinking in a row. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
