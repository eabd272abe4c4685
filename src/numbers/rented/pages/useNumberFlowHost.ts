import { useEffect, useMemo, useRef } from 'react';
import type { UserState } from '../../../api';
import { useNavigator } from '../../../core/navigation';
import type { NumberFlowHost } from './numberFlows';

/** The flow host of a page or tab: shown from mount to unmount. */
export function useNumberFlowHost(userState: UserState): NumberFlowHost {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ userState, navigator, isShown: () => mounted.current }),
    [userState, navigator],
  );
}
