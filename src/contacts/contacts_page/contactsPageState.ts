/** The contacts page's permission check and list load, with a load sequence number. */
export type ContactsPageState<R> = {
  loadSequence: number;
  isLoading: boolean;
  loadFailed: boolean;
  isLoaded: boolean;
  result: R | undefined;
  permissionCheckPending: boolean;
  permissionGranted: boolean;
};

export function initialContactsPageState<R>(): ContactsPageState<R> {
  return {
    loadSequence: 0,
    isLoading: false,
    loadFailed: false,
    isLoaded: false,
    result: undefined,
    permissionCheckPending: true,
    permissionGranted: false,
  };
}

const isCurrentLoad = <R>(state: ContactsPageState<R>, sequence: number) =>
  sequence === state.loadSequence && state.isLoading;

/** Applies a load result only when it belongs to the running load. */
export function applyContactsLoadResult<R>(
  state: ContactsPageState<R>,
  sequence: number,
  result: R,
): ContactsPageState<R> {
  if (!isCurrentLoad(state, sequence)) return state;
  return { ...state, isLoading: false, isLoaded: true, result };
}

/** Applies a load failure only when it belongs to the running load; the old result is forgotten. */
export function applyContactsLoadFailure<R>(
  state: ContactsPageState<R>,
  sequence: number,
): ContactsPageState<R> {
  if (!isCurrentLoad(state, sequence)) return state;
  return { ...state, isLoading: false, loadFailed: true, result: undefined };
}

/** The contacts permission counts as granted when its status is granted or limited. */
type ContactsPermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Records a permission check; on request starts a fresh load state. */
export function applyContactsPermissionCheck<R>(
  state: ContactsPageState<R>,
  status: ContactsPermissionStatus,
  resetLoad: boolean,
): ContactsPageState<R> {
  const next = {
    ...state,
    permissionCheckPending: false,
    permissionGranted: status === 'granted' || status === 'limited',
  };
  if (!resetLoad) return next;
  return {
    ...next,
    loadSequence: state.loadSequence + 1,
    isLoading: false,
    loadFailed: false,
    isLoaded: false,
    result: undefined,
  };
}
