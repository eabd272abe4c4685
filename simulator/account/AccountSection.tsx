/*
 * Renders the console's account panel, which drives the running app through a handle fetched anew
 * whenever it is needed, since the app may not have started yet. A timer polls the handle for the
 * displayed state. Both sign-in buttons go through one runner that blocks further logins while one
 * is pending and reports the outcome in the note. Clearing the data bypasses the handle and ends
 * in a restart.
 */
import { useEffect, useState } from 'react';

/** The app's account hook as the console uses it (the entry point installs it). */
export type AppAccountHandle = {
  state(): { loginState: number; uid: string };
  guestLogin(): Promise<boolean>;
  switchAccount(account: string, accountType: string): Promise<boolean>;
};

/**
 * Indexed by the app's loginState; a number outside the list is shown as it is.
 */
const loginStates = ['signed out', 'signing in', 'refused', 'signed in'];
/** How often the panel reads the app's account state. */
const statusRefreshMillis = 1000;

/**
 * Signs the app in through its own logins (the guest login of the launch page, or a switch to an
 * account), or clears its data and restarts it.
 */
export function AccountSection({
  app,
  clearAppData,
  restartApp,
}: {
  app: () => AppAccountHandle | undefined;
  /** Empties the app's preferences, secure store and files. */
  clearAppData: () => Promise<void>;
  restartApp: () => void;
}) {
  const [status, setStatus] = useState<{ loginState: number; uid: string } | undefined>();
  const [account, setAccount] = useState('');
  const [accountType, setAccountType] = useState('google');
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');

  // Reads once at once, so the panel need not wait a second for its first status. The effect
  // depends on the app prop, so a caller passing a new function on each render would restart the
  // timer each time.
  useEffect(() => {
    const read = () => setStatus(app()?.state());
    read();
    const timer = window.setInterval(read, statusRefreshMillis);
    return () => window.clearInterval(timer);
  }, [app]);

  // A login that answers false and one that rejects both end in the note; either way busy is
  // released, or the buttons would stay disabled. The status is then read directly instead of
  // waiting for the next poll.
  const run = (what: string, work: (handle: AppAccountHandle) => Promise<boolean>) => {
    const handle = app();
    if (!handle) {
      setNote('The app is not running yet.');
      return;
    }
    setBusy(true);
    setNote(`${what}...`);
    void work(handle)
      .then((ok) => setNote(`${what}: ${ok ? 'signed in' : 'failed'}`))
      .catch((error: unknown) => setNote(`${what}: ${String(error)}`))
      .finally(() => {
        setBusy(false);
        setStatus(handle.state());
      });
  };

  // Only the guest login is disabled by this; switching to another account stays possible while
  // signed in.
  const signedIn = status?.loginState === 3;
  return (
    <div className="sim-form">
      <div aria-label="App account">
        {status
          ? `${loginStates[status.loginState] ?? status.loginState}${status.uid ? ` as ${status.uid}` : ''}`
          : 'The app is not running yet.'}
      </div>
      <button
        type="button"
        disabled={busy || signedIn}
        onClick={() => run('Guest login', (h) => h.guestLogin())}
      >
        Sign in as this device&apos;s guest
      </button>
      <label>
        Account id
        <input
          aria-label="Account id"
          value={account}
          onChange={(e) => setAccount(e.target.value)}
        />
      </label>
      <label>
        Account type
        <select
          aria-label="Account type"
          value={accountType}
          onChange={(e) => setAccountType(e.target.value)}
        >
          <option value="google">google</option>
          <option value="facebook">facebook</option>
          <option value="app">app</option>
        </select>
      </label>
      <button
        type="button"
        disabled={busy || account.trim() === ''}
        onClick={() => run('Account login', (h) => h.switchAccount(account.trim(), accountType))}
      >
        Sign in to this account
      </button>
      <button
        type="button"
        onClick={() => {
          // The restart runs only after the data is cleared. If clearing fails, the app keeps
          // running and the note shows why.
          clearAppData().then(restartApp, (error: unknown) =>
            setNote(`Clear app data: ${String(error)}`),
          );
        }}
      >
        Clear app data and restart
      </button>
      <p role="status">{note}</p>
    </div>
  );
}
