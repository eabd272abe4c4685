import { useRef } from 'react';
import type { GoogleAccount } from '../../src/platform';
import { useSubjectValue } from '../console/useObservableValue';
import { useSystemDialogFocus } from '../console/useSystemDialogFocus';
import type { SimulatedGoogleSignIn } from './SimulatedGoogleSignIn';

/** The test accounts the device's chooser offers; the last one has no display name. */
const testGoogleAccounts: readonly GoogleAccount[] = [
  { id: '104857600000000000001', displayName: 'Ada Tester', email: 'ada.tester@gmail.test' },
  { id: '104857600000000000002', displayName: 'Grace Tester', email: 'grace.tester@gmail.test' },
  { id: '104857600000000000003', email: 'no.name.tester@gmail.test' },
];

/** The device's Google account chooser over the app. */
export function GoogleChooser({ google }: { google: SimulatedGoogleSignIn }) {
  const request = useSubjectValue(google.chooser$);
  const box = useRef<HTMLDivElement | null>(null);
  // Like every system dialog, the chooser takes the keyboard focus while it shows and gives it
  // back to the app's control (the sign-in button) when an account, a cancel or a failure ends it.
  useSystemDialogFocus(box, request);
  if (!request) return null;
  return (
    <div className="sim-permission-barrier">
      <div className="sim-permission" role="dialog" aria-label="Choose a Google account" ref={box}>
        <p>Choose an account to continue to App</p>
        {[...testGoogleAccounts, ...request.added].map((account) => (
          <button key={account.id} type="button" onClick={() => request.choose(account)}>
            {account.displayName ? `${account.displayName} · ${account.email}` : account.email}
          </button>
        ))}
        <button type="button" onClick={() => request.fail()}>
          Sign-in error
        </button>
        <button type="button" onClick={() => request.cancel()}>
          Cancel
        </button>
      </div>
    </div>
  );
}
