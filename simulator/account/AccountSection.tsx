import { useEffect, useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import {
  clearAppPreferences,
  hasTestAccount,
  storeTestAccount,
  testAccountPreferences,
} from './testAccount';

/** Signs the app in with a test account, or clears its data, then restarts it. */
export function AccountSection({
  preferences,
  restartApp,
}: {
  preferences: PreferencesBackend;
  restartApp: () => void;
}) {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    let live = true;
    hasTestAccount(preferences).then(
      (has) => live && setSignedIn(has),
      () => live && setSignedIn(false),
    );
    return () => {
      live = false;
    };
  }, [preferences]);
  const run = (work: (store: PreferencesBackend) => Promise<void>) => () => {
    setFailure('');
    work(preferences).then(restartApp, (error: unknown) => setFailure(String(error)));
  };
  return (
    <div className="sim-form">
      <div>
        {signedIn === undefined ? (
          'Reading the device…'
        ) : signedIn ? (
          <>
            Signed in as <strong>{testAccountPreferences.accountName?.value}</strong>
          </>
        ) : (
          'No account is stored on the device.'
        )}
      </div>
      <button type="button" disabled={signedIn !== false} onClick={run(storeTestAccount)}>
        Sign in a test account and restart
      </button>
      <button type="button" onClick={run(clearAppPreferences)}>
        Clear app data and restart
      </button>
      {failure && <div role="alert">{failure}</div>}
      <div className="sim-muted">
        The sign-in pages are not built yet; this stores an account directly.
      </div>
    </div>
  );
}
