import type { ComponentProps } from 'react';
import { ChannelDtmfTonePlayer } from '../../../platform';
import { onAddCall } from './addCall';
import { CallStartView } from './CallStartView';

const tones = new ChannelDtmfTonePlayer();

/** The local tone of an in-call key (asked for at 80000.0 samples per second). */
export function playLocalDtmfTone(digits: string): Promise<void> {
  return tones.playTone(digits);
}

/** The in-call page: the call's view with its add-call action and the keys' local tones. */
export function CallStartPage(
  props: Pick<ComponentProps<typeof CallStartView>, 'manager' | 'onClose'>,
) {
  // The floating call window comes with the in-call overlay; until then the call runs on alone.
  return (
    <CallStartView
      {...props}
      onAddCall={() => void onAddCall(() => undefined)}
      playLocalDtmfTone={playLocalDtmfTone}
    />
  );
}
