import { Suspense, lazy } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedGoogleSignIn } from './SimulatedGoogleSignIn';

// The chooser's view loads the first time a sign-in asks for it, not with the device's start.
const GoogleChooser = lazy(() =>
  import('./GoogleChooser').then((m) => ({ default: m.GoogleChooser })),
);

/** Where the device's Google account chooser appears over the app. */
export function GoogleChooserSlot({ google }: { google: SimulatedGoogleSignIn }) {
  const request = useSubjectValue(google.chooser$);
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <GoogleChooser google={google} />
    </Suspense>
  );
}
