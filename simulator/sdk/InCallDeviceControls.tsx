import { useSubjectValue } from '../console/useObservableValue';
import type { SdkSimulator } from './SdkSimulator';

/**
 * The console's in-call switches: the far side ending one call of several, the device changing
 * its audio route by itself, and the SDK refusing the next in-call toggle or hang-up.
 */
export function InCallDeviceControls({
  sdk,
  onNote,
}: {
  sdk: SdkSimulator;
  onNote: (note: string) => void;
}) {
  // Redrawn with the current call, so the list follows calls coming and going.
  useSubjectValue(sdk.calls.current$);
  const audio = useSubjectValue(sdk.inCallAudio$);
  const refusing = useSubjectValue(sdk.refuseNextToggle$);
  const refusingTerm = useSubjectValue(sdk.refuseNextTerm$);
  const live = sdk.calls.liveCalls();
  return (
    <fieldset>
      <legend>During a call</legend>
      <ul aria-label="Live calls">
        {live.map((c) => (
          <li key={c.callId}>
            {c.remote}{' '}
            <button
              type="button"
              onClick={() => {
                sdk.calls.endFromFarSide(c.callId);
                onNote(`Far side of ${c.remote} hung up`);
              }}
            >
              End {c.remote} from far side
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        disabled={live.length === 0}
        onClick={() => {
          sdk.switchAudioRoute(!audio.speakerOn);
          onNote(
            audio.speakerOn ? 'Audio moved to the earpiece' : 'Audio moved to the loudspeaker',
          );
        }}
      >
        Switch audio route on the device
      </button>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={refusing}
          onChange={(e) => sdk.refuseNextToggle$.next(e.target.checked)}
        />{' '}
        Refuse the next speaker, mute or record command
      </label>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={refusingTerm}
          onChange={(e) => sdk.refuseNextTerm$.next(e.target.checked)}
        />{' '}
        Fail the next hang-up (the call goes on)
      </label>
    </fieldset>
  );
}
