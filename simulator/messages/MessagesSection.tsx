/*
 * Draws a console form that sends a simulated text message to the signed-in account by one of two
 * routes, and queues the sandbox's answer to a send. Both routes read the same recipient, sender,
 * text, id and time from component state, while the wrongly typed field reaches only the SDK
 * route. The account's numbers are loaded once on opening and again by the reload button. Send
 * results and failures share a single status note, so a newer one replaces the older.
 */
import { useEffect, useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import { sendToSandbox, signedInUid } from '../console/sandboxControls';
import type { SimulatedPushService } from '../push/SimulatedPushService';
import type { SdkSimulator, SmsDeliveryOptions } from '../sdk/SdkSimulator';

// Text messages to the signed-in account: to one of its numbers or to an unknown one, through the
// SDK's event channel or as an SMS push, with the faults a real sender can produce.

/** A number that is none of the account's. */
const unknownRecipient = '+19995550000';

/** How the sandbox answers the account's next sent SMS. */
const sendAnswers = ['ok', 'result0', 'planUsedUp', 'numberUnavailable', 'noBody', 'stall'];

/**
 * Taken from the SDK's option type, so a name below that the option does not accept fails to
 * compile. A field newly added to the type is not caught and has to be added to the list by hand.
 */
type WrongField = NonNullable<SmsDeliveryOptions['wrongTypeField']>;
const wrongFields: WrongField[] = ['fromPhone', 'toPhone', 'body', 'imdnId', 'time', 'media'];

export function MessagesSection({
  sdk,
  push,
  preferences,
}: {
  sdk: SdkSimulator;
  push: SimulatedPushService | undefined;
  preferences: PreferencesBackend;
}) {
  const [numbers, setNumbers] = useState<string[]>([]);
  // Starts on the unknown number, which is in the select whatever the sandbox answers, so the form
  // works before the numbers arrive or when there are none.
  const [to, setTo] = useState(unknownRecipient);
  const [from, setFrom] = useState('+447700900555');
  const [body, setBody] = useState('Hello from the console');
  const [id, setId] = useState('');
  // Kept apart from `id` because a blank id field already means "make a new one"; only this
  // checkbox sends ''.
  const [emptyId, setEmptyId] = useState(false);
  const [time, setTime] = useState('');
  const [wrong, setWrong] = useState<WrongField | ''>('');
  const [note, setNote] = useState('');
  const [answer, setAnswer] = useState<string>(sendAnswers[0]!);

  // Handles its own failure instead of going through `run`, because the effect and the reload
  // button call it directly and discard its promise.
  const loadNumbers = async () => {
    try {
      const uid = await signedInUid(preferences);
      const list = (await sendToSandbox(
        `/sim/numbers?uid=${encodeURIComponent(uid)}`,
        undefined,
        'GET',
      )) as { numbers: { phone_number: string | null }[] };
      // A slot may have no phone number and is dropped here: a null followed by '+12125550177'
      // leaves a list of one.
      const own = list.numbers.flatMap((n) => (n.phone_number ? [n.phone_number] : []));
      setNumbers(own);
      // Each load that finds a number moves the recipient to the first one, so a reload replaces a
      // choice made by hand.
      if (own[0]) setTo(own[0]);
    } catch (error) {
      setNote(error instanceof Error ? error.message : String(error));
    }
  };
  // `void` makes the effect return undefined; React would take a returned promise for a clean-up
  // function.
  useEffect(() => void loadNumbers(), []); // eslint-disable-line react-hooks/exhaustive-deps -- once, on open

  const chosenId = () => (emptyId ? '' : id.trim() || undefined);
  // The blank check has to come first: Number('') is 0, which would turn "now" into "no time".
  // Text such as 'soon' becomes NaN here, while the push route passes it on as typed.
  const chosenTime = () => (time.trim() === '' ? undefined : Number(time));
  const sendBySdk = async () => {
    const sent = await sdk.deliverSms(from.trim(), body, to, {
      imdnId: chosenId(),
      time: chosenTime(),
      wrongTypeField: wrong || undefined,
    });
    setNote(
      sdk.heldSmsCount() > 0
        ? `SMS "${sent}" held by the service until the device is back online`
        : `SMS "${sent}" delivered by the SDK`,
    );
  };
  // Needs the account's uid, unlike the SDK route, so a failed lookup ends the send before
  // anything is delivered.
  const sendByPush = async () => {
    if (!push) throw new Error('this device has no push service');
    const uid = await signedInUid(preferences);
    // `??` rather than `||`: the '' from the checkbox must go out as it is, and only undefined
    // gets an id made from the clock.
    const imdnId = chosenId() ?? `push-${Date.now().toString(36)}`;
    // A typed time travels as text, so '0' goes out as the string '0', while a blank one becomes
    // the current time as a number.
    push.deliver({
      Type: 'KeshSms',
      toUid: uid,
      FromPhone: from.trim(),
      ToPhone: to,
      Body: body,
      ImdnId: imdnId,
      Time: time.trim() === '' ? Date.now() : time.trim(),
    });
    setNote(`SMS push "${imdnId}" delivered`);
  };
  const queueAnswer = async () => {
    const uid = await signedInUid(preferences);
    await sendToSandbox('/sim/sms/answers', { uid, answers: [answer] });
    setNote(`Next send answers "${answer}"`);
  };
  // Turns an async action into a click handler that puts a rejection's message in the note;
  // without the catch a failed send would show nothing in the form.
  const run = (work: () => Promise<void>) => () =>
    void work().catch((error: unknown) =>
      setNote(error instanceof Error ? error.message : String(error)),
    );

  // Both send buttons stay disabled while the sender is blank after trimming, the same trimming
  // the sends apply. The text may be empty.
  return (
    <div className="sim-form">
      <label>
        Recipient
        <select aria-label="SMS recipient" value={to} onChange={(e) => setTo(e.target.value)}>
          {numbers.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
          <option value={unknownRecipient}>An unknown number ({unknownRecipient})</option>
        </select>
      </label>
      <button type="button" onClick={() => void loadNumbers()}>
        Reload the account&apos;s numbers
      </button>
      <label>
        Sender
        <input aria-label="Message sender" value={from} onChange={(e) => setFrom(e.target.value)} />
      </label>
      <label>
        Text
        <textarea
          aria-label="Message text"
          value={body}
          onChange={(e) => setBody(e.target.value)}
        />
      </label>
      <label>
        Message id (blank: a new one)
        <input aria-label="Message id" value={id} onChange={(e) => setId(e.target.value)} />
      </label>
      <label>
        <input type="checkbox" checked={emptyId} onChange={(e) => setEmptyId(e.target.checked)} />{' '}
        Send an empty id
      </label>
      <label>
        Time in ms (blank: now; 0 for none; text for a push)
        <input aria-label="Message time" value={time} onChange={(e) => setTime(e.target.value)} />
      </label>
      <label>
        Wrongly typed field (SDK only)
        <select
          aria-label="Wrongly typed field"
          value={wrong}
          onChange={(e) => setWrong(e.target.value as WrongField | '')}
        >
          <option value="">none</option>
          {wrongFields.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </select>
      </label>
      <button type="button" disabled={!from.trim()} onClick={run(sendBySdk)}>
        Send SMS by the SDK
      </button>
      <button type="button" disabled={!from.trim()} onClick={run(sendByPush)}>
        Send SMS by push
      </button>
      <label>
        Next send answer
        <select
          aria-label="Next send answer"
          value={answer}
          onChange={(e) => setAnswer(e.target.value)}
        >
          {sendAnswers.map((a) => (
            <option key={a} value={a}>
              {a}
            </option>
          ))}
        </select>
      </label>
      <button type="button" onClick={run(queueAnswer)}>
        Queue the send answer
      </button>
      {note && (
        <p role="status" className="sim-muted">
          {note}
        </p>
      )}
    </div>
  );
}
