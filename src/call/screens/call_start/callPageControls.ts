import { CallState, isCallNotEnded } from '../../core/CallState';

// The in-call page's controls and the rules that enable them, from the call manager's state.

type CallControlKind = 'mute' | 'speaker' | 'dialPad' | 'record' | 'addCall' | 'endCall';

export type CallControl = {
  kind: CallControlKind;
  image: string;
  /** The control's fixed id for UI automation. */
  semanticsLabel: string;
  enabled: boolean;
  /** The toggle's state as the call manager reports it; none for plain actions. */
  on: boolean | undefined;
};

/** The most calls the page lets the user hold at once. */
const maxCalls = 7;

const images = 'packages/app_shared/assets/images/common/';

type CallControlsInput = {
  multiCallState: number;
  callStates: readonly number[];
  muted: boolean;
  speakerOn: boolean;
  recording: boolean;
  showDialPad: boolean;
  /** The remote value or the debug switch that shows recordings. */
  showRecordings: boolean;
  /** True while that toggle's command waits for the SDK: a second press would be lost. */
  isPending: (which: 'speaker' | 'mute' | 'record') => boolean;
};

/** The controls of the page, in the order the rows show them; record only when shown. */
export function callPageControls(s: CallControlsInput): Record<CallControlKind, CallControl> & {
  showRecord: boolean;
} {
  const live = isCallNotEnded(s.multiCallState);
  const oneTalking = s.callStates.length === 1 && s.callStates[0] === CallState.callTalking;
  return {
    mute: {
      kind: 'mute',
      image: `${images}call_microphone.webp`,
      semanticsLabel: 'callStartMuteButton',
      enabled: live && !s.isPending('mute'),
      on: s.muted,
    },
    speaker: {
      kind: 'speaker',
      image: `${images}call_speaker.webp`,
      semanticsLabel: 'callStartSpeakerButton',
      enabled: live && !s.isPending('speaker'),
      on: s.speakerOn,
    },
    dialPad: {
      kind: 'dialPad',
      image: `${images}call_keypad.webp`,
      semanticsLabel: 'callStartKeypadButton',
      enabled: oneTalking,
      on: s.showDialPad,
    },
    record: {
      kind: 'record',
      image: `${images}ic_recording_32.webp`,
      semanticsLabel: 'callStartRecordButton',
      enabled: s.multiCallState === CallState.callTalking && !s.isPending('record'),
      on: s.recording,
    },
    addCall: {
      kind: 'addCall',
      image: `${images}ic_add_call_32.webp`,
      semanticsLabel: 'callStartAddCallButton',
      enabled: live && s.callStates.length < maxCalls,
      on: undefined,
    },
    endCall: {
      kind: 'endCall',
      image: 'ic_call_36.webp',
      semanticsLabel: 'callStartEndCallButton',
      enabled: live,
      on: undefined,
    },
    showRecord: s.showRecordings,
  };
}
