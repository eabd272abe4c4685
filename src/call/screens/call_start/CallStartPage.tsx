import type { ComponentProps } from 'react';
import { onAddCall } from './addCall';
import { CallStartView } from './CallStartView';

/** The in-call page: the call's view with its add-call action. */
export function CallStartPage(
  props: Pick<ComponentProps<typeof CallStartView>, 'manager' | 'onClose'>,
) {
  // The floating call window comes with the in-call overlay; until then the call runs on alone.
  return <CallStartView {...props} onAddCall={() => void onAddCall(() => undefined)} />;
}
