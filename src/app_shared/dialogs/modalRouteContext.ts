import { createContext, useContext } from 'react';

type ModalRouteHandle = {
  /** Closes this route with a result; does nothing once it has gone. */
  close(result?: unknown): void;
  isShown(): boolean;
  /** While held, back, Escape and the barrier leave this route open (its action is under way). */
  holdOpen(held: boolean): void;
  /**
   * Until the returned release, a tap on the barrier calls `onTap` instead of closing this route:
   * a menu open inside the dialog closes, and the dialog stays.
   */
  catchBarrierTaps(onTap: () => void): () => void;
};

export const ModalRouteContext = createContext<ModalRouteHandle | undefined>(undefined);

/** The route that shows the calling view, when it is inside a modal route. */
export function useModalRoute(): ModalRouteHandle | undefined {
  return useContext(ModalRouteContext);
}
