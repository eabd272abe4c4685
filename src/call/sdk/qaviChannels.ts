import {
  EventChannel,
  MethodChannel,
  qaviEventChannelName,
  qaviManagerChannelName,
} from '../../platform/channels';

/** The SDK's command channel; every SDK command of the app goes through it. */
const qaviManagerChannel = new MethodChannel(qaviManagerChannelName);

/** The SDK's event stream; only `QaviEventChannelManager` subscribes to it. */
export const qaviEventChannel = new EventChannel(qaviEventChannelName);

/** Sends one SDK command; methods without arguments are sent without an argument map. */
export function invokeQavi(method: string, args?: Record<string, unknown>): Promise<unknown> {
  return qaviManagerChannel.invokeMethod<unknown>(method, args);
}
