import { useEffect, useState } from 'react';
import { afterNextFrame } from '../lists/afterNextFrame';

/**
 * The words for a live region that opens with its view: none until the region has been drawn,
 * then `text` as it changes. A region that comes already holding its words is not read out by
 * every screen reader; one drawn empty and filled after is, once.
 */
export function useAnnouncedText(text: string): string {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? text : '';
}
