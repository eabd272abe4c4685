import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { ChannelDtmfTonePlayer } from '../../../platform';
import { CallState } from '../../core/CallState';
import { onAddCall } from './addCall';
import { closeAppCallWindow, isAppCallWindowShown, openAppCallWindow } from './appCallWindow';
import { CallStartView } from './CallStartView';
import { useCallPagePip } from '../../pip/useCallPagePip';

const tones = new ChannelDtmfTonePlayer();

/** The local tone of an in-call key (asked for at 80000.0 samples per second). */
export function playLocalDtmfTone(digits: string): Promise<void> {
  return tones.playTone(digits);
}

/** The in-call page: the call's view with its add-call action and the keys' local tones. */
export function CallStartPage(
  props: Pick<ComponentProps<typeof CallStartView>, 'manager' | 'onClose'>,
) {
  const isCallLive = () => props.manager.calls.some((c) => c.state <= CallState.callTalking);
  // Away from the in-call page the call window leads back to it.
  const openWindow = () => openAppCallWindow(isCallLive);
  const pip = useCallPagePip(props.manager, isCallLive, openWindow, props.onClose);
  useEffect(() => {
    // The page itself shows the calls: a window left from before (a new call's page) goes.
    closeAppCallWindow();
    // Left while a call runs (back, or another page on top): the window keeps the way back.
    return () => {
      if (isCallLive() && !isAppCallWindowShown()) openWindow();
    };
    // Once per page: the manager is the same for the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <CallStartView
      {...props}
      onAddCall={() => void onAddCall(openWindow)}
      onMinimise={() => void pip.minimise()}
      playLocalDtmfTone={playLocalDtmfTone}
    />
  );
}
