import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedGoogleSignIn } from './SimulatedGoogleSignIn';

/** The device's Google account chooser over the app. */
export function GoogleChooser({ google }: { google: SimulatedGoogleSignIn }) {
  const request = useSubjectValue(google.chooser$);
  if (!request) return null;
  return (
    <div className="sim-permission-barrier">
      <div className="sim-permission" role="dialog" aria-label="Choose a Google account">
        <p>Choose an account to continue to App</p>
        {request.accounts.map((account) => (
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
