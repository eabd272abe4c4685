import type { KeyboardEvent } from 'react';
import { useCallback } from 'react';
import { useNavigator } from '../../core/navigation';

/**
 * The key handler of a bar that shows a search in place of its title: Escape in it is the back
 * action, which closes the search while it is open (the page's `useBackWhile`). The field's own
 * Escape would only empty it, leaving the search open over the whole list.
 */
export function useEscapeInSearchBar(): (e: KeyboardEvent<HTMLElement>) => void {
  const navigator = useNavigator();
  return useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      if (e.key !== 'Escape' || e.nativeEvent.isComposing) return;
      e.preventDefault();
      void navigator.handleBack();
    },
    [navigator],
  );
}
