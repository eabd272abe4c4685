// Whether the app is closed: the page then runs the device without the app's pages, and a push
// starts the app's background entry point, as a push service starts a closed app's process.

const closedKey = 'trelvo.sim.appClosed';

export type ClosedAppSwitch = {
  readonly closed: boolean;
  /** Ends the app's process: the page restarts with the device alone. */
  close(): void;
  /** Starts the app from the launcher: the page restarts with the app. */
  open(): void;
};

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const browserSession = (): SessionStore | undefined =>
  typeof window === 'undefined' ? undefined : window.sessionStorage;

/**
 * The switch over this tab's session, which a restart of the page keeps. `restart` is the device's
 * restart: the app stores what it holds before the page goes.
 */
export function sessionClosedAppSwitch(
  restart: () => void,
  session: SessionStore | undefined = browserSession(),
): ClosedAppSwitch {
  if (!session) return { closed: false, close: () => undefined, open: () => undefined };
  return {
    closed: session.getItem(closedKey) === '1',
    close: () => {
      session.setItem(closedKey, '1');
      restart();
    },
    open: () => {
      session.removeItem(closedKey);
      restart();
    },
  };
}
