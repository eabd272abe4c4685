import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { RouteContext } from '../../core/navigation';
import type { BackGuardPageState, BasePageState } from './BasePageState';

function isBackGuard(s: BasePageState): s is BackGuardPageState {
  return 'blocksBack' in s;
}

/**
 * Creates the page's state once, when the page is first inserted, runs its `initState` on mount
 * and its `dispose` on unmount. `safeSetState` rebuilds the page while it is mounted. A back-guard
 * state answers the navigator's back action for the page's route while it blocks back.
 */
export function usePageState<S extends BasePageState>(create: () => S): S {
  const factory = useRef(create);
  const [state, setState] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const routeContext = useContext(RouteContext);
  useEffect(() => {
    // A remount (the development double mount) gets a fresh state: a disposed one stays disposed.
    if (state.wasDisposed) {
      setState(factory.current());
      return;
    }
    state.rebuild = rebuild;
    state.initState();
    const removeBackHandler =
      routeContext && isBackGuard(state)
        ? routeContext.navigator.addBackHandler(routeContext.route, async () => {
            const refuse = state.backHandler;
            // The navigator's handler answers "handled, stay": the page refuses to be left.
            return refuse ? !(await refuse()) : false;
          })
        : undefined;
    return () => {
      removeBackHandler?.();
      state.dispose();
    };
  }, [state, routeContext]);
  return state;
}
