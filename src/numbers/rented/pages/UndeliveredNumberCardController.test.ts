/*
 * Runs the card's controller without any view, against a scripted service, a clock moved by hand,
 * and lists that record events, requests and binds. setUp builds a fresh set for each test, and
 * the offers are handed out in order, one per request. The tests then drive the controller through
 * mainAction, retry and dispose and compare its snapshot with what was recorded. Since mainAction
 * fetches without a candidate and confirms with one, calling it twice goes through a whole choice.
 */
import { describe, expect, it } from 'vitest';
import { RentedNumberEntry } from '../../../data';
import type { RentedNumberUserState } from '../RentNumberUtils';
import type { UndeliveredCardDeps } from './UndeliveredNumberCardController';
import {
  NumberCandidateState,
  UndeliveredNumberCardController,
} from './UndeliveredNumberCardController';

function setUp(
  options: {
    /** A number, none (""), a failed request, or the result code of a refusal. */
    offers?: (string | Error | number)[];
    /**
     * Left out, the bind is refused.
     */
    bindSucceeds?: boolean;
    /**
     * Left out, the slot asks for ca_number; an explicit null reaches the entry, so a slot without
     * a kind can be tested.
     */
    vipType?: string | null;
  } = {},
) {
  // Copied because each request shifts one offer off the list, which must not empty the caller's
  // array.
  const offers = [...(options.offers ?? ['+12025550101', '+12025550102'])];
  const events: [string, Record<string, string> | undefined][] = [];
  const asked: string[] = [];
  const binds: unknown[][] = [];
  let toasts = 0;
  // Stands still until `advance` moves it, so the retry interval can be tested to the millisecond.
  let clock = 10_000;
  const userState = { callUid: '800', accountUuid: 'a' } as RentedNumberUserState;
  const service: UndeliveredCardDeps['service'] = {
    availablePhone: (vipType) => {
      asked.push(vipType);
      // Once the list is used up, further requests get an empty number, which the card takes as
      // none available.
      const next = offers.shift() ?? '';
      if (next instanceof Error) return Promise.reject(next);
      // A refusal carries a result code and no data.
      if (typeof next === 'number') return Promise.resolve({ result: next } as never);
      return Promise.resolve({ result: 1, data: { phoneNumber: next } } as never);
    },
    // One callback runs before the promise resolves, because the controller reads the outcome as
    // soon as its await ends. `rest` holds what follows the callbacks: number, product id, user
    // state, uid and options.
    bindNumber: (onFailure, onSuccess, ...rest) => {
      binds.push(rest);
      if (options.bindSucceeds) onSuccess();
      else onFailure();
      return Promise.resolve();
    },
  };
  const controller = new UndeliveredNumberCardController({
    entry: {
      ...RentedNumberEntry.empty,
      productId: 'slot2',
      vipType: options.vipType === undefined ? 'ca_number' : options.vipType,
    },
    userState,
    service,
    trackEvent: (name, params) => events.push([name, params]),
    showBindFailure: () => (toasts += 1),
    now: () => clock,
  });
  return {
    controller,
    events,
    asked,
    binds,
    // A function, since returning the plain number would fix it at its value when setUp ended.
    toasts: () => toasts,
    advance: (ms: number) => (clock += ms),
  };
}

