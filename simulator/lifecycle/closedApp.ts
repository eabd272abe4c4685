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

/** The switch over this tab's session, which a restart of the page keeps. */
export function sessionClosedAppSwitch(): ClosedAppSwitch {
  if (typeof window === 'undefined')
    return { closed: false, close: () => undefined, open: () => undefined };
  const session = window.sessionStorage;
  return {
    closed: session.getItem(closedKey) === '1',
    close: () => {
      session.setItem(closedKey, '1');
      window.location.reload();
    },
    open: () => {
      session.removeItem(closedKey);
      window.location.reload();
    },
  };
}
