/*
 * Turns the fields of one long form into calls on the `SdkSimulator` it is given. What the SDK is
 * doing now comes from the simulator's subjects and redraws the form when they change, while
 * everything typed or picked stays in local state until a button sends it. The script for the next
 * call is put together from a picked kind plus optional extras. Outcomes end up in a single note
 * at the foot of the form, which the in-call switches write to as well.
 */
import { Suspense, lazy, useState } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import type { NextCallScript } from './CallSimulator';
import type { SdkSimulator } from './SdkSimulator';

// The in-call switches load with the console's first draw, not with the app.
const InCallDeviceControls = lazy(() =>
  import('./InCallDeviceControls').then((m) => ({ default: m.InCallDeviceControls })),
);
/**
 * `lazy` needs a module with a default export and this one has a named export, hence the wrapping.
 * Both lazy parts sit under one `Suspense` with an empty fallback, so they appear together once
 * both have loaded, and the rest of the form works meanwhile.
 */
const LogUploadControls = lazy(() =>
  import('./LogUploadControls').then((m) => ({ default: m.LogUploadControls })),
);

/**
 * The keys are the option values and the labels serve both the picker and the note, in the order
 * written here. The "sip" label says "code above" because the SIP code field is drawn before the
 * picker; moving either one makes the label wrong.
 */
const nextCallKinds = {
  answered: 'Answered',
  noAnswer: 'Rings without answer',
  lateAnswer: 'Answered after 20 s',
  sip: 'SIP failure (code above)',
  reason6: 'Fails with reason 6',
  reason100: 'Fails with reason 100',
  blocked: 'Number blocked by the service',
  accountFee: 'Account fee refused',
} as const;
type NextCallKind = keyof typeof nextCallKinds;

/**
 * Has no default case on purpose of type checking: a key added to `nextCallKinds` without a case
 * here leaves a path with no return, which strict type checking reports. `sip` is read for the
 * "sip" kind alone, so an invalid code does no harm to the others.
 */
function scriptOf(kind: NextCallKind, sip: number): NextCallScript {
  switch (kind) {
    // An empty script sets nothing special, which leaves the call to the simulator's ordinary
    // course.
    case 'answered':
      return {};
    case 'noAnswer':
      // The word "never" takes the place of a number of milliseconds, so code that reads
      // `answerAfterMs` has to handle both.
      return { answerAfterMs: 'never' };
    case 'lateAnswer':
      return { answerAfterMs: 20_000 };
    case 'sip':
      return { failWithSip: sip };
    case 'reason6':
      return { failWithReason: 6 };
    case 'reason100':
      return { failWithReason: 100 };
    case 'blocked':
      return { blockedByService: true };
    case 'accountFee':
      return { accountFee: true };
  }
}