describe('UndeliveredNumberCardController', () => {
  it('starts in retrievalFailed; the first tap records the choice and fetches an offer', async () => {
    const s = setUp();
    expect(s.controller.snapshot.state).toBe(NumberCandidateState.retrievalFailed);
    await s.controller.mainAction();
    expect(s.events).toEqual([['chooseUndeliveredNum', undefined]]);
    expect(s.controller.snapshot).toEqual({
      state: NumberCandidateState.candidate,
      candidate: '+12025550101',
      confirming: false,
      fetched: true,
    });
    expect(s.asked).toEqual(['ca_number']);
  });

  // Null is falsy, so the controller falls back to its default kind.
  it('asks for the default kind when the slot names none', async () => {
    const s = setUp({ vipType: null });
    await s.controller.mainAction();
    expect(s.asked).toEqual(['us_number_ucs_1002']);
  });

  // An empty offer means the server has none left, while a rejection and result 0 both count as a
  // failed request, and the card keeps the two apart.
  it.each([
    ['an empty offer', '', NumberCandidateState.unavailable],
    ['a request that threw', new Error('offline'), NumberCandidateState.retrievalFailed],
    ['a failed request (result 0)', 0, NumberCandidateState.retrievalFailed],
  ])('after %s the card says so', async (_name, offer, state) => {
    const s = setUp({ offers: [offer] });
    await s.controller.mainAction();
    expect(s.controller.snapshot.state).toBe(state);
  });

  it.each([
    ['a request that threw', new Error('offline')],
    ['a failed request (result 0)', 0],
  ])('after %s the next tap tries again without starting another choice', async (_n, offer) => {
    const s = setUp({ offers: [offer, '+12025550101'] });
    await s.controller.mainAction();
    expect(s.controller.snapshot).toMatchObject({
      state: NumberCandidateState.retrievalFailed,
      fetched: true,
    });
    // The state is retrievalFailed again, as at the start, but `fetched` is now true, so this tap
    // fetches without recording a second choice event.
    await s.controller.mainAction();
    expect(s.events).toEqual([['chooseUndeliveredNum', undefined]]);
    expect(s.controller.snapshot.candidate).toBe('+12025550101');
  });

  // The first retry, at 10,000, has none before it and brings +1b. At 10,999 only 999 ms have
  // passed and the tap is dropped; at 11,000 the gap is exactly 1000, which is no longer under the
  // limit, and +1c comes.
  it('retries at most once a second, however quickly the fetch ended', async () => {
    const s = setUp({ offers: ['+1a', '+1b', '+1c', '+1d'] });
    await s.controller.mainAction();
    await s.controller.retry();
    s.advance(999);
    await s.controller.retry();
    expect(s.controller.snapshot.candidate).toBe('+1b');
    s.advance(1);
    await s.controller.retry();
    expect(s.controller.snapshot.candidate).toBe('+1c');
  });

  it('keeps the candidate after a refused bind, records "0" and shows the failure', async () => {
    const s = setUp();
    await s.controller.mainAction();
    // The first call left a candidate, so this one binds it instead of fetching.
    await s.controller.mainAction();
    expect(s.binds).toEqual([
      [
        '+12025550101',
        'slot2',
        expect.anything(),
        '800',
        { vipType: 'ca_number', refreshOnFailure: false },
      ],
    ]);
    expect(s.events.at(-1)).toEqual([
      'confirmUndeliveredNum',
      { statusStr1: '+12025550101', statusStr2: '0' },
    ]);
    // `confirming` is back to false with the candidate kept, so the user can confirm the same
    // number again or ask for another.
    expect(s.controller.snapshot).toEqual({
      state: NumberCandidateState.candidate,
      candidate: '+12025550101',
      confirming: false,
      fetched: true,
    });
    expect(s.toasts()).toBe(1);
  });

  // Covers the recorded outcome and the absent toast; no `onBound` is passed here, which the
  // controller allows.
  it('records "1" after a bind and shows no failure', async () => {
    const s = setUp({ bindSucceeds: true });
    await s.controller.mainAction();
    await s.controller.mainAction();
    expect(s.events.at(-1)?.[1]).toEqual({ statusStr1: '+12025550101', statusStr2: '1' });
    expect(s.toasts()).toBe(0);
  });

  it('leaves a card that has gone untouched', async () => {
    const s = setUp();
    // Not awaited: the state turns to loading before the call first waits, and the card is
    // disposed while the reply is still pending.
    const fetching = s.controller.mainAction();
    s.controller.dispose();
    await fetching;
    // The offer did arrive, but the snapshot keeps its last value from before disposal.
    expect(s.controller.snapshot.state).toBe(NumberCandidateState.loading);
  });
});
