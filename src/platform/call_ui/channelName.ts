// Apart from the rest of the contract: the device binds this channel at its start.

/** "showIncoming" {params}, "endCall" {id}, "endAllCalls" and "activeCalls" -> list of maps. */
export const callUiChannelName = 'global.trelvo.android/call_ui';
