import type { CallerIdCache, CallerIdScope } from '../../api';
import type { CallerIdService, CallerIdUserState } from './callerIdService';
import type { TrackEvent } from './callerIdEvents';
import type { PendingVerificationLedger } from './pendingVerification';

/** What every caller-ID page uses of the account, the server and the app's feedback. */
export type CallerIdPageServices = {
  service: Pick<CallerIdService, 'addCallerId' | 'checkBindingStatus' | 'deleteCallerId'>;
  cache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent' | 'setCallerId'>;
  trackEvent: TrackEvent;
  showToast(text: string): void;
  log: { info(tag: string, message: string): void; error(tag: string, message: string): void };
  /** Refreshes the balance (and the attempts) from the server; never fails. */
  refreshCredit(): unknown;
  /** The device has no network connection now. */
  isOffline(): boolean;
  /** The attempt whose code the server holds, kept across a restart. */
  pending: PendingVerificationLedger;
};

/** The user state's caller-ID fields as the pages read and write them. */
export type CallerIdUserFields = CallerIdUserState & {
  readonly accountCallerId: string;
  readonly accountShowCallerId: boolean;
  readonly freeBindCallerId: boolean;
  readonly bindCallerIdCount: number;
};

/** The dialogs above the pages, by id: the add and remove steps check that theirs is on top. */
export type DialogStack = {
  topId(): number | undefined;
  remove(id: number): boolean;
};

/** Whether a page still stands for the account it started with and is shown. */
export type PageActivity = {
  readonly scope: CallerIdScope;
  isMounted(): boolean;
  /** The page's route is still on the navigator's stack. */
  isRouteActive(): boolean;
  /** The page's route is the current one and no dialog is open above it. */
  isOnTop(): boolean;
};
