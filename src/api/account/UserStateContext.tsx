import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { UserState } from './UserState';

const UserStateContext = createContext<UserState | undefined>(undefined);

/** Gives the pages below it the app's one user state. */
export function UserStateProvider({
  userState,
  children,
}: {
  userState: UserState;
  children: ReactNode;
}) {
  return <UserStateContext.Provider value={userState}>{children}</UserStateContext.Provider>;
}

/** The app's user state, as the provider above the page gives it. */
export function useUserState(): UserState {
  const userState = useContext(UserStateContext);
  if (!userState) throw new Error('No user state is provided above this page');
  return userState;
}

/** Re-renders the caller whenever the user state tells of a change; gives its version. */
export function useUserStateChanges(userState: UserState): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = userState.changes$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [userState],
  );
  return useSyncExternalStore(subscribe, () => userState.version);
}
