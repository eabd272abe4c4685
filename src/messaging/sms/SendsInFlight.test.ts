import { describe, expect, it } from 'vitest';
import { SendsInFlight } from './SendsInFlight';

/** A send that ends when told, with success or a failure. */
function heldSend() {
  let end!: (ok: boolean) => void;
  const done = new Promise<boolean>((resolve) => (end = resolve));
  return {
    end,
    run: async () => {
      if (!(await done)) throw new Error('post failed');
      return 'sent';
    },
  };
}

describe('SendsInFlight', () => {
  it.each([
    ['a send that succeeds', true],
    ['a send that fails', false],
  ])('%s is under way until it ends, then not', async (_what, ok) => {
    const sends = new SendsInFlight();
    const send = heldSend();
    const during = sends.during('m1', send.run).catch(() => 'failed');
    expect([sends.has('m1'), sends.has('m2')]).toEqual([true, false]);
    send.end(ok);
    expect(await during).toBe(ok ? 'sent' : 'failed');
    expect(sends.has('m1')).toBe(false);
  });

  // A resend started while the first send still waits: the message stays under way, so that it
  // is not taken for one left sending by an earlier run, until the last of them ends.
  it('two sends of one message keep it under way until both end', async () => {
    const sends = new SendsInFlight();
    const first = heldSend();
    const second = heldSend();
    const firstDone = sends.during('m1', first.run).catch(() => undefined);
    const secondDone = sends.during('m1', second.run);
    first.end(false);
    await firstDone;
    expect(sends.has('m1')).toBe(true);
    second.end(true);
    await secondDone;
    expect(sends.has('m1')).toBe(false);
  });
});
