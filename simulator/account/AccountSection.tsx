import { useState } from 'react';
import {
  clearAppPreferences,
  hasTestAccount,
  storeTestAccount,
  testAccountPreferences,
} from './testAccount';

/** Signs the app in with a test account, or clears its data, then restarts it. */
export function AccountSection({
  storage,
  restartApp,
}: {
  storage: Storage;
  restartApp: () => void;
}) {
  const [signedIn] = useState(() => hasTestAccount(storage));
  return (
    <div className="sim-form">
      <div>
        {signedIn ? (
          <>
            Signed in as <strong>{testAccountPreferences.accountName?.value}</strong>
          </>
        ) : (
          'No account is stored on the device.'
        )}
      </div>
      <button
        type="button"
        disabled={signedIn}
        onClick={() => {
          storeTestAccount(storage);
          restartApp();
        }}
      >
        Sign in a test account and restart
      </button>
      <button
        type="button"
        onClick={() => {
          clearAppPreferences(storage);
          restartApp();
        }}
      >
        Clear app data and restart
      </button>
      <div className="sim-muted">
        The sign-in pages are not built yet; this stores an account directly.
      </div>
    </div>
  );
}