/** The device console's calling-SDK panel: inject calls and SMS, and watch the current call. */
export function SdkSection({ sdk }: { sdk: SdkSimulator }) {
  // Empty when there is no call. The "End call from far side" button also checks the stage, since
  // a call in stage "terminated" can still be the current one and has nothing left to end.
  const call = useSubjectValue(sdk.calls.current$);
  // `uid` is missing while signed out. Both buttons that send call terms stay disabled until it is
  // there; the other buttons do not depend on it.
  const status = useSubjectValue(sdk.status$);
  const audio = useSubjectValue(sdk.inCallAudio$);
  const [caller, setCaller] = useState('+14155550123');
  const [sip, setSip] = useState('486');
  const [smsFrom, setSmsFrom] = useState('+14155550188');
  const [smsText, setSmsText] = useState('Hello from the console');
  // Shared by the whole form and by `InCallDeviceControls`, so the last action to finish decides
  // what is shown, even if it was started earlier.
  const [note, setNote] = useState('');
  const [refusal, setRefusal] = useState('6');
  // Held by the simulator, not by this form, so the waiting line below the button follows the
  // simulator's state. It is compared with `undefined`, not tested for truth, so a reason of 0
  // would show too.
  const pendingRefusal = useSubjectValue(sdk.autoLoginRefusal$);
  const [kind, setKind] = useState<NextCallKind>('answered');
  // Kept as text so that a blank field can mean "not set", which differs from 0. The audio score
  // works the same way.
  const [hangUpAfter, setHangUpAfter] = useState('');
  const [audioScore, setAudioScore] = useState('');
  const [poorNetwork, setPoorNetwork] = useState(false);
  const [hangUpSip700, setHangUpSip700] = useState(false);
  // Converted when the terms are applied and held between 0 and 2 seconds: "1.5" stays 1.5, "5"
  // becomes 2, "-1" becomes 0, and "abc" gives NaN, which `|| 0` turns into 0.
  const [delay, setDelay] = useState('0');
  // Sent as a number. Type "1" alone also sends `freezeMinutes: 30`, matching its label; the other
  // types send 0.
  const [userType, setUserType] = useState('0');
  // One number at most: it goes out trimmed as a list of one, and a blank field sends an empty
  // list.
  const [blockNumber, setBlockNumber] = useState('');
  const [termsNumber, setTermsNumber] = useState('+14155550111');
  // Stays raw text while it is edited, because half-typed JSON does not parse; the button parses
  // it.
  const [termsJson, setTermsJson] = useState(
    '{"noCallerIdPrice": 30, "then": {"noCallerIdPrice": 40}}',
  );
  const sipCode = Number(sip);
  // SIP's final answers other than success run from 300 to 699. "486" passes, "200" is out of
  // range, and a blank field becomes 0 and fails as well. The result gates "Fail next call", and
  // "Script next call" only when the kind is "sip".
  const sipValid = Number.isInteger(sipCode) && sipCode >= 300 && sipCode <= 699;

  // Numbers are trimmed both for the blank check and for sending, while the SMS text goes out
  // exactly as typed and may be empty. The SMS note asks for the held count after the delivery
  // promise has resolved, so it tells how the queue stands at that moment.
  return (
    <div className="sim-form">
      <p>
        SDK account: <span aria-label="SDK account">{status.uid ?? 'signed out'}</span>
      </p>
      <p>
        Current call:{' '}
        <output aria-label="Current call stage">
          {call ? `${call.stage} (${call.direction} ${call.remote})` : 'none'}
        </output>
      </p>
      <p>
        Call audio:{' '}
        <output aria-label="Call audio">
          {[
            audio.speakerOn ? 'loudspeaker' : 'earpiece',
            audio.muted ? 'muted' : 'microphone on',
            audio.recordingPath ? 'recording' : 'not recording',
          ].join(', ')}
        </output>
      </p>
      <p>
        DTMF keys: <output aria-label="DTMF keys">{audio.dtmfKeys}</output>
      </p>
      <label>
        Caller number
        <input
          aria-label="Caller number"
          value={caller}
          onChange={(e) => setCaller(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!caller.trim()}
        onClick={() =>
          void sdk.placeIncomingCall(caller.trim()).then(
            (id) => setNote(`Incoming call ${id} ringing`),
            (error: Error) => setNote(error.message),
          )
        }
      >
        Place incoming call
      </button>
      <button
        type="button"
        disabled={!call || call.stage === 'terminated'}
        onClick={() => setNote(sdk.calls.endFromFarSide() ? 'Far side hung up' : 'No call to end')}
      >
        End call from far side
      </button>
      <label>
        SIP code
        <input
          aria-label="SIP code"
          inputMode="numeric"
          value={sip}
          onChange={(e) => setSip(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!sipValid}
        onClick={() => {
          // Sends the failure code alone: the picked kind, hang-up time, audio score and ticks
          // further down play no part in this button.
          sdk.scriptNextCall({ failWithSip: sipCode });
          setNote(`Next call fails with ${sipCode}`);
        }}
      >
        Fail next call
      </button>
      <label>
        Next call
        <select
          aria-label="Next call"
          value={kind}
          onChange={(e) => setKind(e.target.value as NextCallKind)}
        >
          {Object.entries(nextCallKinds).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Far side hangs up after (s)
        <input
          aria-label="Far side hangs up after"
          inputMode="numeric"
          value={hangUpAfter}
          onChange={(e) => setHangUpAfter(e.target.value)}
        />
      </label>
      <label>
        Audio score
        <input
          aria-label="Audio score"
          inputMode="decimal"
          value={audioScore}
          onChange={(e) => setAudioScore(e.target.value)}
        />
      </label>
      <label>
        <input
          type="checkbox"
          checked={poorNetwork}
          onChange={(e) => setPoorNetwork(e.target.checked)}
        />
        Poor network while talking
      </label>
      <label>
        <input
          type="checkbox"
          checked={hangUpSip700}
          onChange={(e) => setHangUpSip700(e.target.checked)}
        />
        The far side's hang-up ends with SIP 700
      </label>
      <button
        type="button"
        disabled={kind === 'sip' && !sipValid}
        onClick={() => {
          // `poorNetwork` is set even when it is false, whereas the extras below are added only
          // when given, so an untouched field leaves its key out of the script.
          const script: NextCallScript = { ...scriptOf(kind, sipCode), poorNetwork };
          const after = Number(hangUpAfter);
          // Seconds become milliseconds: "2.5" gives 2500, and "0" counts as a real value. The
          // blank check is needed because `Number('')` is 0, which would otherwise pass as an
          // immediate hang-up. "abc" gives NaN, and NaN >= 0 is false, so it is skipped.
          if (hangUpAfter.trim() && after >= 0) script.hangUpAfterMs = after * 1000;
          // 700 lies outside the range the SIP code field accepts, so it has a tick of its own.
          if (hangUpSip700) script.hangUpWithSip = 700;
          const score = Number(audioScore);
          // Blank or non-numeric text leaves the score out; a finite number such as 3.5 goes
          // through as typed.
          if (audioScore.trim() && Number.isFinite(score)) script.audioScore = score;
          // The fields keep their values afterwards, so pressing the button again sends the same
          // script once more.
          sdk.scriptNextCall(script);
          setNote(`Next call: ${nextCallKinds[kind]}`);
        }}
      >
        Script next call
      </button>
      <button
        type="button"
        onClick={() => {
          sdk.interruptAudio();
          setNote('Audio interrupted');
        }}
      >
        Interrupt audio
      </button>
      <label>
        Hang-up delay (s)
        <input
          aria-label="Hang-up delay"
          inputMode="decimal"
          value={delay}
          onChange={(e) => setDelay(e.target.value)}
        />
      </label>
      <label>
        Restriction type
        <select
          aria-label="Restriction type"
          value={userType}
          onChange={(e) => setUserType(e.target.value)}
        >
          <option value="0">None</option>
          <option value="1">Frozen for 30 minutes</option>
          <option value="2">Restricted, may appeal</option>
          <option value="3">Limited (notice only)</option>
        </select>
      </label>
      <label>
        Blocked number
        <input
          aria-label="Blocked number"
          value={blockNumber}
          onChange={(e) => setBlockNumber(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!status.uid}
        onClick={() =>
          void sdk
            .setCallTerms({
              hangupDelaySeconds: Math.min(2, Math.max(0, Number(delay) || 0)),
              userType: Number(userType),
              freezeMinutes: userType === '1' ? 30 : 0,
              blockedNumbers: blockNumber.trim() ? [blockNumber.trim()] : [],
            })
            .then(() => setNote('Call terms applied'))
            .catch(() => setNote('Call terms not applied'))
        }
      >
        Apply call terms
      </button>
      <label>
        Destination
        <input
          aria-label="Terms destination"
          value={termsNumber}
          onChange={(e) => setTermsNumber(e.target.value)}
        />
      </label>
      <label>
        Destination terms (JSON: prices, discount, proCallDiscount, remainingLength, userType,
        freezeExpireAt, serverTime, hangupDelaySeconds, blockMinutes, failure, delayMs, then)
        <textarea
          aria-label="Destination terms"
          value={termsJson}
          onChange={(e) => setTermsJson(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!status.uid}
        onClick={() => {
          let parsed: unknown;
          try {
            // Parsing comes before the simulator is touched, so a syntax error ends the click with
            // a note and leaves the terms as they were. Only the syntax is checked here, not which
            // keys the value holds.
            parsed = JSON.parse(termsJson);
          } catch {
            setNote('Destination terms are not JSON');
            return;
          }
          // The trimmed destination becomes the key of the terms. The note reads the number from
          // the same draw as the click, so it names the destination that was sent even if the
          // field is edited before the promise settles.
          void sdk
            .setCallTerms({ numberTerms: { [termsNumber.trim()]: parsed } })
            .then(() => setNote(`Terms applied to ${termsNumber.trim()}`))
            .catch(() => setNote('Destination terms not applied'));
        }}
      >
        Apply destination terms
      </button>
      <label>
        SMS sender
        <input
          aria-label="SMS sender"
          value={smsFrom}
          onChange={(e) => setSmsFrom(e.target.value)}
        />
      </label>
      <label>
        SMS text
        <textarea
          aria-label="SMS text"
          value={smsText}
          onChange={(e) => setSmsText(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!smsFrom.trim()}
        onClick={() =>
          void sdk
            .deliverSms(smsFrom.trim(), smsText)
            .then((id) =>
              setNote(
                sdk.heldSmsCount() > 0
                  ? `SMS ${id} held until the device is back online`
                  : `SMS ${id} delivered`,
              ),
            )
        }
      >
        Deliver SMS
      </button>
      <label>
        Refusal reason
        <select
          aria-label="Refusal reason"
          value={refusal}
          onChange={(e) => setRefusal(e.target.value)}
        >
          <option value="4">4 (account refused, no word)</option>
          <option value="5">5 (network)</option>
          <option value="6">6 (network)</option>
          <option value="7">7 (no such account: signs the app out)</option>
        </select>
      </label>
      <button
        type="button"
        onClick={() => {
          // The picker holds text, so "6" is turned into the number 6 here. The call only arranges
          // the refusal; it takes effect at the next automatic login.
          sdk.refuseNextAutoLogin(Number(refusal));
          setNote(`The next automatic login is refused with ${refusal}`);
        }}
      >
        Refuse next automatic login
      </button>
      {pendingRefusal !== undefined && (
        <p className="sim-muted">Waiting to refuse an automatic login with {pendingRefusal}.</p>
      )}
      <button
        type="button"
        onClick={() =>
          void sdk.forceLogout().then(() => setNote('LOGOUT sent: the session ended elsewhere'))
        }
      >
        Send LOGOUT
      </button>
      <Suspense fallback={null}>
        <InCallDeviceControls sdk={sdk} onNote={setNote} />
        <LogUploadControls sdk={sdk} />
      </Suspense>
      <p role="status">{note}</p>
    </div>
  );
}
